import { handleBack, setExitHandler } from "./navigator";

const OWN_ENTRY = { zelvani: true } as const;

function isOwnEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && "zelvani" in state;
}

/**
 * Routes the browser's back button to the top entry's back handling by keeping one
 * extra history entry above the app's own. The returned function undoes it.
 */
export function installSystemBack(): () => void {
  let leaving = false;
  // After a reload the browser is still on our extra entry: adding another would leave one
  // more entry of the app below it for every reload, and leaving would land on them.
  if (!isOwnEntry(history.state)) history.pushState(OWN_ENTRY, "");
  // Our entries above the one the app opened on: one, and one more per link followed.
  let depth = 1;
  let length = history.length;
  const onPopState = () => {
    if (leaving) return;
    const own = isOwnEntry(history.state);
    if (!own && history.length > length) {
      // A link inside the app ("#/settings") added an entry: that is no Back. Its hashchange
      // opens the screen; the entry becomes one of ours so that a later Back is one.
      history.replaceState(OWN_ENTRY, "");
      depth += 1;
    } else {
      if (!own) depth = 1;
      // Without the link the app may have been opened with: back on that entry, its
      // hashchange would open the linked screen again.
      history.pushState(OWN_ENTRY, "", location.pathname + location.search);
      void handleBack();
    }
    length = history.length;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") void handleBack();
  };
  window.addEventListener("popstate", onPopState);
  document.addEventListener("keydown", onKeyDown);
  setExitHandler(() => {
    leaving = true;
    window.close();
    history.go(-(depth + 1));
    // Opened in a fresh tab there is nothing to go back to: keep answering the back button.
    setTimeout(() => {
      leaving = false;
    }, 1000);
  });
  return () => {
    window.removeEventListener("popstate", onPopState);
    document.removeEventListener("keydown", onKeyDown);
    setExitHandler(() => {});
  };
}
