// Which unit test files need a browser-like DOM. A file runs under plain Node when neither it nor
// any module of ours it reaches through imports is a React view, refers to a global that jsdom
// provides, or uses a package outside a short list that runs the same under Node. Every other file,
// and any file this cannot read, keeps jsdom. Building a DOM for each file is most of what a unit
// run costs; a file that never touches one is spared it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { minifySync, parseSync, transformWithOxc } from 'vite';

/**
 * The globals jsdom puts in place: those Node lacks, those whose jsdom form replaces Node's own
 * (events, blobs, files, form data), and the browser's stores and workers that a test stubs or a
 * module checks for. Names are matched only where they are free (not declared in the module), so
 * a parameter called `alert` or `history` is not taken for the window's.
 */
const BROWSER_GLOBALS = new Set([
  // Node has these too, and jsdom replaces them with its own.
  'DOMException',
  'EventTarget',
  'Event',
  'CustomEvent',
  'MessageEvent',
  'FormData',
  'Blob',
  'File',
  // The window's own, which Node lacks.
  'window',
  'self',
  'top',
  'parent',
  'frames',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'innerWidth',
  'innerHeight',
  'outerWidth',
  'outerHeight',
  'pageXOffset',
  'pageYOffset',
  'screenLeft',
  'screenTop',
  'screenX',
  'screenY',
  'scrollX',
  'scrollY',
  'scroll',
  'scrollBy',
  'scrollTo',
  'moveBy',
  'moveTo',
  'resizeBy',
  'resizeTo',
  'name',
  'length',
  'open',
  'close',
  'stop',
  'focus',
  'blur',
  'print',
  'alert',
  'confirm',
  'prompt',
  'postMessage',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'getComputedStyle',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'createPopup',
  'CSS',
  'Image',
  'Audio',
  'Option',
  // The browser's, which jsdom lacks but a test stubs or a module checks for.
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'visualViewport',
  'devicePixelRatio',
  'requestIdleCallback',
  'cancelIdleCallback',
  'getSelection',
  'customElements',
  'BroadcastChannel',
  'Worker',
  'SharedWorker',
  'MessageChannel',
  'Notification',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'IntersectionObserver',
  'ResizeObserver',
  'MutationObserver',
  'WebSocket',
  'XMLHttpRequest',
  'FileReader',
  'FileList',
  'DOMParser',
  'XMLSerializer',
  'Range',
  'Selection',
  'Storage',
  'Text',
  'Comment',
  'Node',
  'Element',
  'Document',
  'DocumentFragment',
  'ShadowRoot',
  'Window',
  'Navigator',
  'Location',
  'History',
  'Screen',
]);
/** Interface names of the DOM families: elements, events, the database, graphics and media. */
const BROWSER_FAMILIES =
  /^(HTML\w*|SVG\w*|IDB\w*|DOM\w+|CSS\w+|WebGL\w*|Canvas\w*|Media\w*|RTC\w*|Speech\w*|\w+Event|\w+Observer)$/;

/** Packages that run under Node as in jsdom (no browser build of their own); any other keeps jsdom. */
const NODE_PACKAGES = [
  /^node:/,
  /^vitest(\/|$)/,
  /^vite$/,
  /^@vitejs\//,
  /^hono(\/|$)/,
  /^@hono\//,
  /^jotai(\/|$)/,
  /^jotai-family$/,
  /^fast-check$/,
  /^pdf-lib$/,
  /^@pdf-lib\//,
  /^ical\.js$/,
  /^uuid$/,
  /^regenerator-runtime\//,
];

const SCRIPT = /\.(ts|mts|js|mjs)$/;
const VIEW = /\.(tsx|jsx)$/;

interface ModuleFacts {
  /** Why the module alone needs a DOM, or null. */
  need: string | null;
  /** The modules of ours it names, when it needs none itself. */
  imports: string[];
}

type AstNode = { type?: string; [key: string]: unknown };

/** Walks an ESTree program: the modules it names and the free names it refers to. */
function collect(program: AstNode): { specifiers: string[]; names: Set<string> } {
  const specifiers: string[] = [];
  const names = new Set<string>();
  // The renaming writes some strings as templates: `./x` names a module as './x' does.
  const literal = (node: unknown) => {
    const n = node as AstNode | null;
    if (n?.type === 'Literal' && typeof n.value === 'string') specifiers.push(n.value);
    const quasis = n?.quasis as { value: { cooked: string } }[] | undefined;
    if (n?.type === 'TemplateLiteral' && quasis?.length === 1) specifiers.push(quasis[0]!.value.cooked);
  };
  const visit = (node: unknown, skipKey = false): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const n = node as AstNode;
    switch (n.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
      case 'ImportExpression':
        literal(n.source);
        break;
      case 'ExportNamedDeclaration':
        if (n.source) literal(n.source);
        break;
      case 'CallExpression': {
        // vi.mock('./x'), vi.importActual('./x') and the like name a module too.
        const callee = n.callee as AstNode;
        const object = callee?.object as AstNode | undefined;
        if (callee?.type === 'MemberExpression' && object?.type === 'Identifier' && object.name === 'vi') {
          literal((n.arguments as unknown[])[0]);
        }
        break;
      }
      case 'Identifier':
        if (!skipKey) names.add(n.name as string);
        return;
      case 'MemberExpression': {
        // globalThis.navigator is the global navigator.
        const object = n.object as AstNode;
        const property = n.property as AstNode;
        if (object.type === 'Identifier' && object.name === 'globalThis' && !n.computed) {
          names.add(property.name as string);
        }
        visit(n.object);
        visit(n.property, !n.computed);
        return;
      }
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        visit(n.key, !n.computed);
        visit(n.value);
        return;
      case 'LabeledStatement':
      case 'BreakStatement':
      case 'ContinueStatement':
        visit(n.body);
        return;
      case 'FunctionDeclaration':
      case 'ClassDeclaration':
      case 'VariableDeclarator':
        // An exported binding keeps its name through the renaming: it is declared here, not free.
        for (const [key, value] of Object.entries(n)) {
          if (key !== 'type' && key !== 'start' && key !== 'end') visit(value, key === 'id');
        }
        return;
      case 'ImportSpecifier':
      case 'ExportSpecifier':
        // Their outer names belong to the other module.
        return;
    }
    for (const [key, value] of Object.entries(n)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') visit(value);
    }
  };
  visit(program);
  return { specifiers, names };
}

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const extensions = ['.ts', '.tsx', '.mts', '.mjs', '.js', '.json'];
  const candidates = [
    base,
    ...extensions.map((e) => base + e),
    ...extensions.map((e) => resolve(base, `index${e}`)),
  ];
  // An import written with `.js` may name a `.ts` file.
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.m?js$/, '.ts'), base.replace(/\.m?js$/, '.tsx'));
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

