// The first screen's JavaScript, counted from the build's own manifest, and the gate that fails a
// production build whose first screen passes its budget.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Logger, Plugin } from 'vite';
import { FIRST_SCREENS, firstScreenChunkName, type FirstScreen } from './first_screens.ts';

/** One chunk of Vite's `.vite/manifest.json`, by the fields read here. */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isWorker?: boolean;
  readonly imports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface ScreenCount {
  readonly screen: FirstScreen;
  /** The JavaScript files loaded before the screen is drawn, from the entry on. */
  readonly files: readonly string[];
  readonly gzipBytes: number;
}

/** The app's page, the entry every first screen starts from. */
const appPage = 'index.html';

/** What the HTML page loads by itself: its module scripts and module preloads. */
export function htmlScripts(html: string): string[] {
  const files: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) files.push(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) files.push(m[1]!);
  return files.map((f) => f.replace(/^\//, ''));
}

/**
 * Every JavaScript file the screen loads before it is drawn: the page's scripts and preloads, the
 * entry chunk and its static imports, and the chunks of the modules the route opens with theirs.
 */
export function firstScreenFiles(manifest: Manifest, html: string, screen: FirstScreen): string[] {
  const files = new Set<string>(htmlScripts(html));
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build's manifest has no chunk "${key}".`);
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(appPage);
  // The route's modules are cut into the screen's own chunk; a build without that cut has them
  // as chunks of their own.
  const grouped = Object.keys(manifest).find((key) => manifest[key]!.name === firstScreenChunkName(screen));
  if (grouped !== undefined) visit(grouped);
  for (const module of screen.opens) {
    if (manifest[module]) visit(module);
    else if (grouped === undefined)
      throw new Error(
        `The ${screen.name} first screen (${screen.path}) opens ${module}, which the build does not have as a chunk.`,
      );
  }
  return [...files].filter((f) => f.endsWith('.js')).sort();
}

export function gzipBytes(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file))).length;
}

/** Where a build's manifest is kept: beside the build, outside the folder that is served. */
export function manifestFileOf(outDir: string): string {
  const built = resolve(outDir);
  return join(dirname(built), '.cache', 'build-manifests', `${basename(built)}.json`);
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(manifestFileOf(outDir), 'utf8')) as Manifest;
}

/**
 * Moves the manifest out of the build once it is written: it names every source file of the
 * app, and whatever serves the build would serve it with the rest. The budget reads it there.
 */
export function manifestOutsideBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zm-manifest-outside-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const written = join(outDir, '.vite', 'manifest.json');
      if (!existsSync(written)) return;
      const kept = manifestFileOf(outDir);
      mkdirSync(dirname(kept), { recursive: true });
      copyFileSync(written, kept);
      rmSync(join(outDir, '.vite'), { recursive: true });
    },
  };
}

/** Each first screen of the build in `outDir`, counted. */
export function countFirstScreens(
  outDir: string,
  screens: readonly FirstScreen[] = FIRST_SCREENS,
): ScreenCount[] {
  const manifest = readManifest(outDir);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return screens.map((screen) => {
    const files = firstScreenFiles(manifest, html, screen);
    return { screen, files, gzipBytes: files.reduce((sum, f) => sum + gzipBytes(outDir, f), 0) };
  });
}

/**
 * What the gate makes of a screen's count: within its budget; over it but only reported (a
 * screen not yet armed, under its ceiling if it has one); or over, which fails the build.
 */
export function verdictOf(
  screen: FirstScreen,
  gzipBytes: number,
  budget: number,
): 'within' | 'reported' | 'over' {
  if (gzipBytes <= budget) return 'within';
  if (screen.enforced) return 'over';
  return screen.ceilingBytes !== undefined && gzipBytes > screen.ceilingBytes ? 'over' : 'reported';
}

/** Written by a build with ZM_WRITE_FIRST_SCREEN_BASELINE=1. */
const baselineFile = join(import.meta.dirname, 'first_screen_baseline.json');

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** Each module's share of the build, about as gzip would count it alone, by module id. */
export type ModuleSizes = Map<string, { file: string; gzipBytes: number }>;

