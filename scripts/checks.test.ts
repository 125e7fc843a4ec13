import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./budget.mjs";
import { importsOf } from "./layers.mjs";

describe("the first-screen budget", () => {
  it("counts the entry with its static imports and their CSS, never lazily loaded screens", () => {
    const manifest = {
      "src/main.tsx": {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_shared.js"],
        dynamicImports: ["src/views/main_v.tsx"],
        css: ["assets/index.css"],
        assets: ["assets/logo.png", "assets/poppins.woff2"],
      },
      "_shared.js": {
        file: "assets/shared.js",
        css: ["assets/shared.css"],
        imports: ["src/main.tsx"],
      },
      "src/views/main_v.tsx": { file: "assets/main_v.js", css: ["assets/main_v.css"] },
    };
    expect(firstScreenFiles(manifest).sort()).toEqual([
      "assets/index.css",
      "assets/index.js",
      "assets/shared.css",
      "assets/shared.js",
    ]);
  });

  it("refuses a manifest without an entry", () => {
    expect(() => firstScreenFiles({ a: { file: "a.js" } })).toThrow(/entry/);
  });
});

describe("the layer check's import reader", () => {
  it("tells runtime, type-only and lazy imports apart and skips packages", () => {
    const found = importsOf(
      "src/routes/app_routes.tsx",
      [
        'import { signal } from "@preact/signals";',
        'import { Controller } from "../kit/controller";',
        'import type { LinkKind } from "../platform/connectivity";',
        'const MainView = lazyScreen(() => import("../views/main_v").then((m) => m.MainView));',
        'import { missing } from "../no/such/module";',
      ].join("\n"),
    );
    expect(found).toEqual([
      { target: "src/kit/controller.ts", typeOnly: false, lazy: false },
      { target: "src/platform/connectivity.ts", typeOnly: true, lazy: false },
      { target: "src/views/main_v.tsx", typeOnly: false, lazy: true },
    ]);
  });
});
