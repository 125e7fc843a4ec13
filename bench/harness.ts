/** One printed figure of a benchmark. */
export interface BenchRow {
  name: string;
  /** Median time of one operation, in milliseconds. */
  medianMs: number;
  runs: number;
  note?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Times `fn` `runs` times after a few warm-up calls and gives the median. */
export async function measure(
  name: string,
  fn: () => unknown,
  options: { runs?: number; warmup?: number; note?: string } = {},
): Promise<BenchRow> {
  const runs = options.runs ?? 30;
  for (let i = 0; i < (options.warmup ?? 3); i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  const row: BenchRow = { name, medianMs: median(times), runs };
  if (options.note) row.note = options.note;
  return row;
}

export function printTable(rows: readonly BenchRow[]): void {
  const header = ["benchmark", "median (ms)", "runs", "note"];
  const lines = rows.map((r) => [r.name, r.medianMs.toFixed(3), String(r.runs), r.note ?? ""]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? "").length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
  console.log(fmt(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const l of lines) console.log(fmt(l));
}

/** One figure of a run, beside a yardstick measured in the same run or against a target. */
export interface Comparison {
  name: string;
  ms: number;
  /** The yardstick's figure; prints the ratio ms / base. */
  base?: number;
  /** A limit the figure should stay under. */
  target?: number;
}

export function printComparison(rows: readonly Comparison[], note: string): void {
  const header = ["figure", "median (ms)", "vs minimal page", "target"];
  const lines = rows.map((r) => [
    r.name,
    r.ms.toFixed(0),
    r.base ? `${(r.ms / r.base).toFixed(2)}×` : "",
    r.target === undefined ? "" : `≤ ${r.target} ${r.ms <= r.target ? "✓" : "✗"}`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? "").length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
  console.log(note);
  console.log(fmt(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const l of lines) console.log(fmt(l));
}
