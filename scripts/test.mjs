// `npm test`: every check CI runs, in order, ending with one line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, ensureQpdf, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureQpdf();

const out = '.cache/test';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function finish() {
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const status = run(cmd, args, { env: { ...process.env, ...env } });
  if (status !== 0) {
    console.error(`${name} failed.`);
    return false;
  }
  return true;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const node = process.execPath;
const staticChecks = [
  ['type-check', node, ['node_modules/@typescript/native/bin/tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', node, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']],
  ['format', node, ['node_modules/prettier/bin/prettier.cjs', '--check', '.', '--log-level', 'warn']],
  [
    'layers',
    node,
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      'src',
      'local-api',
      'e2e',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
    ],
  ],
];
for (const [name, cmd, args] of staticChecks) {
  if (!step(name, cmd, args)) {
    failed += 1;
    finish();
  }
}

const unitJson = `${out}/unit.json`;
const unitOk = step('unit tests', node, [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) === 0)) failed += 1;

if (
  !step('build', node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']) ||
  !step('test build', node, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'])
) {
  failed += 1;
  finish();
}

if (!chromium) {
  failed += 1;
  finish();
}
const e2eJson = `${out}/e2e.json`;
const e2eOk = step('browser tests', node, ['node_modules/@playwright/test/cli.js', 'test'], {
  CHROME_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
});
const e2e = existsSync(e2eJson) ? readJson(e2eJson) : null;
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) failed += 1;

finish();
