import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * JS+CSS of the first screen (splash and sign-in), gzipped, the CSS inlined in the page included;
 * fonts and pictures excluded. Today's weight (24.66 kB) rounded up to the next quarter kB.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 24.75 * 1024;

/** Files the entry loads before anything is lazily imported, from Vite's build manifest. */
export function firstScreenFiles(manifest) {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error("The build manifest has no entry chunk");
  const files = new Set();
  const visit = (chunk) => {
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) {
      const next = manifest[key];
      if (next) visit(next);
    }
  };
  visit(entry);
  return [...files].filter((f) => /\.(m?js|css)$/.test(f));
}

/** The CSS a page carries in its own style elements, its inline pictures left out. */
export function inlineCss(html) {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
    .map((m) => m[1].replace(/url\("?data:[^)"]*"?\)/g, "url()"))
    .join("\n");
}

export function measureFirstScreen(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
  const gzip = (data) => gzipSync(data, { level: 9 }).length;
  const rows = firstScreenFiles(manifest).map((file) => ({
    file,
    gzip: gzip(readFileSync(join(distDir, file))),
  }));
  const css = inlineCss(readFileSync(join(distDir, "index.html"), "utf8"));
  if (css) rows.push({ file: "index.html (inline CSS)", gzip: gzip(css) });
  return { rows, total: rows.reduce((sum, r) => sum + r.gzip, 0) };
}
