// Fails on an import cycle or an import against the layer direction:
// views → controller → services → core → platform, models importing only the JSON helpers;
// and on a screen or widget writing a controller's state instead of calling its methods.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const ROOTS = ["src", "server"];
const RULES = [
  { from: /^src\/(views|widgets)\//, to: /^src\/services\//, why: "views never call services" },
  {
    from: /^src\/(views|widgets)\//,
    to: /^src\/(core\/api_helper|platform\/)/,
    why: "views reach the server and the device only through controllers",
  },
  {
    from: /^src\/controller\//,
    to: /^src\/(views|widgets|routes)\//,
    why: "controllers never import screens",
  },
  {
    from: /^src\/services\//,
    to: /^src\/(controller|views|widgets|routes)\//,
    why: "services stay below controllers",
  },
  {
    from: /^src\/(core|utils|platform)\//,
    to: /^src\/(services|controller|views|widgets|routes|models)\//,
    why: "core stays below services",
  },
  {
    from: /^src\/models\//,
    to: /^src\/(?!models\/|core\/json|utils\/iso_date)/,
    why: "models import only the JSON helpers",
  },
  { from: /^src\/kit\//, to: /^src\/(?!kit\/|core\/app_colors)/, why: "the kit is generic" },
  { from: /^src\//, to: /^server\//, why: "the client never imports the server" },
  { from: /^server\//, to: /^src\//, why: "the server never imports the client" },
];

/** The layer rules an import of `target` from `file` breaks. */
export function importProblems(file, target) {
  return RULES.filter((rule) => rule.from.test(file) && rule.to.test(target)).map(
    (rule) => `${file} → ${target}: ${rule.why}`,
  );
}

// `a.b.value = …` (any assignment operator) writes a signal held by something else; a
// screen's own `x.value` and DOM writes (`ref.current.value`, `event.target.value`) stay allowed.
const FOREIGN_WRITE =
  /(?<![\w$.])[A-Za-z_$][\w$]*(?:\??\.(?!(?:current|currentTarget|target)\.value)[A-Za-z_$][\w$]*)+\.value\s*(?:\*\*|<<|>>>?|&&|\|\||\?\?|[-+*/%&|^])?=(?![=>])/g;

function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "))
    .replace(/\/\/.*$/gm, "");
}

/** Where a screen or widget assigns `.value` of another object's signal: "file:line: code". */
export function signalWritesOf(file, text) {
  if (!/^src\/(views|widgets)\//.test(file)) return [];
  const lines = withoutComments(text).split("\n");
  const found = [];
  lines.forEach((line, i) => {
    for (const m of line.matchAll(FOREIGN_WRITE)) {
      found.push(`${file}:${i + 1}: ${m[0].trim()} — call a method of the controller instead`);
    }
  });
  return found;
}

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts"))
      out.push(path);
  }
  return out;
}

function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile())
      return relative(process.cwd(), candidate);
  }
  return null;
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

export function importsOf(file, text) {
  const found = [];
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[1] ?? m[2];
    if (!specifier?.startsWith(".")) continue;
    const typeOnly = /^\s*(?:import|export)\s+type\s/.test(m[0].trimStart());
    const target = resolveImport(file, specifier);
    if (target && /\.tsx?$/.test(target))
      found.push({ target, typeOnly, lazy: m[2] !== undefined });
  }
  return found;
}

function main() {
  const graph = new Map();
  const problems = [];
  for (const root of ROOTS) {
    if (!existsSync(root)) continue;
    for (const file of sources(root)) {
      const text = readFileSync(file, "utf8");
      graph.set(file, importsOf(file, text));
      problems.push(...signalWritesOf(file, text));
    }
  }

  for (const [file, deps] of graph) {
    for (const { target } of deps) problems.push(...importProblems(file, target));
  }

  // Cycles among runtime imports (type-only and lazy imports do not load a module at start).
  const state = new Map();
  const stack = [];
  function visit(file) {
    state.set(file, "open");
    stack.push(file);
    for (const { target, typeOnly, lazy } of graph.get(file) ?? []) {
      if (typeOnly || lazy || !graph.has(target)) continue;
      if (state.get(target) === "open") {
        problems.push(
          `import cycle: ${[...stack.slice(stack.indexOf(target)), target].join(" → ")}`,
        );
      } else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, "done");
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file);

  if (problems.length) {
    for (const p of problems) console.error(`✗ ${p}`);
    process.exit(1);
  }
  console.log(`✓ ${graph.size} modules follow the layer rules, no import cycles`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
