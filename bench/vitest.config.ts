import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { browserLikeEngine } from "../test/support/engine_flags";

// Benchmarks of client code run under the same transforms as the unit tests.
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "happy-dom",
    setupFiles: ["test/support/exact_json.ts"],
    execArgv: browserLikeEngine(),
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
