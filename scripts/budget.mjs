import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** JS+CSS of the first screen (splash and sign-in), gzipped; fonts and pictures excluded. */
export const FIRST_SCREEN_BUDGET_BYTES = 40 * 1024;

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

export function measureFirstScreen(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
  const rows = firstScreenFiles(manifest).map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
  }));
  return { rows, total: rows.reduce((sum, r) => sum + r.gzip, 0) };
}
