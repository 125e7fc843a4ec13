/*
 * Checks the lane's limit, its turn-taking between keys and its refusals. Jobs here finish when
 * the test says so: jobs() records each start and keeps a finisher per name, so a test can finish
 * them in a chosen order and read the start order from the shared started array.
 */
import { describe, expect, it } from "vitest";
import { Lane, LaneFull } from "./lane";

/** A job that runs until the test lets it finish, noting when it starts. */
function jobs() {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  // Calling job(name) starts nothing; it returns the function a lane calls when it has room, so a
  // name in started means the lane really began that job.
  const job = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finishers.set(name, () => resolve(name));
    });
  const finish = async (name: string) => {
    finishers.get(name)?.();
    // Lets the lane start the next job.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, job, finish };
}

describe("a lane", () => {
  it("runs at most its concurrency at once and the rest in the order they came", async () => {
    const { started, job, finish } = jobs();
    const lane = new Lane(2);
    const done = ["a", "b", "c", "d"].map((name) => lane.run(job(name)));
    expect(started).toEqual(["a", "b"]);
    await finish("b");
    expect(started).toEqual(["a", "b", "c"]);
    await finish("a");
    await finish("c");
    await finish("d");
    expect(await Promise.all(done)).toEqual(["a", "b", "c", "d"]);
  });

  it("lets each key's line take turns, so one key's flood never waits in front of another key", async () => {
    const { started, job, finish } = jobs();
    const lane = new Lane(1);
    // With one place, flood1 starts at once and the rest wait as flood [2, 3, 4] and other [1, 2].
    // Finishing flood1 starts flood2 and sends the flood line to the back, so other1 comes next,
    // then flood3, other2 and flood4.
    for (const name of ["flood1", "flood2", "flood3", "flood4"]) lane.run(job(name), "flood");
    lane.run(job("other1"), "other");
    lane.run(job("other2"), "other");
    for (const name of ["flood1", "flood2", "other1", "flood3", "other2"]) await finish(name);
    expect(started).toEqual(["flood1", "flood2", "other1", "flood3", "other2", "flood4"]);
  });

  it("refuses a job past what one key may have waiting, and takes others' jobs", async () => {
    const { job } = jobs();
    const lane = new Lane(1, 2);
    lane.run(job("running"), "a");
    lane.run(job("waiting1"), "a");
    lane.run(job("waiting2"), "a");
    await expect(lane.run(job("refused"), "a")).rejects.toBeInstanceOf(LaneFull);
    expect(lane.size).toBe(3);
    lane.run(job("b"), "b");
    expect(lane.size).toBe(4);
  });
});
