// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type ConfigEnv, type Plugin, type PluginOption, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';
import {
  countFirstScreens,
  firstScreenBudget,
  firstScreenFiles,
  readManifest,
  verdictOf,
  type Manifest,
} from './first_screen_budget';
import { FIRST_SCREENS, type FirstScreen } from './first_screens';

const screen = (opens: string[]): FirstScreen => ({
  name: 'signed out',
  path: '/start',
  signedIn: false,
  opens,
  budgetBytes: 120_000,
  enforced: true,
});

describe('what a first screen loads, from the manifest', () => {
  const manifest: Manifest = {
    'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_vendor.js'] },
    '_vendor.js': { file: 'assets/vendor.js' },
    '_layout.js': { file: 'assets/layout.js', imports: ['index.html'] },
    'src/start.tsx': { file: 'assets/start.js', imports: ['index.html', '_layout.js'] },
    'src/other.tsx': { file: 'assets/other.js', imports: ['index.html'] },
    'e2e/harness/page.html': { file: 'assets/page.js', isEntry: true },
  };
  const html =
    '<script type="module" src="/assets/main.js"></script><link rel="modulepreload" href="/assets/extra.js">';

  it("counts the entry, its imports, the page's preloads and the route's chunk with its imports, each once", () => {
    expect(firstScreenFiles(manifest, html, screen(['src/start.tsx']))).toEqual([
      'assets/extra.js',
      'assets/layout.js',
      'assets/main.js',
      'assets/start.js',
      'assets/vendor.js',
    ]);
  });

  it('names the screen whose listed module the build does not have', () => {
    expect(() => firstScreenFiles(manifest, html, screen(['src/gone.tsx']))).toThrow(
      'The signed out first screen (/start) opens src/gone.tsx',
    );
  });
});

/** Imports about 30 KB of gzip into the app's entry: text that gzip cannot shrink much. */
function heavyImport(): Plugin {
  const text = randomBytes(30_000).toString('base64');
  return {
    name: 'heavy-import',
    resolveId: (id) => (id === 'virtual:zm-heavy' ? '\0virtual:zm-heavy' : undefined),
    load: (id) => (id === '\0virtual:zm-heavy' ? `globalThis.zmHeavy = ${JSON.stringify(text)};` : undefined),
    transform: (code, id) =>
      id.endsWith('/zumiro_mobile/main.tsx') ? `import 'virtual:zm-heavy';\n${code}` : undefined,
  };
}

/** The app's production build into `outDir`, with the gate armed at `budgetBytes`. */
async function buildApp(outDir: string, budgetBytes: number, extra: Plugin[] = []): Promise<void> {
  const env: ConfigEnv = { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false };
  const config = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  const plugins = (config.plugins ?? [])
    .flat(Infinity as 1)
    .filter(
      (p: PluginOption) =>
        !(p && typeof p === 'object' && 'name' in p && p.name === 'zm-first-screen-budget'),
    );
  const armed = FIRST_SCREENS.filter((s) => s.path === '/start').map((s) => ({
    ...s,
    budgetBytes,
    enforced: true,
  }));
  await build({
    ...config,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    build: { ...config.build, outDir, emptyOutDir: true, sourcemap: false },
    plugins: [...plugins, firstScreenBudget({ screens: armed }), ...extra],
  });
}

describe('what the gate makes of a count', () => {
  const screen = { name: 'n', path: '/p', signedIn: true, opens: [], budgetBytes: 120_000, enforced: false };
  it.each([
    ['an armed screen within its budget', { enforced: true }, 120_000, 'within'],
    ['an armed screen over its budget', { enforced: true }, 120_001, 'over'],
    ['a screen not yet armed, over its budget', {}, 150_000, 'reported'],
    ['a screen not yet armed, under its ceiling', { ceilingBytes: 160_000 }, 160_000, 'reported'],
    ['a screen not yet armed, over its ceiling', { ceilingBytes: 160_000 }, 160_001, 'over'],
    ['an armed screen, its ceiling aside', { enforced: true, ceilingBytes: 160_000 }, 150_000, 'over'],
  ] as const)('%s', (_name, over, bytes, verdict) => {
    expect(verdictOf({ ...screen, ...over }, bytes, 120_000)).toBe(verdict);
  });
});

describe('the first-screen budget gate', () => {
  let root: string;
  let outDir: string;
  let nodeEnv: string | undefined;
  beforeEach(() => {
    // The build's manifest is kept beside the build: both go in one folder of their own.
    root = mkdtempSync(join(tmpdir(), 'zm-gate-'));
    outDir = join(root, 'dist');
    // The shipped build's React, not the development one the test runner's own setting selects.
    nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
  });
  afterEach(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    rmSync(root, { recursive: true, force: true });
  });

  it('passes the first screen as it is and fails it with a 30 KB import more, naming the import', async () => {
    await buildApp(outDir, Number.MAX_SAFE_INTEGER);
    const today = countFirstScreens(outDir).find((c) => c.screen.path === '/start')!.gzipBytes;
    // A budget with 15 KB of room: the screen as built fits it, the screen with the import does not.
    await expect(buildApp(outDir, today + 15_000)).resolves.toBeUndefined();
    const building = buildApp(outDir, today + 15_000, [heavyImport()]);
    await expect(building).rejects.toThrow(/signed out first screen \(\/start\): .* over its .* budget/);
    await expect(building).rejects.toThrow(/virtual:zm-heavy: 3\d\.\d KB, new since the baseline/);
  }, 90_000);

  it('loads each first screen as the entry and one chunk of its own', async () => {
    await buildApp(outDir, Number.MAX_SAFE_INTEGER);
    // The shipped chunks go by their hash: the manifest names them.
    const names = new Map(Object.values(readManifest(outDir)).map((chunk) => [chunk.file, chunk.name]));
    for (const count of countFirstScreens(outDir)) {
      const own = count.files
        .map((f) => names.get(f))
        .filter((n) => n !== 'main' && n !== 'rolldown-runtime');
      expect(own, count.screen.path).toEqual([`first_${count.screen.path.slice(1)}`]);
    }
    expect(existsSync(join(outDir, '.vite'))).toBe(false);
  }, 90_000);

  it("lets a failed build report its own error, not a count of the last build's files", async () => {
    await buildApp(outDir, Number.MAX_SAFE_INTEGER);
    const broken: Plugin = {
      name: 'broken-entry',
      transform: (code, id) => (id.endsWith('/zumiro_mobile/main.tsx') ? `${code}\nconst const;` : undefined),
    };
    const building = buildApp(outDir, 1, [broken]);
    await expect(building).rejects.toThrow();
    await expect(building).rejects.not.toThrow(/first screen/);
  }, 90_000);
});
