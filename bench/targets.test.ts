/*
 * Feeds small hand-made rows to verdict and targetTable and checks the marks and lines they
 * return. A shared builder fixes the name and unit, so a case states just its runs, how they are
 * judged and its limits. The table is compared cell by cell after its padding is split away, and
 * alignment is checked separately by position.
 */
import { describe, expect, it } from "vitest";
import { type TargetRow, targetTable, verdict } from "./targets";

const row = (values: number[], judge: TargetRow["judge"], target?: TargetRow["target"]) =>
  ({ name: "figure", values, unit: "ms", judge, target }) satisfies TargetRow;

describe("verdict", () => {
  // The first and third cases show how the judge matters: the median of 90, 100 and 400 is 100 and
  // meets the limit, while the worst of 10, 20 and 101 is 101 and misses it.
  it.each([
    ["median under the limit", row([90, 100, 400], "median", { max: 100, text: "" }), "✓"],
    ["median over the limit", row([90, 120, 130], "median", { max: 100, text: "" }), "✗"],
    [
      "one slow run misses a per-tap target",
      row([10, 20, 101], "worst", { max: 100, text: "" }),
      "✗",
    ],
    ["the limit itself is met", row([100], "worst", { max: 100, text: "" }), "✓"],
    ["under a lower bound", row([990], "median", { min: 1000, max: 1100, text: "" }), "✗"],
    ["inside a range", row([1040], "median", { min: 1000, max: 1100, text: "" }), "✓"],
    [
      "runs without a figure are left out",
      row([Number.NaN, 40], "worst", { max: 50, text: "" }),
      "✓",
    ],
    ["no figure at all", row([], "worst", { max: 50, text: "" }), ""],
    ["no target", row([40], "worst"), ""],
  ])("%s", (_, r, mark) => {
    expect(verdict(r)).toBe(mark);
  });
});

describe("targetTable", () => {
  it("shows the median, the range over the runs and the marked target, in aligned columns", () => {
    // The first row's median of 200 is under 250, yet "worst" judges the 300, so it is marked ✗.
    const [header, rule, slow, single, none] = targetTable([
      { ...row([300, 100, 200], "worst", { max: 250, text: "≤ 250" }), name: "tap: result" },
      {
        name: "first screen",
        values: [30.84],
        unit: "kB",
        target: { max: 25, text: "≤ 25" },
        judge: "worst",
      },
      row([], "median"),
    ]);
    expect(header?.startsWith("figure")).toBe(true);
    expect(rule).toMatch(/^-+( {2}-+){3}$/);
    expect(slow?.split(/ {2,}/)).toEqual(["tap: result", "200 ms", "100–300 (3)", "≤ 250, each ✗"]);
    // A single run leaves the range cell blank, and its padding merges with the separators, so
    // three parts come back instead of four.
    expect(single?.split(/ {2,}/)).toEqual(["first screen", "30.8 kB", "≤ 25 ✗"]);
    expect(none?.split(/ {2,}/)).toEqual(["figure", "– ms", "no figure"]);
    const column = (line: string | undefined, text: string) => line?.indexOf(text);
    expect(column(slow, "200 ms")).toBe(column(header, "median"));
  });
});