async function moduleFacts(path: string): Promise<ModuleFacts> {
  if (VIEW.test(path)) return { need: 'a React view', imports: [] };
  if (path.endsWith('.json')) return { need: null, imports: [] };
  if (!SCRIPT.test(path)) return { need: `a ${path.split('.').pop()} file`, imports: [] };
  const source = readFileSync(path, 'utf8');
  const lang = /\.m?js$/.test(path) ? 'js' : 'ts';
  // Types go (a type named like a global is no use of it); imports stay, as the test run keeps them.
  const { code } = await transformWithOxc(source, path, {
    lang,
    typescript: { onlyRemoveTypeImports: true },
  });
  // Renaming every local leaves only free names as they were written.
  const mangled = minifySync('module.js', code, {
    module: true,
    mangle: { toplevel: true },
    compress: false,
  }).code;
  const { specifiers, names } = collect(parseSync('module.js', mangled).program as unknown as AstNode);
  const imports: string[] = [];
  for (const specifier of specifiers) {
    if (specifier.startsWith('.')) {
      const local = resolveLocal(path, specifier);
      if (local === null) return { need: `an import it cannot find (${specifier})`, imports: [] };
      imports.push(local);
    } else if (!NODE_PACKAGES.some((p) => p.test(specifier))) {
      return { need: `the package ${specifier}`, imports: [] };
    }
  }
  for (const name of names) {
    if (BROWSER_GLOBALS.has(name) || BROWSER_FAMILIES.test(name))
      return { need: `the global ${name}`, imports: [] };
  }
  return { need: null, imports };
}

/** What the kept answers were made by: new rules read every module again. */
const RULES = createHash('sha256')
  .update(
    JSON.stringify([
      [...BROWSER_GLOBALS],
      BROWSER_FAMILIES.source,
      NODE_PACKAGES.map(String),
      collect.toString(),
      resolveLocal.toString(),
      moduleFacts.toString(),
    ]),
  )
  .digest('hex');

interface CacheEntry extends ModuleFacts {
  mtimeMs: number;
  size: number;
}

/**
 * Sorts test files into those that need jsdom and those plain Node runs. Each module's own facts
 * are kept in `cacheFile` by its time and size, so a run reads again only what changed.
 */
export async function splitByEnvironment(
  root: string,
  testFiles: readonly string[],
  cacheFile: string,
): Promise<{ dom: string[]; node: string[] }> {
  let cache: Record<string, CacheEntry> = {};
  try {
    const kept = JSON.parse(readFileSync(cacheFile, 'utf8')) as { rules?: string; modules?: typeof cache };
    if (kept.rules === RULES) cache = kept.modules ?? {};
  } catch {
    // A first run, or a cache from elsewhere: everything is read.
  }
  const fresh: Record<string, CacheEntry> = {};
  const pending = new Map<string, Promise<ModuleFacts>>();
  const facts = (path: string): Promise<ModuleFacts> => {
    let promise = pending.get(path);
    if (!promise) {
      promise = (async () => {
        const key = relative(root, path);
        const { mtimeMs, size } = statSync(path);
        const known = cache[key];
        const result =
          known && known.mtimeMs === mtimeMs && known.size === size
            ? { need: known.need, imports: known.imports.map((p) => resolve(root, p)) }
            : await moduleFacts(path).catch(() => ({ need: 'a module it cannot read', imports: [] }));
        fresh[key] = { ...result, imports: result.imports.map((p) => relative(root, p)), mtimeMs, size };
        return result;
      })();
      pending.set(path, promise);
    }
    return promise;
  };
  const needsDom = async (testFile: string): Promise<boolean> => {
    const seen = new Set<string>();
    const queue = [resolve(root, testFile)];
    while (queue.length > 0) {
      const path = queue.pop()!;
      if (seen.has(path)) continue;
      seen.add(path);
      const { need, imports } = await facts(path);
      if (need !== null) return true;
      queue.push(...imports);
    }
    return false;
  };
  const verdicts = await Promise.all(testFiles.map(needsDom));
  try {
    mkdirSync(dirname(cacheFile), { recursive: true });
    writeFileSync(cacheFile, JSON.stringify({ rules: RULES, modules: { ...cache, ...fresh } }));
  } catch {
    // Without a cache the next run reads everything again.
  }
  return {
    dom: testFiles.filter((_, i) => verdicts[i]),
    node: testFiles.filter((_, i) => !verdicts[i]),
  };
}
