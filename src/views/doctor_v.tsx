import { useComputed } from "@preact/signals";
import type { JSX } from "preact";
import { Component } from "preact";
import { useId, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { DoctorController } from "../controller/doctor_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { SpecialityController } from "../controller/speciality_ctrl";
import { groupBySpeciality, type SpecialityGroup } from "../controller/speciality_groups";
import { TabsController } from "../controller/tab_ctrl";
import { find } from "../kit/registry";
import { useController } from "../kit/route_context";
import { usePaintedFrames } from "../kit/stages";
import type { Doctor } from "../models/doctor_m";
import type { Speciality } from "../models/speciality_m";
import { Discovery } from "../routes/open";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { DoctorCard } from "../widgets/doctor_w";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { NotFoundDoctors } from "../widgets/not_found_doctors";
import { SCROLL_ROOT, WindowedList } from "../widgets/windowed_list";
import { usePaging } from "./doctor_paging";
import styles from "./doctor_v.module.css";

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
  /** Only the page the row rests on scrolls; a scroller of its own costs every frame. */
  scrolls: boolean;
  /** A page out of sight keeps its cards and their layout, but costs no frame any paint. */
  asleep: boolean;
  id: string;
  labelledBy: string;
}

/** One speciality's page; drawn again only when one of its props other than its ids changes. */
class SpecialityPage extends Component<PageProps> {
  override shouldComponentUpdate(next: PageProps): boolean {
    const now = this.props;
    return (
      next.doctors !== now.doctors ||
      next.near !== now.near ||
      next.scrolls !== now.scrolls ||
      next.asleep !== now.asleep
    );
  }

  override render(): JSX.Element {
    const { doctors, near, scrolls, asleep, id, labelledBy } = this.props;
    let body: JSX.Element | null = null;
    if (near) {
      body =
        doctors.length === 0 ? (
          <NotFoundDoctors text="No doctors found." />
        ) : (
          <WindowedList
            items={doctors}
            render={renderCard}
            step={8}
            ahead={0.4}
            class={styles.cards}
          />
        );
    }
    return (
      <div
        class={`${scrolls ? styles.scroller : styles.page}${asleep ? ` ${styles.asleep}` : ""}`}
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

/** The fill of a tab at its highlight amount `t`: teal at up to 15% opacity. */
function tabFill(t: number): string {
  return `rgb(59 136 126 / ${Math.round(t * 15 * 100) / 100}%)`;
}

interface TabProps {
  tabs: TabsController;
  index: number;
  name: string;
  id: string;
  controls: string;
}

/**
 * One tab. It follows the page position through its own derived values, so a frame of a
 * swipe draws again only the tabs whose fill or selection changes, not the whole strip.
 */
function Tab({ tabs, index, name, id, controls }: TabProps): JSX.Element {
  const selected = useComputed(() => tabs.currentIndex.value === index).value;
  const fill = useComputed(() => tabFill(tabHighlight(tabs.pagePosition.value, index))).value;
  return (
    <button
      ref={tabs.tabKeys[index]?.ref}
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={controls}
      tabIndex={selected ? 0 : -1}
      class={selected ? styles.selectedTab : styles.tab}
      style={{ backgroundColor: fill }}
      onClick={() => tabs.jumpTo(index)}
    >
      <span class={styles.label}>{name}</span>
    </button>
  );
}

/** Tabs drawn past the selected one in the strip's first frame: more than half a screen holds. */
const TABS_PAST = 5;

function TabStrip(props: {
  tabs: TabsController;
  specialities: readonly Speciality[];
  ids: (i: number) => { tab: string; page: string };
}): JSX.Element {
  const { tabs, specialities, ids } = props;
  // The tabs past the view come two frames on, after the page's cards: a city's forty drawn and
  // laid out with the rest made a third of the tab's first frame.
  const whole = usePaintedFrames(2) >= 2;
  const drawn = whole
    ? specialities
    : specialities.slice(0, tabs.currentIndex.peek() + 1 + TABS_PAST);
  const onKey = (event: KeyboardEvent) => {
    const current = tabs.currentIndex.peek();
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
      {drawn.map((speciality, i) => (
        <Tab
          key={`${speciality.id}-${i}`}
          tabs={tabs}
          index={i}
          name={TextFormatHelpers.capitalize(speciality.name)}
          id={ids(i).tab}
          controls={ids(i).page}
        />
      ))}
    </div>
  );
}

function Pages(props: {
  tabs: TabsController;
  groups: readonly SpecialityGroup[];
  ids: (i: number) => { tab: string; page: string };
}): JSX.Element {
  const { tabs, groups, ids } = props;
  const paging = usePaging(tabs, groups.length);
  // The strip and the empty row are painted first, the page's cards in the next frame: drawn and
  // laid out with the strip, they made the tab's first frame one task of 100 ms and more.
  const armed = usePaintedFrames(1) >= 1;
  return (
    <div ref={tabs.pageController.attach} class={styles.pages} onPointerDown={paging.wake}>
      {groups.map((group, i) => (
        <SpecialityPage
          key={group.speciality.id}
          doctors={group.doctors}
          near={armed && paging.drawn(i)}
          scrolls={paging.scrolls(i)}
          asleep={paging.asleep(i)}
          id={ids(i).page}
          labelledBy={ids(i).tab}
        />
      ))}
    </div>
  );
}

/**
 * Whether the tabs are prepared for `count` specialities. Preparing writes the selection, so it
 * runs after the render that found a new count, never during one; the screen is drawn again
 * before the frame is painted.
 */
function usePreparedTabs(tabs: TabsController, count: number): boolean {
  const ready = tabs.isInitialized && tabs.tabKeys.length === count;
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    if (ready || count === 0) return;
    tabs.prepare(count);
    redraw((n) => n + 1);
  }, [tabs, count, ready]);
  return ready;
}

function Body(props: {
  doctors: DoctorController;
  specialities: SpecialityController;
  tabs: TabsController;
}): JSX.Element | null {
  const { doctors, specialities, tabs } = props;
  const base = useId();
  const shown = doctors.doctors.value;
  const list = specialities.specialities.value;
  const groups = useMemo(() => groupBySpeciality(shown, list), [shown, list]);
  const prepared = usePreparedTabs(tabs, list.length);
  if (doctors.isLoading.value || specialities.isLoading.value) return <LoadingIndicator />;
  const error = doctors.errorMessage.value;
  if (error !== "") return <p class={styles.message}>{error}</p>;
  if (list.length === 0) return <p class={styles.message}>No specialities found.</p>;
  if (!prepared) return null;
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
