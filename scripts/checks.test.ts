import { describe, expect, it } from "vitest";
import { firstScreenFiles, inlineCss } from "./budget.mjs";
import { importProblems, importsOf, signalWritesOf } from "./layers.mjs";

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

  it("counts the CSS the page carries inline, but not the pictures inside it", () => {
    const page =
      '<head><style>.a{color:red}\n.logo{background:url("data:image/webp;base64,AAAA") center}</style></head>' +
      "<body><style>.b{margin:0}</style><p>text</p></body>";
    expect(inlineCss(page)).toBe(".a{color:red}\n.logo{background:url() center}\n.b{margin:0}");
    expect(inlineCss("<p>no styles</p>")).toBe("");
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

describe("the layer check's rules for screens and widgets", () => {
  it.each([
    ["src/views/home_v.tsx", "src/core/api_helper.ts", true],
    ["src/widgets/doctor_card.tsx", "src/platform/connectivity.ts", true],
    ["src/views/home_v.tsx", "src/services/doctor_s.ts", true],
    ["src/views/home_v.tsx", "src/controller/doctor_crtl.ts", false],
    ["src/views/home_v.tsx", "src/core/app_translations.ts", false],
    ["src/controller/doctor_crtl.ts", "src/core/api_helper.ts", false],
    ["src/services/doctor_s.ts", "src/platform/connectivity.ts", false],
  ])("an import from %s of %s breaks a rule: %s", (file, target, breaks) => {
    expect(importProblems(file, target).length > 0).toBe(breaks);
  });

  it.each([
    ["a controller's signal", "auth.isPasswordHidden.value = !auth.isPasswordHidden.value;", 1],
    ["a prop's signal", "if (hidden) props.obscureText.value = false;", 1],
    ["an input holder of a controller", "  booking.notesController.value = text;", 1],
    ["a compound assignment", "tabs.currentIndex.value += 1;", 1],
    ["an optional chain", "theme?.themeMode.value = 'dark';", 1],
    ["two writes on one line", "a.b.value = 1; c.d.value ??= 2;", 2],
    ["a screen's own signal", "open.value = true;", 0],
    ["a DOM ref", "inputRef.current.value = '';", 0],
    ["an event target", "event.currentTarget.value = text.trim();", 0],
    ["a comparison", "if (auth.isLoading.value === true) return;", 0],
    ["an arrow body reading a value", "const f = (x = tabs.currentIndex.value) => x;", 0],
    ["a comment", "// auth.user.value = null would sign out", 0],
  ])("counts %s in a view", (_what, line, writes) => {
    expect(signalWritesOf("src/views/some_v.tsx", `const x = 1;\n${line}\n`)).toHaveLength(writes);
  });

  it("names the file and line of a write and leaves controllers alone", () => {
    const text = "const a = 1;\nauth.user.value = null;\n";
    expect(signalWritesOf("src/widgets/bar.tsx", text)).toEqual([
      expect.stringMatching(/^src\/widgets\/bar\.tsx:2: auth\.user\.value =/),
    ]);
    expect(signalWritesOf("src/controller/auth_crtl.ts", text)).toEqual([]);
  });
});
