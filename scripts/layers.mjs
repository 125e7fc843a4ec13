// The layer rules, read from the code the way the bundler reads it: every static import,
// re-export and dynamic import() parsed by the bundler's own parser and resolved by its
// resolver. Fails on an import against the layer table, a re-export that hands a layer what
// it may not import, a network, storage or DOM global where the layers keep it out, DOM work
// in the layers below the screens, a cast to a writable signal, a screen writing another
// object's signal, and an import cycle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseSync } from "oxc-parser";
import { ResolverFactory } from "oxc-resolver";

/**
 * Folders that checkTree reads, relative to its root; one that does not exist is skipped.
 */
const ROOTS = ["src", "server"];

/** Single modules that are a layer of their own; the rest take their folder's name. */
const MODULES = {
  "src/main.tsx": "root",
  "src/patient_app.tsx": "app",
  "src/patient_app.module.css": "app",
  "src/core/api_helper.ts": "api",
  "src/core/storage_service.ts": "storage",
  "src/core/json.ts": "json",
  "src/core/json_values.ts": "json",
  "src/core/json_readers.ts": "json",
  "src/core/exact_json.ts": "json",
  "src/core/app_colors.ts": "colors",
  "src/utils/dates.ts": "dates",
};

/**
 * Layers open to screens and controllers alike. Services, api, storage and platform are left out,
 * so a layer that may use one of them has to name it in its own row.
 */
const SCREEN_SIDE = ["kit", "controller", "models", "core", "json", "colors", "utils", "dates"];
const LOOKS = ["assets", "styles"];

/** What each layer may import, and why it may not import the rest. */
export const LAYERS = {
  root: { may: "*", why: "" },
  app: {
    may: ["app", "routes", "views", "widgets", "platform", ...SCREEN_SIDE, ...LOOKS],
    why: "the root application sits above the screens",
  },
  binding: { may: ["binding", "controller", "kit"], why: "bindings only register controllers" },
  routes: {
    may: ["routes", "views", "widgets", ...SCREEN_SIDE, ...LOOKS],
    why: "routes reach the server and the device only through controllers",
  },
  views: {
    may: ["views", "widgets", "routes", ...SCREEN_SIDE, ...LOOKS],
    why: "screens reach the server and the device only through controllers",
  },
  widgets: {
    may: ["widgets", "routes", ...SCREEN_SIDE, ...LOOKS],
    why: "widgets reach the server and the device only through controllers, and open screens through routes",
  },
  controller: {
    may: ["controller", "services", "storage", "platform", ...SCREEN_SIDE],
    why: "controllers never import screens or the API client",
  },
  services: {
    may: ["services", "api", "core", "json", "models", "utils", "dates"],
    why: "services stay below controllers and reach the server only through the API client",
  },
  api: {
    may: ["core", "json", "utils", "dates", "platform", "kit"],
    why: "the API client stays below services",
  },
  storage: { may: ["core", "json", "platform"], why: "storage stays below services" },
  core: {
    may: ["core", "json", "colors", "utils", "dates", "platform"],
    why: "core stays below services",
  },
  json: { may: [], why: "the JSON readers import nothing of the app" },
  colors: { may: [], why: "the colours import nothing of the app" },
  utils: { may: ["utils", "dates", "core"], why: "helpers stay below services" },
  dates: { may: [], why: "the date module imports nothing of the app" },
  platform: { may: ["platform"], why: "the device ports import nothing of the app" },
  models: {
    may: ["models", "json", "dates"],
    why: "records import only the JSON and date helpers",
  },
  kit: { may: ["kit", "colors"], why: "the kit is generic" },
  assets: { may: [], why: "" },
  styles: { may: ["styles", "assets"], why: "" },
  server: { may: ["server"], why: "the server never imports the client" },
};

/** The layer of a project file, or null for a file no rule covers. */
export function layerOf(file) {
  // An exact module wins over its folder: src/core/json.ts is "json", while an unlisted file of
  // src/core is "core". A nested file takes the first folder under src/. A file directly in src/
  // that MODULES does not name gets null, which importProblems reports.
  if (MODULES[file]) return MODULES[file];
  if (file.startsWith("server/")) return "server";
  const folder = /^src\/([^/]+)\//.exec(file)?.[1];
  return folder && LAYERS[folder] ? folder : null;
}

