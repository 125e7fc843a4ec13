import { defineConfig } from "vitest/config";
import { browserLikeEngine } from "./test/support/engine_flags";

/** The deep run of the property tests: many more runs each, no time limit per test. */
export default defineConfig({
  test: {
    include: ["src/**/*.fuzz.test.ts"],
    environment: "node",
    setupFiles: ["test/support/exact_json.ts"],
    execArgv: browserLikeEngine(),
    testTimeout: 0,
    hookTimeout: 60_000,
    env: { FUZZ_RUNS: process.env.FUZZ_RUNS ?? "20000" },
  },
});
