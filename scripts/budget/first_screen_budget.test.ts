// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { firstScreenFiles, type Manifest } from './first_screen_budget';
import type { FirstScreen } from './first_screens';

const screen = (opens: string[]): FirstScreen => ({
  name: 'signed out',
  path: '/start',
  signedIn: false,
  opens,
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

describe('the first-screen budget gate', () => {
  it('fails the production build when a 30 KB import lands on the first screen, naming it', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'zm-gate-'));
    // The shipped build's React, not the development one the test runner's own setting selects.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      const building = build({
        configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, sourcemap: false },
        plugins: [heavyImport()],
      });
      await expect(building).rejects.toThrow(
        /signed out first screen \(\/start\): 1[4-9]\d\.\d KB .* over its 120\.0 KB budget/,
      );
      await expect(building).rejects.toThrow(/virtual:zm-heavy: 3\d\.\d KB, new since the baseline/);
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
