/**
 * Types the budget helpers for TypeScript callers; `total` is the sum of the gzipped rows.
 */
export const FIRST_SCREEN_BUDGET_BYTES: number;
export function firstScreenFiles(manifest: Record<string, unknown>): string[];
export function inlineCss(html: string): string;
export function measureFirstScreen(distDir: string): {
  rows: { file: string; gzip: number }[];
  total: number;
};
