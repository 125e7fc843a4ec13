// Turns a small, hook-free Preact tree into HTML at build time.
import type { ComponentChildren, VNode } from "preact";

/**
 * Elements that HTML writes without a closing tag; toHtml stops after their opening tag and
 * ignores any children.
 */
const VOID = new Set(["br", "hr", "img", "input", "meta", "link", "source", "wbr"]);

/**
 * One pass over the text, so the ampersand of a new entity is not escaped again: a<b & c becomes
 * a&lt;b &amp; c. Single quotes may stay because attributes are written in double quotes.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => `&${{ "&": "amp", "<": "lt", ">": "gt", '"': "quot" }[c]};`,
  );
}

/**
 * For example, borderTopColor becomes border-top-color.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function attributes(props: Record<string, unknown>): string {
  let out = "";
  for (const [name, value] of Object.entries(props)) {
    // Zero and the empty string are not skipped; they are written as values.
    if (name === "children" || value === undefined || value === null || value === false) continue;
    if (typeof value === "function")
      throw new Error(`Static markup cannot carry the handler ${name}`);
    const attr = name === "className" ? "class" : name;
    // Numbers get no unit here, so a length must carry its own "px". A style given as text takes
    // the other branch unchanged.
    if (attr === "style" && typeof value === "object") {
      const css = Object.entries(value as Record<string, string | number>)
        .map(([k, v]) => `${kebab(k)}:${v}`)
        .join(";");
      out += ` style="${escapeHtml(css)}"`;
    } else {
      out += value === true ? ` ${attr}` : ` ${attr}="${escapeHtml(String(value))}"`;
    }
  }
  return out;
}

/** The HTML of `node`; function components are called, so they must not use hooks. */
export function toHtml(node: ComponentChildren): string {
  // True prints nothing either, as in Preact, but the number 0 is printed.
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number") return escapeHtml(String(node));
  if (Array.isArray(node)) return node.map(toHtml).join("");
  const vnode = node as VNode<Record<string, unknown>>;
  if (typeof vnode.type === "function") {
    // The result may be another component, an array or text, so it goes through toHtml again until
    // only elements and text remain.
    return toHtml((vnode.type as (p: unknown) => ComponentChildren)(vnode.props));
  }
  const tag = String(vnode.type);
  const open = `<${tag}${attributes(vnode.props)}>`;
  if (VOID.has(tag)) return open;
  return `${open}${toHtml(vnode.props.children as ComponentChildren)}</${tag}>`;
}
