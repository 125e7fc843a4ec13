import { handleBack, setExitHandler } from "./navigator";

/**
 * Routes the browser's back button to the top entry's back handling by keeping one
 * extra history entry above the app's own.
 */
export function installSystemBack(): void {
  let leaving = false;
  history.pushState({ zelvani: true }, "");
  window.addEventListener("popstate", () => {
    if (leaving) return;
    history.pushState({ zelvani: true }, "");
    void handleBack();
  });
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape") void handleBack();
  });
  setExitHandler(() => {
    leaving = true;
    window.close();
    history.go(-2);
  });
}
