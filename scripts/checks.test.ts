/*
 * Checks the choice of first-screen files and the extraction of inline CSS on small hand-written
 * inputs, with no build needed.
 */
import { describe, expect, it } from "vitest";
import { firstScreenFiles, inlineCss } from "./budget.mjs";

describe("the first-screen budget", () => {
  it("counts the entry with its static imports and their CSS, never lazily loaded screens", () => {
    // The shared chunk imports the entry back, so the test also proves that the walk ends on a
    // circle. Of the eight files named here, the lazy view, its CSS, the picture and the font must
    // stay out.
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
    // The two style elements come out joined by a newline, and the picture shrinks to an empty
    // url().
    expect(inlineCss(page)).toBe(".a{color:red}\n.logo{background:url() center}\n.b{margin:0}");
    expect(inlineCss("<p>no styles</p>")).toBe("");
  });
});