/** The layer rules an import of `target` from `file` breaks. */
export function importProblems(file, target) {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === null) return [`${file}: no layer rule covers this folder`];
  if (to === null) return [`${file} → ${target}: no layer rule covers that folder`];
  const rule = LAYERS[from];
  // Modules of one layer may import each other even where the row does not say so, as with json
  // and dates, whose lists are empty.
  if (rule.may === "*" || from === to || rule.may.includes(to)) return [];
  return [`${file} → ${target}: ${rule.why || `${from} may not import ${to}`}`];
}

/**
 * One resolver per root, made on first use and shared by the files of that tree.
 */
const resolvers = new Map();

/** Resolves like the bundler; project files only (packages are outside the layers). */
function resolveImport(fromFile, specifier, root) {
  let resolver = resolvers.get(root);
  if (!resolver) {
    const tsconfig = join(root, "tsconfig.json");
    resolver = new ResolverFactory({
      extensions: [".ts", ".tsx", ".mjs", ".js", ".json"],
      conditionNames: ["import", "browser", "default"],
      ...(existsSync(tsconfig) ? { tsconfig: { configFile: tsconfig, references: "auto" } } : {}),
    });
    resolvers.set(root, resolver);
  }
  // The specifier is resolved from the importing file's folder, so "./x" means a different module
  // for each folder.
  const found = resolver.sync(dirname(resolve(root, fromFile)), specifier);
  // Null means no edge: neither a package nor a specifier that does not resolve reaches the layer
  // check.
  if (!found.path || found.path.includes("/node_modules/")) return null;
  // Paths relative to the root are the form that MODULES, layerOf and the keys of the graph share.
  return relative(root, found.path);
}

/**
 * Syntax errors come back as problem texts instead of an exception, so one broken file does not
 * stop the check of the others. checkTree filters on the words "cannot be read", so change them in
 * both places.
 */
function parse(file, text) {
  const result = parseSync(file, text, { lang: file.endsWith(".tsx") ? "tsx" : "ts" });
  return { ...result, problems: result.errors.map((e) => `${file}: cannot be read: ${e.message}`) };
}

/**
 * What `file` imports: each project module with whether only types come from it, whether it
 * is loaded on demand, and whether the file hands it on as a re-export.
 */
export function importsOf(file, text, root = process.cwd()) {
  const { module, problems } = parse(file, text);
  return importsFrom(file, text, module, root, problems);
}

/**
 * Gives the imports and also appends to the caller's `problems` when an import() cannot be
 * followed.
 */
