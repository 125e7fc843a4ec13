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
 * Opens the screen a link names once the user is signed in. Only the names above are
 * taken: a link never chooses an arbitrary route or its arguments.
 */
export function openLinkedRoute(): void {
  const name = decodeURIComponent(location.hash.slice(1));
  if (!LINKABLE.has(name)) return;
  history.replaceState(history.state, "", location.pathname + location.search);
  void pushNamed(name);
}
