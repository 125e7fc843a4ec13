/**
 * Installs the worker that keeps the app's shell for starts without a connection. A new version
 * installs in the background and waits until every window of the old one has closed, so it takes
 * over on the next start and never under a half-filled form.
 */
export function installAppShell(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const install = () => {
    navigator.serviceWorker
      .register("/sw.js", { updateViaCache: "none" })
      .catch((error: unknown) => {
        console.warn("The app will not open offline: its worker could not be installed.", error);
      });
  };
  // Its downloads would compete with the first screen's; wait until the page has loaded.
  if (document.readyState === "complete") install();
  else window.addEventListener("load", install, { once: true });
}
