/*
 * Splits the test run into two projects that share the root options through `extends`: tests under
 * src get a simulated DOM and in-memory device ports, while server, script and bench tests run in
 * plain Node without those ports.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { browserLikeEngine } from "./test/support/engine_flags";

/**
 * The client glob also matches `*.fuzz.test.ts`, so property tests run here too, under the
 * 15-second limit.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    restoreMocks: true,
    execArgv: browserLikeEngine(),
    // Seeding, hashing and real servers run alongside a full parallel suite; a slow machine is
    // not a failure.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: [
            "test/support/exact_json.ts",
            "test/support/memory_ports.ts",
            "test/support/dom_waits.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          setupFiles: ["test/support/exact_json.ts"],
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