function shortId(rawId: string, root: string): string {
  const id = rawId.replace(/^\0/, '');
  const nm = id.lastIndexOf('/node_modules/');
  if (nm >= 0) return id.slice(nm + 1);
  return id.startsWith(`${root}/`) ? id.slice(root.length + 1) : id;
}

/** The over-budget screen's biggest modules, with what each grew by since `baseline`. */
export function biggestModules(
  count: ScreenCount,
  modules: ModuleSizes,
  baseline: Readonly<Record<string, number>> = {},
  limit = 8,
): string[] {
  const inScreen = [...modules.entries()].filter(([, m]) => count.files.includes(m.file));
  const grown = inScreen
    .map(([id, m]) => ({ id, bytes: m.gzipBytes, growth: m.gzipBytes - (baseline[id] ?? 0) }))
    .filter((m) => m.growth > 0)
    .sort((a, b) => b.growth - a.growth || b.bytes - a.bytes)
    .slice(0, limit);
  return grown.map(
    (m) =>
      `${m.id}: ${kb(m.bytes)}${m.id in baseline ? `, +${kb(m.growth)} since the baseline` : ', new since the baseline'}`,
  );
}

/**
 * Fails the production build when an enforced first screen passes its budget, naming the biggest
 * modules that grew since `first_screen_baseline.json`; prints every screen's figure otherwise.
 */
export function firstScreenBudget(options: { screens?: readonly FirstScreen[] } = {}): Plugin {
  const screens = options.screens ?? FIRST_SCREENS;
  let outDir = 'dist';
  let root = process.cwd();
  let logger: Logger | undefined;
  const modules: ModuleSizes = new Map();
  // A build that failed still closes its bundle; counting then would read the last build's files
  // and hide the real error behind a budget message.
  let written = false;
  return {
    name: 'zm-first-screen-budget',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      logger = config.logger;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules))
          modules.set(shortId(id, root), {
            file: chunk.fileName,
            gzipBytes: module.code ? gzipSync(module.code).length : 0,
          });
      }
    },
    writeBundle() {
      written = true;
    },
    closeBundle() {
      if (!written) return;
      written = false;
      const counts = countFirstScreens(outDir, screens);
      const failures: string[] = [];
      let baseline: Record<string, Record<string, number>> = {};
      try {
        baseline = JSON.parse(readFileSync(baselineFile, 'utf8'));
      } catch {
        // No baseline: every module of an over-budget screen counts as new.
      }
      for (const count of counts) {
        const { screen } = count;
        const budget = screen.budgetBytes;
        const verdict = verdictOf(screen, count.gzipBytes, budget);
        const figure = `${screen.name} first screen (${screen.path}): ${kb(count.gzipBytes)} of JavaScript gzipped in ${count.files.length} files (budget ${kb(budget)})`;
        const limit = screen.enforced || screen.ceilingBytes === undefined ? budget : screen.ceilingBytes;
        const ceiling =
          screen.ceilingBytes === undefined ? '' : `, held at its ${kb(screen.ceilingBytes)} ceiling`;
        if (verdict === 'within') logger?.info(figure);
        else if (verdict === 'reported') logger?.warn(`${figure}: over budget, not yet enforced${ceiling}.`);
        else
          failures.push(
            [
              `The ${figure.replace(/ \(budget.*$/, '')}, over its ${kb(limit)} ${limit === budget ? 'budget' : 'ceiling'}. The biggest modules that grew:`,
              ...biggestModules(count, modules, baseline[screen.path]).map((line) => `  ${line}`),
            ].join('\n'),
          );
      }
      if (process.env.ZM_WRITE_FIRST_SCREEN_BASELINE === '1')
        writeFileSync(baselineFile, `${JSON.stringify(baselineOf(counts, modules), null, 2)}\n`);
      if (failures.length > 0) throw new Error(failures.join('\n'));
    },
  };
}

/** The baseline the gate's message compares with: each first screen's modules, by size. */
export function baselineOf(
  counts: readonly ScreenCount[],
  modules: ModuleSizes,
): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const count of counts) {
    const sizes: Record<string, number> = {};
    for (const [id, m] of [...modules.entries()].sort(([a], [b]) => a.localeCompare(b)))
      if (m.gzipBytes > 0 && count.files.includes(m.file)) sizes[id] = m.gzipBytes;
    out[count.screen.path] = sizes;
  }
  return out;
}
