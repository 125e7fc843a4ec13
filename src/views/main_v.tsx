import { mdiCalendarCheckOutline, mdiDoctor, mdiHomePlus, mdiQrcode } from "@mdi/js";
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { startDirectory } from "../controller/directory_start";
import { LocalizationController } from "../controller/localization_crtl";
import { MainViewController } from "../controller/main_view_crtl";
import type { TranslationKey } from "../core/app_translations";
import { afterNextPaint, whenIdle } from "../kit/delay";
import { lazyScreen } from "../kit/lazy";
import { preloadPages } from "../kit/pages";
import { find } from "../kit/registry";
import { useController, useWillPop } from "../kit/route_context";
import { onWillPopCustom } from "../widgets/exit_dialog";
import { Icon } from "../widgets/icon";
import { followLinkedRoutes } from "../widgets/linked_route";
import styles from "./main_v.module.css";

interface Tab {
  label: TranslationKey;
  icon: string;
  /** Work a tap that opens the tab starts at once, before its screen is drawn. */
  onOpen?: () => void;
}

const HomeView = lazyScreen(() => import("./home_v").then((m) => m.HomeView));
const DoctorView = lazyScreen(() => import("./doctor_v").then((m) => m.DoctorView));
const appointmentTab = () => import("./appointment/appointment_v");
const AppointmentView = lazyScreen(() => appointmentTab().then((m) => m.AppointmentView));

/** The appointment tab's requests go out with the tap, not once its screen has been drawn. */
function fetchAppointmentsAhead(): void {
  // A failed fetch of the code is the tab's own to tell.
  appointmentTab().then(
    (m) => m.fetchListsAhead(),
    () => {},
  );
}
const ProfileView = lazyScreen(() => import("./profile_v").then((m) => m.ProfileView));

/** The screen of each tab, each fetched on first use. */
const TAB_SCREENS: readonly ReturnType<typeof lazyScreen<object>>[] = [
  HomeView,
  DoctorView,
  AppointmentView,
  ProfileView,
];

/**
 * Fetches the code of the tab the main view opens on, and starts loading its doctors; settles
 * once that code has come or could not be fetched.
 */
export function warmUpHomeTab(): Promise<unknown> {
  void startDirectory();
  return HomeView.preload();
}

/** However busy the page, what the home tab leads to is fetched this long after it settled. */
const AHEAD_WITHIN_MS = 3_000;

/**
 * The code of the screens the home tab leads to: the other tabs, a doctor's page and the
 * search. Asked for only once the home tab's own loads have ended, since on a slow link these
 * downloads would hold up its directory.
 */
function preloadFromHome(): void {
  for (const screen of [DoctorView, AppointmentView, ProfileView]) void screen.preload();
  void preloadPages("availability", "search", "specialityDoctors");
  // English takes the fees' taka sign from a face of its own, fetched with the first fee:
  // until it came, the doctor's page it is on was laid out in the system's fallback.
  if (find(LocalizationController).locale.peek().languageCode !== "bn") {
    document.fonts?.load('1em "Taka Sign"', "\u09f3").catch(() => {});
  }
}

/** One tab's screen on a page of its own (the "/home" and "/doctor" routes). */
export function TabScreen({ index }: { index: number }): JSX.Element | null {
  const Screen = TAB_SCREENS[index];
  return Screen ? <Screen /> : null;
}

const TABS: readonly Tab[] = [
  { label: "Home", icon: mdiHomePlus },
  { label: "Doctor", icon: mdiDoctor },
  { label: "Appointment", icon: mdiCalendarCheckOutline, onOpen: fetchAppointmentsAhead },
  { label: "More", icon: mdiQrcode },
];

/** The signed-in home: the selected tab's screen above the bottom navigation bar. */
export function MainView(): JSX.Element {
  const tabs = useController(MainViewController, () => new MainViewController());
  const i18n = find(LocalizationController);
  useWillPop(onWillPopCustom);
  useEffect(followLinkedRoutes, []);
  // A tab's screen is drawn once the bar that selects it has been painted: a tapped tab shows
  // as chosen in the frame that answers the tap, before its screen's first long layout; the
  // page this one replaces (sign-in) leaves at once, not after the tab's first build; and
  // under the splash the two first layouts are two tasks rather than one.
  const current = tabs.currentIndex.value;
  const [drawn, setDrawn] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (drawn === current) return;
    // Its code is asked for with the tap, not a frame later.
    void TAB_SCREENS[current]?.preload();
    return afterNextPaint(() => setDrawn(current));
  }, [current, drawn]);
  const homeSettled = tabs.homeSettled.value;
  useEffect(() => {
    if (homeSettled) return whenIdle(preloadFromHome, AHEAD_WITHIN_MS);
  }, [homeSettled]);
  const shownTab = TABS[drawn ?? current];
  const Screen = drawn === undefined ? undefined : TAB_SCREENS[drawn];
  return (
    <div class={styles.main}>
      <main class={styles.body} aria-label={shownTab ? i18n.tr(shownTab.label) : undefined}>
        {Screen && <Screen />}
      </main>
      <nav class={styles.bar} aria-label="Main">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            class={index === current ? styles.selected : styles.item}
            aria-current={index === current ? "page" : undefined}
            onClick={() => {
              if (index !== current) tab.onOpen?.();
              tabs.changeTab(index);
            }}
          >
            <Icon path={tab.icon} size="5cqw" />
            <span class={styles.label}>{i18n.tr(tab.label)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
