import { DoctorAvailabilityController } from "../controller/doctor_availability_crtl";
import { MainViewController } from "../controller/main_view_crtl";
import { pushNamed } from "../kit/navigator";
import { find, isRegistered } from "../kit/registry";
import { openDoctorFromLink } from "../routes/open";

/** Screens a link may open on top of the main view, as "#/settings". */
const LINKABLE = new Set([
  "/settings",
  "/notification",
  "/profile",
  "/appointment",
  "/doctorVisit",
]);

/** A doctor's shared link, "#/doctor/12": that doctor's availability. */
const DOCTOR = /^\/doctor\/([1-9]\d{0,8})$/;

function linkedName(hash: string): string {
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    // A stray "%" in a typed address names nothing.
    return "";
  }
}

/**
 * Opens the screen the address's link names. Only the names above and a doctor's link are
 * taken: a link never chooses an arbitrary route or its arguments.
 */
function openLinkedRoute(): void {
  const name = linkedName(location.hash);
  const doctor = DOCTOR.exec(name);
  if (!LINKABLE.has(name) && doctor === null) return;
  history.replaceState(history.state, "", location.pathname + location.search);
  if (doctor === null) {
    void pushNamed(name);
    return;
  }
  // An open availability screen keeps the one availability controller, as "Rescheduled" finds.
  if (isRegistered(DoctorAvailabilityController)) return;
  // Above the Home tab, which Back then shows, as after a fresh start.
  if (isRegistered(MainViewController)) find(MainViewController).changeTab(0);
  void openDoctorFromLink(Number(doctor[1]));
}

/** Follows links while the signed-in main view is up: the one it opened with and later ones. */
export function followLinkedRoutes(): () => void {
  openLinkedRoute();
  window.addEventListener("hashchange", openLinkedRoute);
  return () => window.removeEventListener("hashchange", openLinkedRoute);
}