function importsFrom(file, text, module, root, problems) {
  const found = [];
  const add = (specifier, how) => {
    const target = resolveImport(file, specifier, root);
    if (target) found.push({ target, ...how });
  };
  for (const i of module.staticImports) {
    // `import "./x.css"` has no entries, and `every` is true for an empty list, so the length
    // check keeps it a real import. `import { type A, b }` is not type-only either, because b is a
    // value.
    const typeOnly = i.entries.length > 0 && i.entries.every((e) => e.isType);
    add(i.moduleRequest.value, { typeOnly, lazy: false, reexport: false });
  }
  // One edge for each specifier, type-only while all its entries are types. `export { type A, b }
  // from "./x"` starts at true, stays true for A and turns false at b. Entries without a module
  // request name no source module and are skipped.
  const reexported = new Map();
  for (const e of module.staticExports) {
    for (const entry of e.entries) {
      if (!entry.moduleRequest) continue;
      const specifier = entry.moduleRequest.value;
      reexported.set(specifier, (reexported.get(specifier) ?? true) && entry.isType);
    }
  }
  for (const [specifier, typeOnly] of reexported) {
    add(specifier, { typeOnly, lazy: false, reexport: true });
  }
  for (const d of module.dynamicImports) {
    // The parser gives only the position of the argument, so its text is cut out and must be one
    // quoted literal. `import("./a")` gives ./a; a variable, a sum or a template with a `$` in it
    // does not match and is reported.
    const source = text.slice(d.moduleRequest.start, d.moduleRequest.end).trim();
    const literal = /^(["'`])([^"'`$]*)\1$/.exec(source);
    if (literal) add(literal[2], { typeOnly: false, lazy: true, reexport: false });
    else problems.push(`${file}: import() of a computed name hides what it loads`);
  }
  return found;
}

// ---- the AST rules ----------------------------------------------------------------------

function walk(node, visit, parent = null) {
  // Visits a node before its children. An object without a string `type` ends the walk there, so
  // plain data hanging on a node, such as the pattern of a regular expression, is not entered.
  if (!node || typeof node.type !== "string") return;
  visit(node, parent);
  for (const key in node) {
    if (key === "start" || key === "end" || key === "type") continue;
    const child = node[key];
    if (Array.isArray(child)) {
      for (const c of child) if (c && typeof c === "object") walk(c, visit, node);
    } else if (child && typeof child === "object") walk(child, visit, node);
  }
}

function lineOf(text, offset) {
  let line = 1;
  for (let i = 0; i < offset; i += 1) if (text.charCodeAt(i) === 10) line += 1;
  return line;
}

/**
 * Objects that also carry the globals, so that `window.fetch` is held to the same rule as `fetch`.
 */
const GLOBAL_OBJECTS = new Set(["window", "globalThis", "self"]);

/**
 * `a.value` and `a["value"]` both give "value". `a[key]` gives null, because the name is not known
 * from the code.
 */
function propertyName(member) {
  if (!member.computed && member.property.type === "Identifier") return member.property.name;
  if (member.computed && member.property.type === "Literal") return String(member.property.value);
  return null;
}

/**
 * Takes off `!` and parentheses, so `(a.b!).value` is judged like `a.b.value`.
 */
function unwrap(node) {
  let n = node;
  while (n && (n.type === "TSNonNullExpression" || n.type === "ParenthesizedExpression")) {
    n = n.expression;
  }
  return n;
}

/** A write to `x.y.value`: another object's signal. Own signals and DOM fields stay allowed. */
function foreignValueWrite(target) {
  // In `c.name.value = x` the holder `c.name` is itself a member, so the write is foreign. In
  // `name.value = x` the holder is a plain identifier and the write passes.
  const member = unwrap(target);
  if (member?.type !== "MemberExpression" || propertyName(member) !== "value") return false;
  const holder = unwrap(member.object);
  if (holder?.type !== "MemberExpression") return false;
  // `ref.current.value` and `event.target.value` are form fields and pass. In `items[i].value` the
  // holder has no readable name; it becomes "" and counts as foreign.
  return !["current", "target", "currentTarget"].includes(propertyName(holder) ?? "");
}

function mentionsSignal(type) {
  let found = false;
  // Walks the whole type, so a Signal nested in `Array<Signal<T>>` is found, as is `lib.Signal`.
  // The name must match exactly: `ReadonlySignal` does not count.
  walk(type, (n) => {
    if (n.type !== "TSTypeReference") return;
    const name = n.typeName;
    const last = name.type === "TSQualifiedName" ? name.right : name;
    if (last.type === "Identifier" && last.name === "Signal") found = true;
  });
  return found;
}

/** Types and members of the page that only screens, widgets, the kit and the ports touch. */
const DOM_TYPES = new Set([
  "Document",
  "DOMRect",
  "Element",
  "HTMLElement",
  "Node",
  "ResizeObserver",
  "Window",
]);
/**
 * Matched by name alone, since the parser knows no types: in the layers of WITHOUT_DOM an app
 * object's own `scrollTo` is reported as well.
 */
const DOM_MEMBERS = new Set([
  "clientHeight",
  "clientWidth",
  "getBoundingClientRect",
  "getClientRects",
  "getElementById",
  "offsetHeight",
  "offsetLeft",
  "offsetTop",
  "offsetWidth",
  "querySelector",
  "querySelectorAll",
  "scrollBy",
  "scrollHeight",
  "scrollIntoView",
  "scrollLeft",
  "scrollTo",
  "scrollTop",
  "scrollWidth",
]);
const WITHOUT_DOM = new Set([
  "binding",
  "controller",
  "services",
  "api",
  "storage",
  "core",
  "models",
]);
/**
 * Layers in which a write to another object's signal is reported; a controller may make such a
 * write.
 */
const SCREENS = new Set(["views", "widgets", "routes"]);

/** Denied globals per file, from the restricted-globals overrides of biome.json. */
function deniedGlobalsReader(root) {
  // The file has to exist and be strict JSON; otherwise this throws and the whole check stops.
  const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
  const rules = [];
  for (const o of config.overrides ?? []) {
    const denied = o.linter?.rules?.style?.noRestrictedGlobals?.options?.deniedGlobals;
    if (!denied) continue;
    const includes = o.includes ?? [];
    const toRegex = (glob) =>
      new RegExp(
        `^${glob
          .split(/(\*\*\/|\*\*|\*)/)
          .map((part) =>
            part === "**/"
              ? "(?:.*/)?"
              : part === "**"
                ? ".*"
                : part === "*"
                  ? "[^/]*"
                  : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"),
          )
          .join("")}$`,
      );
    // A pattern starting with "!" takes files out again, wherever it stands in the list.
    rules.push({
      yes: includes.filter((g) => !g.startsWith("!")).map(toRegex),
      no: includes.filter((g) => g.startsWith("!")).map((g) => toRegex(g.slice(1))),
      denied,
    });
  }
  return (file) => {
    const matching = rules.filter(
      (r) => r.yes.some((re) => re.test(file)) && !r.no.some((re) => re.test(file)),
    );
    // The last matching override alone gives the names, and `covers` lets checkTree report an
    // overlap. With no match the map is empty and nothing is denied.
    return {
      denied: new Map(Object.entries(matching.at(-1)?.denied ?? {})),
      covers: matching.length,
    };
  };
}

/** The AST rules for one file; `denied` maps a global's name to why this file may not use it. */
export function codeProblems(file, text, denied = new Map()) {
  // The list starts with the syntax errors, and the rules below append to it.
  const { program, problems } = parse(file, text);
  const layer = layerOf(file);
  const at = (node, what) => `${file}:${lineOf(text, node.start)}: ${what}`;
  walk(program, (node) => {
    if (node.type === "MemberExpression" && GLOBAL_OBJECTS.has(node.object.name)) {
      const name = propertyName(node);
      if (name && denied.has(name)) {
        problems.push(at(node, `${node.object.name}.${name}: ${denied.get(name)}`));
      }
    }
    // Catches `const { fetch: f } = window`, which the member check above cannot see. The key is
    // compared, not the local name, so renaming does not hide it. A rest element has no key and
    // matches nothing.
    if (
      node.type === "VariableDeclarator" &&
      node.id.type === "ObjectPattern" &&
      GLOBAL_OBJECTS.has(node.init?.name)
    ) {
      for (const p of node.id.properties) {
        const name = p.key?.name ?? p.key?.value;
        if (denied.has(name))
          problems.push(at(p, `${name} from ${node.init.name}: ${denied.get(name)}`));
      }
    }
    const cast =
      node.type === "TSAsExpression" ||
      node.type === "TSSatisfiesExpression" ||
      node.type === "TSTypeAssertion";
    // The kit may make this cast; elsewhere it would give a caller write access that the declared
    // type withholds.
    if (cast && layer !== "kit" && mentionsSignal(node.typeAnnotation)) {
      problems.push(at(node, "a cast to Signal writes past its owner's read-only field"));
    }
    if (WITHOUT_DOM.has(layer)) {
      if (node.type === "TSTypeReference" && DOM_TYPES.has(node.typeName.name)) {
        problems.push(
          at(node, `${node.typeName.name}: the page belongs to the screens and the kit`),
        );
      }
      if (node.type === "MemberExpression" && DOM_MEMBERS.has(propertyName(node))) {
        problems.push(at(node, `.${propertyName(node)}: measuring the page belongs to the kit`));
      }
    }
    if (SCREENS.has(layer)) {
      // `a.b.value = 1` and `a.b.value += 1` carry the target on the left, `a.b.value++` in its
      // argument; other nodes have none.
      const target =
        node.type === "AssignmentExpression"
          ? node.left
          : node.type === "UpdateExpression"
            ? node.argument
            : null;
      if (target && foreignValueWrite(target)) {
        // Only the first line of the code is quoted, which keeps a multi-line assignment to one
        // line of output.
        const code = text.slice(node.start, node.end).split("\n")[0];
        problems.push(at(node, `${code} — call a method of the controller instead`));
      }
    }
  });
  return problems;
}

/** Where a screen or widget assigns `.value` of another object's signal. */
export function signalWritesOf(file, text) {
  // Picks the problems by the end of their message, so this text and the one in codeProblems must
  // change together.
  return codeProblems(file, text).filter((p) =>
    p.endsWith("call a method of the controller instead"),
  );
}

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Tests and declaration files are left out, so the layer rules do not bind them.
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts"))
      out.push(path);
  }
  return out;
}

