import DOMPurify, { type Config } from "dompurify";

/**
 * Paragraphs, line breaks, bold, italics and lists, with no attributes at all: scripts,
 * event handlers, links and images (remote ones would track the reader) are dropped, and
 * the text of any other element is kept as plain text.
 */
export const SAFE_HTML: Config = {
  ALLOWED_TAGS: ["p", "br", "b", "strong", "i", "em", "ul", "ol", "li"],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Markup from the server reduced to what may be shown inside the app. */
export function safeHtml(html: string): string {
  return DOMPurify.sanitize(html, SAFE_HTML);
}
