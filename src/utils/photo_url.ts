/**
 * A picture address from the server, or undefined when the page may not load it: only https
 * addresses and the app's own origin pass the page's security policy, and anything else
 * (a `javascript:` text, plain http) would be blocked with an error instead of a picture.
 */
export function loadablePhotoUrl(
  url: string | undefined,
  base = document.baseURI,
): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return undefined;
  }
  if (parsed.protocol === "https:" || parsed.origin === new URL(base).origin) return url;
  return undefined;
}
