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
  const onPopState = () => {
    if (leaving) return;
    history.pushState(OWN_ENTRY, "");
    void handleBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") void handleBack();
  };
  window.addEventListener("popstate", onPopState);
  document.addEventListener("keydown", onKeyDown);
  setExitHandler(() => {
    leaving = true;
    window.close();
    history.go(-2);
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
