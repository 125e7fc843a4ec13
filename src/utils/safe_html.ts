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

/** A tag as the HTML tokenizer reads one: a letter after "<", up to a ">" outside quotes. */
const TAG = /<[a-zA-Z](?:[^>"']|"[^"]*"|'[^']*')*>?/g;
/** An attribute name beginning with "on" inside a tag. */
const HANDLER = /([\s/"'])(on)/gi;

/**
 * Renames event-handler attributes before the markup is parsed. The browser checks the page's
 * security policy as soon as it parses one, even in the sanitiser's detached document, and logs
 * a violation although nothing runs. No attribute survives cleaning, so the rename shows nowhere.
 */
export function defuseHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, "$1x-$2"));
}

/** Markup from the server reduced to what may be shown inside the app. */
export function safeHtml(html: string): string {
  return DOMPurify.sanitize(defuseHandlers(html), SAFE_HTML);
}
