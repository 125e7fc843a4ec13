// The table of figures beside their targets. It marks each row met or missed and never fails:
// a busy machine moves figures, it does not break the build.
import { median } from "./harness";

/** A limit a figure should keep: at most `max`, at least `min`, or both. */
export interface Target {
  max?: number;
  min?: number;
  /** How the target reads in the table, e.g. "≤ first paint + 1300". */
  text: string;
}

export interface TargetRow {
  name: string;
  /** One figure per run, in `unit`. */
  values: readonly number[];
  unit: "ms" | "kB" | "KB";
  target?: Target;
  /**
   * Which figure the target judges: the median of the runs (a start), or the worst of them
   * (every tap must be answered in time, so one slow tap misses).
   */
  judge: "median" | "worst";
}

function within(value: number, target: Target): boolean {
  return (
    (target.max === undefined || value <= target.max) &&
    (target.min === undefined || value >= target.min)
  );
}

/** "✓" or "✗" for a row with a target and figures, "" otherwise. */
export function verdict(row: TargetRow): string {
  const finite = row.values.filter(Number.isFinite);
  if (!row.target || finite.length === 0) return "";
  const judged = row.judge === "worst" ? Math.max(...finite) : median(finite);
  return within(judged, row.target) ? "✓" : "✗";
}

function figure(value: number, unit: TargetRow["unit"]): string {
  if (!Number.isFinite(value)) return "–";
  return unit === "ms" ? value.toFixed(0) : value.toFixed(1);
}

/** The lines of the table: name, median, range over the runs, target and its mark. */
export function targetTable(rows: readonly TargetRow[]): string[] {
  const header = ["figure", "median", "range (runs)", "target"];
  const lines = rows.map((row) => {
    const finite = row.values.filter(Number.isFinite);
    const range =
      finite.length > 1
        ? `${figure(Math.min(...finite), row.unit)}–${figure(Math.max(...finite), row.unit)} (${finite.length})`
        : finite.length === 1
          ? ""
          : "no figure";
    const mark = verdict(row);
    return [
      row.name,
      `${figure(median(finite), row.unit)} ${row.unit}`,
      range,
      row.target
        ? `${row.target.text}${row.judge === "worst" && row.values.length > 1 ? ", each" : ""} ${mark}`
        : "",
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? "").length)));
  const fmt = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [fmt(header), widths.map((w) => "-".repeat(w)).join("  "), ...lines.map(fmt)];
}

export function printTargets(title: string, rows: readonly TargetRow[]): void {
  console.log(`\n${title}`);
  for (const line of targetTable(rows)) console.log(line);
}
