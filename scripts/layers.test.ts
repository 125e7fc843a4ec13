/*
 * Tests the layer checker of layers.mjs, first on snippets and then on whole trees. The earlier
 * suites hand its functions a path and a piece of source text, where the path decides which rules
 * apply, and compare the imports or problem messages that come back. The last suite writes a small
 * project into a temporary directory and runs checkTree or the Biome command over it, which covers
 * rules that need several files or the real settings. Those settings are read from biome.json in
 * the working directory, so the tests have to start from the project root.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkTree, codeProblems, importProblems, importsOf, signalWritesOf } from "./layers.mjs";

describe("the layer check's import reader", () => {
  it("tells runtime, type-only, lazy and re-exported imports apart and skips packages", () => {
    // Relative specifiers are resolved against the path given first: seen from src/routes,
    // "../kit/controller" becomes src/kit/controller.ts. The source text never has to exist as a
    // file.
    const found = importsOf(
      "src/routes/app_routes.tsx",
      [
        'import { signal } from "@preact/signals";',
        'import { Controller } from "../kit/controller";',
        'import type { LinkKind } from "../platform/connectivity";',
        'import { type Ports } from "../platform/ports";',
        'const MainView = lazyScreen(() => import("../views/main_v").then((m) => m.MainView));',
        'export { find } from "../kit/registry";',
        'export type { RouteArgs } from "../kit/navigator";',
        'import { missing } from "../no/such/module";',
      ].join("\n"),
    );
    // Eight source lines give six entries, because the package import and the path that leads to
    // no module are left out. Order counts in this comparison: the lazy import comes last although
    // its line stands before both re-exports. An import whose only name is marked `type` inside
    // the braces counts as type-only, just like `import type`.
    expect(found).toEqual([
      { target: "src/kit/controller.ts", typeOnly: false, lazy: false, reexport: false },
      { target: "src/platform/connectivity.ts", typeOnly: true, lazy: false, reexport: false },
      { target: "src/platform/ports.ts", typeOnly: true, lazy: false, reexport: false },
      { target: "src/kit/registry.ts", typeOnly: false, lazy: false, reexport: true },
      { target: "src/kit/navigator.ts", typeOnly: true, lazy: false, reexport: true },
      { target: "src/views/main_v.tsx", typeOnly: false, lazy: true, reexport: false },
    ]);
  });

  it("reads an import written over several lines, after code, or in a template", () => {
    const found = importsOf(
      "src/views/home_v.tsx",
      [
        "const a = 1; import {",
        "  find,",
        '} from "../kit/registry";',
        "const later = () => import(`../kit/navigator`);",
      ].join("\n"),
    );
    // A template without placeholders is resolved like a quoted string, and code in front of an
    // import on the same line does not hide it.
    expect(found.map((f) => f.target)).toEqual(["src/kit/registry.ts", "src/kit/navigator.ts"]);
  });
});

describe("the layer table", () => {
  // The last column is true when the import must be refused. The allowed rows go down step by
  // step, from view to controller, controller to service and service to API helper, while skipping
  // a step, as from view to service, is refused. A new folder below src/views is still a view, but
  // src/newfolder belongs to no layer and may not even import from the kit.
  it.each([
    ["src/views/home_v.tsx", "src/core/api_helper.ts", true],
    ["src/views/home_v.tsx", "src/core/storage_service.ts", true],
    ["src/widgets/doctor_card.tsx", "src/platform/connectivity.ts", true],
    ["src/views/home_v.tsx", "src/services/doctor_s.ts", true],
    ["src/routes/app_routes.tsx", "src/services/doctor_s.ts", true],
    ["src/routes/app_routes.tsx", "src/core/api_helper.ts", true],
    ["src/widgets/open_cancel.tsx", "src/views/appointment/cancel_appointment_v.tsx", true],
    ["src/controller/doctor_crtl.ts", "src/views/home_v.tsx", true],
    ["src/controller/doctor_crtl.ts", "src/core/api_helper.ts", true],
    ["src/services/doctor_s.ts", "src/platform/connectivity.ts", true],
    ["src/models/doctor_m.ts", "src/core/failures.ts", true],
    ["src/kit/navigator.ts", "src/controller/auth_crtl.ts", true],
    ["src/core/app_theme.ts", "src/models/user_m.ts", true],
    ["src/views/unfiled/x.tsx", "src/views/home_v.tsx", false],
    ["src/newfolder/x.ts", "src/kit/registry.ts", true],
    ["src/views/home_v.tsx", "src/controller/doctor_crtl.ts", false],
    ["src/views/home_v.tsx", "src/core/app_translations.ts", false],
    ["src/views/home_v.tsx", "src/routes/open_discovery.tsx", false],
    ["src/routes/app_routes.tsx", "src/views/home_v.tsx", false],
    ["src/controller/doctor_crtl.ts", "src/services/doctor_s.ts", false],
    ["src/services/doctor_s.ts", "src/core/api_helper.ts", false],
    ["src/models/doctor_m.ts", "src/core/json.ts", false],
    ["src/kit/message_box.tsx", "src/core/app_colors.ts", false],
    ["src/main.tsx", "src/platform/ports.ts", false],
    ["server/app.ts", "src/models/user_m.ts", true],
    ["src/views/home_v.tsx", "server/app.ts", true],
  ])("an import from %s of %s breaks a rule: %s", (file, target, breaks) => {
    // Only the presence of a problem is compared, so the wording and number of messages can change
    // without touching the table.
    expect(importProblems(file, target).length > 0).toBe(breaks);
  });
});

describe("the layer check's reading of screen code", () => {
  // The last column is the number of writes expected. In the first row `.value` appears twice, but
  // only the left side is written, so it counts as 1. The rows with 0 are lookalikes: a signal
  // held directly in a local name, DOM fields reached through `current` or `currentTarget`, a
  // `===` comparison, an arrow's `=>` right after a read, and writes that stand only in a comment
  // or a string.
  it.each([
    ["a controller's signal", "auth.isPasswordHidden.value = !auth.isPasswordHidden.value;", 1],
    ["a prop's signal", "if (hidden) props.obscureText.value = false;", 1],
    ["an input holder of a controller", "  booking.notesController.value = text;", 1],
    ["a compound assignment", "tabs.currentIndex.value += 1;", 1],
    ["an increment", "tabs.currentIndex.value++;", 1],
    ["a write past a non-null assertion", "theme!.themeMode.value = 'dark';", 1],
    ["two writes on one line", "a.b.value = 1; c.d.value ??= 2;", 2],
    ["a screen's own signal", "open.value = true;", 0],
    ["a DOM ref", "inputRef.current.value = '';", 0],
    ["an event target", "event.currentTarget.value = text.trim();", 0],
    ["a comparison", "if (auth.isLoading.value === true) {}", 0],
    ["an arrow body reading a value", "const f = (x = tabs.currentIndex.value) => x;", 0],
    ["a comment", "// auth.user.value = null would sign out", 0],
    ["a text", "const hint = 'auth.user.value = null';", 0],
  ])("counts %s in a view", (_what, line, writes) => {
    // The sample sits on a line of its own between ordinary code, so a reader that handled only
    // the first line of a file would fail here.
    expect(signalWritesOf("src/views/some_v.tsx", `const x = 1;\n${line}\n`)).toHaveLength(writes);
  });

  it("names the file and line of a write and leaves controllers alone", () => {
    const text = "const a = 1;\nauth.user.value = null;\n";
    // The write is on the second line of the text, hence the 2 after the path: line numbers in
    // messages start at one.
    expect(signalWritesOf("src/widgets/bar.tsx", text)).toEqual([
      expect.stringMatching(/^src\/widgets\/bar\.tsx:2: auth\.user\.value =/),
    ]);
    // The same text under a controller path gives nothing, so it is the path and not the code that
    // makes the write a problem.
    expect(signalWritesOf("src/controller/auth_crtl.ts", text)).toEqual([]);
  });

  // The third column is a phrase the message must contain. `satisfies` and a qualified name such
  // as `signals.Signal` are reported in the same words as a plain `as Signal`.
  it.each([
    ["a cast to Signal", "(auth.user as Signal<User | null>).value = null;", "cast to Signal"],
    [
      "a cast through unknown",
      "const s = auth.user as unknown as Signal<number>;",
      "cast to Signal",
    ],
    ["a qualified Signal type", "const s = x satisfies signals.Signal<number>;", "cast to Signal"],
  ])("catches %s anywhere outside the kit", (_what, line, problem) => {
    // Joining the messages lets the phrase stand in whichever of them carries it; an empty list
    // becomes an empty string and fails the check.
    expect(codeProblems("src/views/some_v.tsx", line).join("\n")).toContain(problem);
    expect(codeProblems("src/controller/some_crtl.ts", line).join("\n")).toContain(problem);
    // Inside the kit the result must be entirely empty, so these samples may not trip another rule
    // there either.
    expect(codeProblems("src/kit/some.ts", line)).toEqual([]);
  });

  // One row each for a method call, a property write and a mere type annotation: a controller may
  // not even name a DOM type.
  it.each([
    ["a measurement", "const box = strip.getBoundingClientRect();", "getBoundingClientRect"],
    ["a scroll", "row.scrollLeft = 20;", "scrollLeft"],
    ["a DOM type", "let strip: HTMLElement | null = null;", "HTMLElement"],
  ])("keeps %s out of controllers, but not out of the kit or screens", (_what, line, name) => {
    // The line stays the same in all three checks and only the folder changes. The controller must
    // be told the forbidden name, while the kit and the view must get no message at all.
    expect(codeProblems("src/controller/tab_ctrl.ts", line).join("\n")).toContain(name);
    expect(codeProblems("src/kit/page_scroll.ts", line)).toEqual([]);
    expect(codeProblems("src/views/doctor_v.tsx", line)).toEqual([]);
  });

  // The second column shows how the access is reported. Bracket access is written with a dot, so
  // `self['sessionStorage']` becomes self.sessionStorage, and a renamed destructuring is reported
  // under the property taken, `fetch`, not under the local name `get`.
  it.each([
    ["window.fetch('/api/user');", "window.fetch"],
    ["globalThis.localStorage.getItem('auth_token');", "globalThis.localStorage"],
    ["self['sessionStorage'].clear();", "self.sessionStorage"],
    ["const { fetch: get } = window;", "fetch from window"],
  ])("catches %s reached through the global object", (line, what) => {
    // Maps each forbidden global to the advice that goes with it.
    const denied = new Map([
      ["fetch", "use the API client"],
      ["localStorage", "use the store"],
      ["sessionStorage", "use the store"],
    ]);
    // A list with a single matcher means exactly one problem: reporting the same access twice
    // would fail.
    expect(codeProblems("src/views/a_v.tsx", line, denied)).toEqual([
      expect.stringContaining(what),
    ]);
    // Without the map the same line passes, so the ban on globals comes wholly from the third
    // argument.
    expect(codeProblems("src/views/a_v.tsx", line)).toEqual([]);
  });
});

describe("the side ways into the server from a screen", () => {
  // Set by tree() and removed after each test. A test here should call tree() once: a second call
  // would replace the path and leave the first directory behind.
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Read while the suite is being collected, so a missing or malformed biome.json fails the whole
  // file and not a single test.
  const biome = JSON.parse(readFileSync("biome.json", "utf8"));
  /** A small tree under the project's own rules, with `extra` files added. */
  function tree(extra: Record<string, string>) {
    // mkdtempSync adds random characters to the prefix, so runs side by side never share a tree.
    root = mkdtempSync(join(tmpdir(), "zelvani-layers-"));
    // `extra` is spread last and can therefore replace a default file as well as add one; the
    // overrides case below swaps biome.json that way. Version control support is turned off in the
    // copied settings because the temporary directory is not a repository.
    const files: Record<string, string> = {
      "biome.json": JSON.stringify({ ...biome, vcs: { enabled: false } }),
      "src/core/api_helper.ts": "export const ApiHelpers = { get: () => 1 };\n",
      "src/kit/registry.ts": "export const find = (t: unknown) => t;\n",
      "src/controller/auth_crtl.ts": [
        'import { signal } from "@preact/signals";',
        "export class AuthController { readonly user = signal<string | null>(null); }",
        "",
      ].join("\n"),
      "src/views/home_v.tsx": [
        'import { AuthController } from "../controller/auth_crtl";',
        'import { find } from "../kit/registry";',
        "export const Home = () => find(AuthController);",
        "",
      ].join("\n"),
      ...extra,
    };
    // With `recursive`, mkdirSync creates missing parents and accepts a directory that is already
    // there, as when two files go into src/views.
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it("finds nothing in a tree that keeps the rules", () => {
    // The baseline for the cases below: since the plain tree yields no problem, whatever they find
    // comes from their added files.
    expect(checkTree(tree({})).problems).toEqual([]);
  });

  // Each row gives a name, the added files and a pattern for one message. With a re-export the
  // view imports only the file in between, yet the message must name the final target and that
  // file. In the cast row the write is on the fourth line of the joined text, hence `:4:`. The
  // overrides row expects 2 because the added override joins one from the project's settings that
  // already covers the views.
  it.each([
    [
      "a re-export through routes",
      {
        "src/routes/api.ts": 'export { ApiHelpers } from "../core/api_helper";\n',
        "src/views/sly_v.tsx": 'import { ApiHelpers } from "../routes/api";\nApiHelpers.get();\n',
      },
      /src\/views\/sly_v\.tsx → src\/core\/api_helper\.ts: .*\(re-exported by src\/routes\/api\.ts\)/,
    ],
    [
      "a re-export of everything through a widget",
      {
        "src/widgets/all.ts": 'export * from "../core/api_helper";\n',
        "src/views/sly_v.tsx": 'import { ApiHelpers } from "../widgets/all";\nApiHelpers.get();\n',
      },
      /src\/views\/sly_v\.tsx → src\/core\/api_helper\.ts: .*re-exported by src\/widgets\/all\.ts/,
    ],
    [
      "a dynamic import of the API client",
      {
        "src/views/sly_v.tsx":
          'export const go = async () => (await import("../core/api_helper")).ApiHelpers.get();\n',
      },
      /src\/views\/sly_v\.tsx → src\/core\/api_helper\.ts/,
    ],
    [
      "an import() of a computed name",
      {
        "src/views/sly_v.tsx":
          'const where = "../core/api_" + "helper";\nexport const go = () => import(where);\n',
      },
      /sly_v\.tsx: import\(\) of a computed name/,
    ],
    [
      "fetch through the window",
      { "src/views/sly_v.tsx": 'export const go = () => window.fetch("/api/user");\n' },
      /sly_v\.tsx:1: window\.fetch: The network belongs to the API client/,
    ],
    [
      "localStorage through globalThis",
      {
        "src/views/sly_v.tsx":
          'export const go = () => globalThis.localStorage.getItem("auth_token");\n',
      },
      /sly_v\.tsx:1: globalThis\.localStorage: Storage belongs to core\/storage_service/,
    ],
    [
      "a write through a cast to Signal",
      {
        "src/views/sly_v.tsx": [
          'import type { Signal } from "@preact/signals";',
          'import type { AuthController } from "../controller/auth_crtl";',
          "export const out = (auth: AuthController) => {",
          "  (auth.user as Signal<string | null>).value = null;",
          "};",
          "",
        ].join("\n"),
      },
      /sly_v\.tsx:4: a cast to Signal/,
    ],
    [
      "an import circle through a lazy screen",
      {
        "src/routes/open.tsx": 'export const open = () => import("../views/sly_v");\n',
        "src/views/sly_v.tsx":
          'import { open } from "../routes/open";\nexport const again = open;\n',
      },
      /import cycle: src\/routes\/open\.tsx → src\/views\/sly_v\.tsx → src\/routes\/open\.tsx/,
    ],
    [
      "two restricted-globals overrides over one file",
      {
        "biome.json": JSON.stringify({
          ...biome,
          vcs: { enabled: false },
          overrides: [
            ...biome.overrides,
            {
              includes: ["src/views/**"],
              linter: {
                rules: {
                  style: { noRestrictedGlobals: { options: { deniedGlobals: { alert: "no" } } } },
                },
              },
            },
          ],
        }),
      },
      /biome\.json: 2 restricted-globals overrides cover src\/views\/home_v\.tsx/,
    ],
  ])("catches %s", (_way, files, problem) => {
    const found = checkTree(tree(files)).problems;
    // One matching message is enough and others may stand beside it, since a single added file can
    // break several rules at once.
    expect(found).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  // The bare names are left to Biome's own rule. The second file uses the same name as a
  // parameter, `(fetch: () => void) => fetch()`, which is a local and must pass.
  it.each([
    ["fetch", "export const go = () => fetch('/api/user');\n"],
    ["localStorage", "export const go = () => localStorage.getItem('auth_token');\n"],
  ])(
    "lets Biome catch the bare %s global in a screen, but not a local of that name",
    (name, code) => {
      const dir = tree({
        "src/views/sly_v.tsx": code,
        "src/views/fine_v.tsx": `export const go = (${name}: () => void) => ${name}();\n`,
      });
      /** Biome's findings on one file; nothing when it passes. */
      const lint = (file: string) => {
        // The program is taken by absolute path from the project, because the temporary tree has
        // no node_modules. Running it with `cwd` in that tree makes the copied biome.json apply.
        const run = spawnSync(join(process.cwd(), "node_modules/.bin/biome"), ["lint", file], {
          cwd: dir,
          encoding: "utf8",
        });
        // If the program cannot start, the status is null and not 0, so that is not mistaken for a
        // pass.
        return run.status === 0 ? "" : `${run.stdout}${run.stderr}`;
      };
      // `[\s\S]*` also crosses line breaks, as the rule's name and its message need not share a
      // line.
      expect(lint("src/views/sly_v.tsx")).toMatch(
        new RegExp(`noRestrictedGlobals[\\s\\S]*global variable ${name}`),
      );
      expect(lint("src/views/fine_v.tsx")).toBe("");
    },
  );
});
