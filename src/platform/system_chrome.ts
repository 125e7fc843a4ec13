/** Orientation lock and status bar colour, where the platform allows them. */
export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  // Browsers refuse the lock outside full screen or an installed app; the manifest says portrait.
  orientation.lock?.("portrait-primary").catch(() => {});
}

export function setStatusBarColor(argb: number): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}
