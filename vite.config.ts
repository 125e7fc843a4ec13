import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { tsImport } from "tsx/esm/api";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

type SplashShell = typeof import("./scripts/splash_shell");
type Csp = typeof import("./server/csp");
type FontFaces = typeof import("./scripts/font_faces");

/** Project modules are loaded as they are, not bundled into the config. */
const load = <T>(path: string): Promise<T> => tsImport(path, import.meta.url);

const apiPort = process.env.API_PORT ?? "8080";

/** The page's policy, admitting the API's origin when the build points at another one. */
function contentSecurityPolicy(apiBaseUrl: string | undefined): Plugin {
  return {
    name: "zelvani-csp",
    async transformIndexHtml(html) {
      const { pagePolicy } = await load<Csp>("./server/csp.ts");
      const policy = pagePolicy(apiBaseUrl ? new URL(apiBaseUrl).origin : undefined);
      return html.replace(
        /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*"/,
        `$1${policy}"`,
      );
    },
  };
}

/**
 * Puts the splash into the page itself, so it paints before the script has arrived, and moves
 * the app's stylesheet after it: a stylesheet in the head would hold that first paint back.
 */
function staticSplash(): Plugin {
  return {
    name: "zelvani-static-splash",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const { splashShell } = await load<SplashShell>("./scripts/splash_shell.ts");
        const { css, body } = splashShell(process.cwd());
        const sheets: string[] = [];
        const page = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return "";
        });
        return page
          .replace("<title>", `<style>${css}</style>\n    <title>`)
          .replace('<div id="app"></div>', `<div id="app">${body}</div>\n    ${sheets.join("")}`);
      },
    },
  };
}

const FONT_FACES = "virtual:font-faces.css";

/** The @font-face rules of the app's faces, written from one table. */
function fontFaces(): Plugin {
  const resolved = `\0${FONT_FACES}`;
  return {
    name: "zelvani-font-faces",
    resolveId: (id) => (id === FONT_FACES ? resolved : undefined),
    async load(id) {
      if (id !== resolved) return undefined;
      const { fontFaceRules } = await load<FontFaces>("./scripts/font_faces.ts");
      return fontFaceRules();
    },
  };
}

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
};

/** The modules a module brings in with it, itself included: its static imports, all the way down. */
function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * One chunk named `name` for every module that `roots` bring in statically and `elsewhere` do
 * not. Left to itself the bundler cuts what a start loads after the first screen into some
 * thirty files, and a phone's six connections fetch those in rounds of one round trip each.
 */
function chunkOf(root: string, name: string, roots: string[], elsewhere: string[]) {
  const at = (path: string) => resolve(root, path);
  let members: Set<string> | undefined;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!members) {
      const taken = staticClosure(graph, elsewhere.map(at));
      members = new Set([...staticClosure(graph, roots.map(at))].filter((m) => !taken.has(m)));
    }
    return members.has(id) ? name : null;
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes .br and .gz beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "zelvani-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const data = readFileSync(file);
          if (data.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      preact(),
      fontFaces(),
      contentSecurityPolicy(env.VITE_API_BASE_URL),
      staticSplash(),
      VitePWA({
        // The app registers the worker itself, once the first screen is up.
        injectRegister: false,
        manifest: false,
        strategies: "generateSW",
        workbox: {
          // The whole app: every lazy screen, font and picture, so it opens with no network.
          globPatterns: ["**/*.{html,js,css,woff2,png,webp,svg,webmanifest}"],
          globIgnores: ["**/*.br", "**/*.gz"],
          navigateFallback: "/index.html",
          navigateFallbackDenylist: [/^\/api(\/|$)/],
          // API answers are never stored: they carry the token and the user's data.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // A new version waits until every window of the old one has closed.
          skipWaiting: false,
          clientsClaim: false,
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
      precompress(),
    ],
    build: {
      target: "es2022",
      assetsInlineLimit: 0,
      manifest: true,
      cssCodeSplit: true,
      // Every browser the app targets knows module preloading; one that does not still loads
      // each chunk when it is imported.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // The first screen stays one file: without this group the ones below would cut
              // what it shares with the first screen out of it.
              {
                name: "index",
                tags: ["$initial"],
                includeDependenciesRecursively: false,
                priority: 2,
              },
              // The account code every start loads beside the next screen's, while the splash is up.
              {
                name: chunkOf(
                  process.cwd(),
                  "account",
                  ["src/controller/auth_crtl.ts"],
                  ["src/main.tsx"],
                ),
                debugName: "account",
                includeDependenciesRecursively: false,
              },
              // What a stored session loads: the main view and the home tab with everything they
              // bring that the sign-in screens do not.
              {
                name: chunkOf(
                  process.cwd(),
                  "signed_in",
                  ["src/views/main_v.tsx", "src/views/home_v.tsx"],
                  ["src/main.tsx", "src/views/auth/login_v.tsx", "src/views/auth/register_v.tsx"],
                ),
                debugName: "signed_in",
                // Its dependencies stay where they are: the first screen's own stay in it.
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    server: {
      proxy: { "/api": `http://127.0.0.1:${apiPort}` },
    },
  };
});
