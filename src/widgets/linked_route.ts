import { pushNamed } from "../kit/navigator";

/** Screens a link may open on top of the main view, as "#/settings". */
const LINKABLE = new Set([
  "/settings",
  "/notification",
  "/profile",
  "/appointment",
  "/doctorVisit",
]);

/**
 * Opens the screen the address's link names. Only the names above are taken: a link
 * never chooses an arbitrary route or its arguments.
 */
function openLinkedRoute(): void {
  const name = decodeURIComponent(location.hash.slice(1));
  if (!LINKABLE.has(name)) return;
  history.replaceState(history.state, "", location.pathname + location.search);
  void pushNamed(name);
}

/** Follows links while the signed-in main view is up: the one it opened with and later ones. */
export function followLinkedRoutes(): () => void {
  openLinkedRoute();
  window.addEventListener("hashchange", openLinkedRoute);
  return () => window.removeEventListener("hashchange", openLinkedRoute);
}
