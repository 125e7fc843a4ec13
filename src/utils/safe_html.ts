import DOMPurify from "dompurify";

/** Formatting the server's rich texts may keep: paragraphs, line breaks, bold, italic, lists. */
const ALLOWED = ["p", "br", "strong", "b", "em", "i", "ul", "ol", "li"];
/** Elements whose content is code or markup, never text to show. */
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "template",
  "iframe",
  "object",
  "embed",
  "noscript",
  "textarea",
  "title",
  "select",
  "svg",
  "math",
]);

function rebuild(from: Node, into: Node): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.textContent ?? ""));
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const tag = (node as Element).localName.toLowerCase();
      if (DROPPED_WITH_CONTENT.has(tag)) continue;
      if (ALLOWED.includes(tag)) {
        const copy = document.createElement(tag);
        rebuild(node, copy);
        into.appendChild(copy);
      } else {
        rebuild(node, into);
      }
    }
  }
}

/**
 * Markup from the server made safe to draw: DOMPurify with the small allow-list, then the
 * result rebuilt from the allowed elements and text alone, without a single attribute, so
 * the output holds only those even where a DOM lets DOMPurify miss something.
 */
export function safeHtml(html: string): string {
  const purified = DOMPurify.sanitize(html, { ALLOWED_TAGS: ALLOWED, ALLOWED_ATTR: [] });
  // Parsed inside a template, so nothing in it loads or runs.
  const parsed = document.createElement("template");
  parsed.innerHTML = purified;
  const clean = document.createElement("template");
  rebuild(parsed.content, clean.content);
  return clean.innerHTML;
}
