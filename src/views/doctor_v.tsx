import { useComputed } from "@preact/signals";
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
          <GrowingList
            items={doctors}
            render={renderCard}
            step={8}
            ahead="40%"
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

function TabStrip(props: {
  tabs: TabsController;
  specialities: readonly Speciality[];
  ids: (i: number) => { tab: string; page: string };
}): JSX.Element {
  const { tabs, specialities, ids } = props;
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
      {specialities.map((speciality, i) => (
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

const REST_STAGES = 3;
/** How near a whole page, in pages, the row counts as resting on it. */
const AT_REST = 0.01;
const DWELL_MS = 250;

/**
 * The pages that carry their cards, most recently shown last: the page in view and its
 * neighbours, and a few seen lately, so going back and forth builds nothing again. Pages a
 * slide passes are never drawn.
 */
export class DrawnPages {
  static readonly KEPT = 5;
  #order: number[] = [];
  #count: number;

  constructor(count: number) {
    this.#count = count;
  }

  /** A reload brought `count` pages: pages past the end are gone. */
  resize(count: number): void {
    this.#count = count;
    this.#order = this.#order.filter((page) => page < count);
  }

  has(page: number): boolean {
    return this.#order.includes(page);
  }

  show(page: number): void {
    if (page < 0 || page >= this.#count) return;
    const at = this.#order.indexOf(page);
    if (at !== -1) this.#order.splice(at, 1);
    this.#order.push(page);
  }

  /** Forgets the pages shown longest ago beyond `KEPT`, never `current` or its neighbours. */
  trim(current: number): void {
    for (let i = 0; this.#order.length > DrawnPages.KEPT && i < this.#order.length; ) {
      const page = this.#order[i] as number;
      if (Math.abs(page - current) <= 1) i++;
      else this.#order.splice(i, 1);
    }
  }
}

function Pages(props: {
  tabs: TabsController;
  groups: readonly SpecialityGroup[];
  ids: (i: number) => { tab: string; page: string };
}): JSX.Element {
  const { tabs, groups, ids } = props;
  // Drawn again when the whole pages the row spans change, not on every pixel of a swipe.
  // Scroll offsets come in whole pixels: a row at rest on page 8 can read 8.001 or 7.999,
  // and that still spans one page only.
  const from = useComputed(() => Math.floor(tabs.pagePosition.value + AT_REST)).value;
  const to = useComputed(() => Math.ceil(tabs.pagePosition.value - AT_REST)).value;
  // A row spanning one page stands still on it. Read from the row, not from the selection:
  // a tapped tab is selected a frame before the row starts to move, and that frame should
  // change nothing here.
  const still = from === to;
  const current = from;
  const target = tabs.jumpTarget.value;
  const drawn = useRef<DrawnPages>(new DrawnPages(groups.length));
  drawn.current.resize(groups.length);
  // Resting on `page`, one step a few frames apart: the next page, the previous one, then
  // pages seen long ago give back their cards and the neighbours go to sleep. None of it
  // lands on the frame that shows the page.
  const [rest, setRest] = useState<{ page: number; stage: number } | undefined>(undefined);
  const atRest = target === undefined && still;
  const stage = atRest && rest?.page === current ? rest.stage : 0;
  useEffect(() => {
    if (!atRest || stage === REST_STAGES) return;
    // The first step waits for the user to stay: tapping through tabs builds no neighbours.
    const timer = setTimeout(
      () => setRest({ page: current, stage: stage + 1 }),
      stage === 0 ? DWELL_MS : 50,
    );
    return () => clearTimeout(timer);
  }, [atRest, current, stage]);
  // A tapped tab's page is drawn after the frame that answers the tap has been painted; the
  // slide takes far longer than a frame to bring it into view.
  const [armed, setArmed] = useState<number | undefined>(undefined);
  useEffect(() => setArmed(target), [target]);
  if (target !== undefined) {
    if (armed === target) drawn.current.show(target);
  } else {
    drawn.current.show(from);
    drawn.current.show(to);
  }
  if (stage >= 1) drawn.current.show(current + 1);
  if (stage >= 2) drawn.current.show(current - 1);
  if (stage >= 3) drawn.current.trim(current);
  // A finger on the row wakes the pages beside the one in view before it moves them; they
  // sleep again once the row has come to rest.
  const [awake, setAwake] = useState(false);
  useEffect(() => {
    if (stage === REST_STAGES) setAwake(false);
  }, [stage]);
  const near = (i: number) => drawn.current.has(i);
  // The page last come to rest on keeps scrolling through a slide, till another takes over.
  const settled = useRef(current);
  if (atRest) settled.current = current;
  const resting = settled.current;
  // In sight, or soon to be: the page at rest, the pages the row spans, a tapped tab's page,
  // and the pages beside the one at rest while woken or while being drawn.
  const inSight = (i: number) =>
    i === resting ||
    i === from ||
    i === to ||
    i === target ||
    (Math.abs(i - resting) === 1 && (awake || (atRest && stage > 0 && stage < REST_STAGES)));
  return (
    <div ref={tabs.pageController.attach} class={styles.pages} onPointerDown={() => setAwake(true)}>
      {groups.map((group, i) => (
        <SpecialityPage
          key={group.speciality.id}
          doctors={group.doctors}
          near={near(i)}
          scrolls={i === resting}
          asleep={!inSight(i)}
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
