/** What the device's share sheet did with a link. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** How long a saved file's address stays valid: the browser reads it after the click returns. */
const FILE_URL_LIFETIME_MS = 60_000;

/** Links and files the app hands to the device: share sheet, clipboard, downloads, maps. */
export const DeviceLinks = {
  /**
   * Whether a geo: link opens the patient's maps app. Android's browsers hand it to the maps
   * app; elsewhere it goes nowhere, so a maps page in the browser is the way there.
   */
  opensGeoLinks(): boolean {
    return /\bAndroid\b/i.test(navigator.userAgent);
  },

  /** An address of this app that opens on `hash` ("#/doctor/5"). */
  appLink(hash: string): string {
    return `${location.origin}${location.pathname}${hash}`;
  },

  /** The app's host, for identifiers that must stay unique beyond this app. */
  host(): string {
    return location.host;
  },

  /** Hands a text file to the browser's downloads under `fileName`. */
  saveTextFile(fileName: string, text: string, type: string): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), FILE_URL_LIFETIME_MS);
  },

  /**
   * Opens the device's share sheet. "unavailable" where there is none, or it refused this
   * link; "dismissed" when the user closed it without sharing.
   */
  async share(data: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    if (typeof navigator.share !== "function") return "unavailable";
    if (navigator.canShare && !navigator.canShare(data)) return "unavailable";
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      return error instanceof DOMException && error.name === "AbortError"
        ? "dismissed"
        : "unavailable";
    }
  },

  /** Puts `text` on the clipboard; false where the browser does not allow it. */
  async copy(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
