import type { JSX } from "preact";
import { Component } from "preact";
import { useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import { DoctorController } from "../controller/doctor_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { SpecialityController } from "../controller/speciality_ctrl";
import { groupBySpeciality, type SpecialityGroup } from "../controller/speciality_groups";
import { TabsController } from "../controller/tab_ctrl";
import { find } from "../kit/registry";
import { useController } from "../kit/route_context";
import type { Doctor } from "../models/doctor_m";
import type { Speciality } from "../models/speciality_m";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { DoctorCard } from "../widgets/doctor_w";
import { GrowingList, SCROLL_ROOT } from "../widgets/growing_list";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { NotFoundDoctors } from "../widgets/not_found_doctors";
import styles from "./doctor_v.module.css";
import { Discovery } from "./open_discovery";

/** Highlight amount of tab `index`: full on its page, none one page away. */
export function tabHighlight(pagePosition: number, index: number): number {
  return Math.max(0, Math.min(1, 1 - Math.abs(pagePosition - index)));
}

const renderCard = (doctor: Doctor) => (
  <DoctorCard key={doctor.id} doctor={doctor} showBookButton />
);

interface PageProps {
  doctors: readonly Doctor[];
  /** Only pages near the one in view draw their cards. */
  near: boolean;
  id: string;
  labelledBy: string;
}

/** One speciality's page; drawn again only when its doctors or its nearness change. */
class SpecialityPage extends Component<PageProps> {
  override shouldComponentUpdate(next: PageProps): boolean {
    return next.doctors !== this.props.doctors || next.near !== this.props.near;
  }

  override render(): JSX.Element {
    const { doctors, near, id, labelledBy } = this.props;
    let body: JSX.Element | null = null;
    if (near) {
      body =
        doctors.length === 0 ? (
          <NotFoundDoctors text="No doctors found." />
        ) : (
          <GrowingList items={doctors} render={renderCard} step={4} class={styles.cards} />
        );
    }
    return (
      <div
        class={near ? styles.drawn : styles.page}
        id={id}
        role="tabpanel"
        aria-labelledby={labelledBy}
        {...SCROLL_ROOT}
      >
        {body}
      </div>
    );
  }
}

function TabStrip(props: {
  tabs: TabsController;
  specialities: readonly Speciality[];
  ids: (i: number) => { tab: string; page: string };
}): JSX.Element {
  const { tabs, specialities, ids } = props;
  const current = tabs.currentIndex.value;
  const position = tabs.pagePosition.value;
  const onKey = (event: KeyboardEvent) => {
    const last = specialities.length - 1;
    const to =
      event.key === "ArrowRight"
        ? Math.min(last, current + 1)
        : event.key === "ArrowLeft"
          ? Math.max(0, current - 1)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : undefined;
    if (to === undefined) return;
    event.preventDefault();
    tabs.jumpTo(to);
    tabs.tabKeys[to]?.current?.focus();
  };
  return (
    <div
      ref={tabs.tabScroll.attach}
      class={styles.strip}
      role="tablist"
      aria-label="Specialities"
      onKeyDown={onKey}
    >
      {specialities.map((speciality, i) => {
        const selected = i === current;
        const t = tabHighlight(position, i);
        return (
          <button
            key={speciality.id}
            ref={tabs.tabKeys[i]?.ref}
            type="button"
            role="tab"
            id={ids(i).tab}
            aria-selected={selected}
            aria-controls={ids(i).page}
            tabIndex={selected ? 0 : -1}
            class={selected ? styles.selectedTab : styles.tab}
            style={{ backgroundColor: `rgb(59 136 126 / ${Math.round(t * 15 * 100) / 100}%)` }}
            onClick={() => tabs.jumpTo(i)}
          >
            <span class={styles.label}>{TextFormatHelpers.capitalize(speciality.name)}</span>
          </button>
        );
      })}
    </div>
  );
}

function Pages(props: {
  tabs: TabsController;
  groups: readonly SpecialityGroup[];
  ids: (i: number) => { tab: string; page: string };
}): JSX.Element {
  const { tabs, groups, ids } = props;
  const position = tabs.pagePosition.value;
  const current = tabs.currentIndex.value;
  const target = tabs.jumpTarget.value;
  // Which pages carry their cards. A tapped tab's page is drawn at once, the pages it
  // slides past are not; a swipe finds its neighbour drawn already. The neighbours of a
  // page come a moment after it comes to rest, off the frame that shows it.
  const drawn = useRef(new Set<number>([current]));
  // Resting on `page`: stage 1 adds the next page, stage 2 the previous one, a frame apart.
  const [rest, setRest] = useState<{ page: number; stage: number } | undefined>(undefined);
  const atRest = target === undefined && Math.abs(position - current) < 0.01;
  const stage = atRest && rest?.page === current ? rest.stage : 0;
  useEffect(() => {
    if (!atRest || stage === 2) return;
    const timer = setTimeout(() => setRest({ page: current, stage: stage + 1 }), 50);
    return () => clearTimeout(timer);
  }, [atRest, current, stage]);
  if (target !== undefined) drawn.current.add(target);
  else {
    drawn.current.add(Math.floor(position));
    drawn.current.add(Math.ceil(position));
  }
  if (stage > 0) {
    const kept = [...drawn.current].filter((i) => Math.abs(i - current) <= 1);
    drawn.current = new Set([...kept, current, current + 1, ...(stage === 2 ? [current - 1] : [])]);
  }
  const near = (i: number) => drawn.current.has(i);
  return (
    <div ref={tabs.pageController.attach} class={styles.pages}>
      {groups.map((group, i) => (
        <SpecialityPage
          key={group.speciality.id}
          doctors={group.doctors}
          near={near(i)}
          id={ids(i).page}
          labelledBy={ids(i).tab}
        />
      ))}
    </div>
  );
}

function Body(props: {
  doctors: DoctorController;
  specialities: SpecialityController;
  tabs: TabsController;
}): JSX.Element {
  const { doctors, specialities, tabs } = props;
  const base = useId();
  const shown = doctors.doctors.value;
  const list = specialities.specialities.value;
  const groups = useMemo(() => groupBySpeciality(shown, list), [shown, list]);
  if (doctors.isLoading.value || specialities.isLoading.value) return <LoadingIndicator />;
  const error = doctors.errorMessage.value;
  if (error !== "") return <p class={styles.message}>{error}</p>;
  if (list.length === 0) return <p class={styles.message}>No specialities found.</p>;
  tabs.prepare(list.length);
  const ids = (i: number) => ({ tab: `${base}-tab-${i}`, page: `${base}-page-${i}` });
  return (
    <>
      <TabStrip tabs={tabs} specialities={list} ids={ids} />
      <Pages tabs={tabs} groups={groups} ids={ids} />
    </>
  );
}

/** The second tab: the directory sorted into speciality pages under a tab strip. */
export function DoctorView(): JSX.Element {
  const doctors = useController(DoctorController, () => new DoctorController());
  const specialities = useController(SpecialityController, () => new SpecialityController());
  const tabs = useController(TabsController, () => new TabsController());
  const i18n = find(LocalizationController);
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={i18n.tr("Doctor")}
        showProfile={false}
        showBackButton={false}
        showSearch
        onSearchTap={() => void Discovery.openSearch()}
        showNotification
        onNotificationTap={() => void Discovery.openNotifications()}
      />
      <div class={styles.body}>
        <Body doctors={doctors} specialities={specialities} tabs={tabs} />
      </div>
    </div>
  );
}
