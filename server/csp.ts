/**
 * The one Content-Security-Policy of the client. The page carries it in a meta tag (written at
 * build time, when the API's origin is known) and the server repeats it as a header.
 */

/** Directives a meta tag cannot carry; only the header sends them. */
const HEADER_ONLY = ["frame-ancestors 'none'"];

/** The policy of the page; `apiOrigin` is the API's origin when it is not the page's own. */
export function pagePolicy(apiOrigin?: string): string {
  const api = apiOrigin ? ` ${apiOrigin}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Inline style attributes are what the UI library writes; the splash's critical CSS is inline.
    "style-src 'self' 'unsafe-inline'",
    // Doctor photos come from wherever the API says, over https.
    `img-src 'self' data: blob: https:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The header form of a page's policy: the same directives plus those a meta tag ignores. */
export function headerPolicy(pageCsp: string): string {
  return [pageCsp, ...HEADER_ONLY].join("; ");
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built page carries, if any. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1];
}
