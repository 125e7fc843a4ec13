/*
 * Draws the appointment tab as a strip of four tabs with one list below it at a time. The selected
 * index is local state; it picks an entry of PAGES, whose accessors then read the matching signals
 * of the AppointmentController. Clicks and arrow keys change only that index, so switching tabs
 * requests nothing from here. fetchListsAhead lets a tap on the tab start the loading without
 * waiting for the view.
 */
import type { ReadonlySignal } from "@preact/signals";
import type { JSX } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import noAppointment from "../../assets/images/no_appointment.png";
import { AppointmentController } from "../../controller/appointment_crtl";
import { startAppointmentLists } from "../../controller/appointments_start";
import { LocalizationController } from "../../controller/localization_crtl";
import type { TranslationKey } from "../../core/app_translations";
import { pushNamed } from "../../kit/navigator";
import { find, isRegistered } from "../../kit/registry";
import { useController } from "../../kit/route_context";
import type { Appointment } from "../../models/appointment_m";
import { AppointmentCard } from "../../widgets/appointment_card_w";
import { CentredSpinner } from "../../widgets/centred_spinner";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { loadSafeHtml } from "../../widgets/rich_text";
import { AppointmentSearchBar } from "./appointment_search_bar";
import styles from "./appointment_v.module.css";

interface Page {
  /** Looked up in the translation table; "Refund" has no entry and shows as it stands. */
  readonly label: TranslationKey | "Refund";
  /**
   * Takes the controller as an argument because PAGES is built when the module loads and cannot
   * hold an instance. It returns the signal itself, so the value is read, and subscribed to, in
   * AppointmentPage.
   */
  readonly list: (c: AppointmentController) => ReadonlySignal<readonly Appointment[]>;
  readonly loading: (c: AppointmentController) => ReadonlySignal<boolean>;
}

/**
 * The position here is the tab's index everywhere below: in the selected state, in the element ids
 * and in the keyboard moves. Index 0 is the tab shown first.
 */
const PAGES: readonly Page[] = [
  { label: "Pending", list: (c) => c.filteredPending, loading: (c) => c.isLoadingPending },
  {
    label: "Prescribed",
    list: (c) => c.filteredPrescribed,
    loading: (c) => c.isLoadingPrescribed,
  },
  { label: "Cancel", list: (c) => c.filteredCancel, loading: (c) => c.isLoadingCancel },
  { label: "Refund", list: (c) => c.filteredRefund, loading: (c) => c.isLoadingRefund },
];

/**
 * Reads signals while rendering, so it redraws when the shown page's signals change. Loading is
 * tested first, which keeps the empty message from appearing while an answer is still on its way.
 */
function AppointmentPage(props: { page: Page; appointments: AppointmentController }) {
  if (props.page.loading(props.appointments).value) {
    return <CentredSpinner />;
  }
  const list = props.page.list(props.appointments).value;
  if (list.length === 0) {
    return (
      <div class={styles.centre}>
        <img class={styles.emptyImage} src={noAppointment} alt="" />
        <p class={styles.emptyText}>No data available</p>
      </div>
    );
  }
  // Rows are keyed by id so that they keep their elements when the list shifts. A row without an
  // id is keyed by its place, such as "at-2" for the third one.
  return (
    <ul class={styles.list}>
      {list.map((appointment, index) => (
        <li key={appointment.id ?? `at-${index}`}>
          <AppointmentCard appointment={appointment} />
        </li>
      ))}
    </ul>
  );
}

/** Keyboard moves of a tab strip: arrows wrap, Home and End jump. */
function nextTab(key: string, current: number, count: number): number | undefined {
  // From the last of four tabs this gives (3 + 1) % 4 = 0, the first.
  if (key === "ArrowRight") return (current + 1) % count;
  // The count is added first because % keeps the sign in JavaScript: -1 % 4 is -1, while (0 + 4 -
  // 1) % 4 is 3.
  if (key === "ArrowLeft") return (current + count - 1) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  // Tells the caller that the key does not belong to the strip, so the event keeps its usual
  // effect.
  return undefined;
}

/**
 * At a tap on the tab: its lists are asked for at once when the tab has none yet. The lists of
 * a tab opened before stay as they are, as its screen does not load them again.
 */
export function fetchListsAhead(): void {
  if (!isRegistered(AppointmentController)) startAppointmentLists();
}

/** The appointment tab: four lists under a pinned tab strip, with the search bar above. */
export function AppointmentView(): JSX.Element {
  const appointments = useController(AppointmentController, () => new AppointmentController());
  const i18n = find(LocalizationController);
  const [selected, setSelected] = useState(0);
  // One prefix per mounted view ties tabs and panel together. The single panel is labelled by the
  // selected tab, so its aria-labelledby has to follow the index.
  const ids = useId();
  const strip = useRef<HTMLDivElement>(null);
  // The comparison also narrows the type: past it the label is a TranslationKey, which tr can
  // take.
  const label = (page: Page) =>
    page.label === "Refund" ? i18n.trText(page.label) : i18n.tr(page.label);
  const page = PAGES[selected] ?? PAGES[0];
  // Runs once after mounting to start the rich text loading early. Nothing here uses the result,
  // and the empty catch keeps a failed load from becoming an unhandled rejection.
  useEffect(() => {
    loadSafeHtml().catch(() => {});
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = nextTab(event.key, selected, PAGES.length);
    if (next === undefined) return;
    // Reached only for handled keys; without it the arrows, Home and End could scroll the page as
    // well.
    event.preventDefault();
    setSelected(next);
    // Focus has to be moved by hand, as every tab but the selected one has tabIndex -1 and is
    // skipped by the Tab key. The query returns the buttons in document order, which is the order
    // of PAGES, so the same index fits both.
    strip.current?.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus();
  };
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={i18n.tr("Appointment")}
        showProfile={false}
        showBackButton={false}
        showSearch
        showNotification
        onSearchTap={() => appointments.toggleSearch()}
        onNotificationTap={() => void pushNamed("/notification")}
      />
      <div class={styles.scroll}>
        <AppointmentSearchBar appointments={appointments} />
        <div class={styles.strip} role="tablist" ref={strip} onKeyDown={onKeyDown}>
          {PAGES.map((p, index) => (
            <button
              key={p.label}
              type="button"
              role="tab"
              id={`${ids}-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={`${ids}-page`}
              tabIndex={index === selected ? 0 : -1}
              class={index === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => setSelected(index)}
            >
              {label(p)}
            </button>
          ))}
        </div>
        <div
          class={styles.page}
          role="tabpanel"
          id={`${ids}-page`}
          aria-labelledby={`${ids}-tab-${selected}`}
        >
          {page && <AppointmentPage page={page} appointments={appointments} />}
        </div>
      </div>
    </div>
  );
}