/** Every problem of the tree under `root`; what `npm run lint` fails on. */
export function checkTree(root = process.cwd()) {
  const deniedFor = deniedGlobalsReader(root);
  const graph = new Map();
  const problems = [];
  for (const top of ROOTS) {
    if (!existsSync(join(root, top))) continue;
    for (const path of sources(join(root, top))) {
      const file = relative(root, path);
      const text = readFileSync(path, "utf8");
      const parsed = parse(file, text);
      problems.push(...parsed.problems);
      // The shared list goes in, so import() problems land beside the others while the edges go
      // into the graph.
      graph.set(file, importsFrom(file, text, parsed.module, root, problems));
      const globals = deniedFor(file);
      if (globals.covers > 1) {
        problems.push(
          `biome.json: ${globals.covers} restricted-globals overrides cover ${file}; Biome keeps only the last`,
        );
      }
      // codeProblems parses the file again and would repeat the syntax errors added above, so they
      // are dropped here.
      problems.push(
        ...codeProblems(file, text, globals.denied).filter((p) => !p.includes("cannot be read")),
      );
    }
  }

  // What importing a module hands over: the module and all it re-exports, followed on.
  const handed = (target, seen = new Set()) => {
    // The set makes a circle of re-exports end, and it holds the target itself as its first
    // member.
    if (seen.has(target)) return seen;
    seen.add(target);
    for (const dep of graph.get(target) ?? []) if (dep.reexport) handed(dep.target, seen);
    return seen;
  };
  // Runs once the graph is complete, because a re-export may lead to a file read later. If a view
  // imports x, and x re-exports the API client, the view is checked against both.
  for (const [file, deps] of graph) {
    for (const { target } of deps) {
      for (const reached of handed(target)) {
        const found = importProblems(file, reached);
        problems.push(
          ...(reached === target ? found : found.map((p) => `${p} (re-exported by ${target})`)),
        );
      }
    }
  }

  // Circles of imports, lazy ones included; only types are left out, since they vanish in the build.
  const state = new Map();
  // The modules from the starting one down to the current one. A module without a state is
  // unvisited, "open" means it is on this stack, "done" means its imports have been followed.
  const stack = [];
  function visit(file) {
    state.set(file, "open");
    stack.push(file);
    for (const { target, typeOnly } of graph.get(file) ?? []) {
      // A target outside the graph, such as a stylesheet, has no imports to follow.
      if (typeOnly || !graph.has(target)) continue;
      // An open target lies on the current path, so the circle is the stack from there on: with a,
      // b, c on the stack and c importing b, the report reads b → c → b.
      if (state.get(target) === "open") {
        problems.push(
          `import cycle: ${[...stack.slice(stack.indexOf(target)), target].join(" → ")}`,
        );
      } else if (!state.has(target)) visit(target);
    }
    // Both steps belong together: a module left "open" after leaving the stack would be reported
    // as a circle when another path reaches it.
    stack.pop();
    state.set(file, "done");
  }
  // Starts from each unvisited module, so a circle that no entry point reaches is found too.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  // The set drops repeats, such as the same broken rule found once for an import and once for a
  // re-export of one module.
  return { modules: graph.size, problems: [...new Set(problems)] };
}

function main() {
  const { modules, problems } = checkTree();
  if (problems.length) {
    for (const p of problems) console.error(`✗ ${p}`);
    process.exit(1);
  }
  console.log(`✓ ${modules} modules follow the layer rules, no import cycles`);
}

// Runs the check only when node was started with this script, so a test can import the functions
// without the process exiting. argv[1] can be missing, as under `node -e`, and pathToFileURL would
// throw on undefined.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
