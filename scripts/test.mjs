// `npm test`: every check CI runs, ending with one line "N passed, N failed". Steps that need
// nothing of each other run at the same time: the four static checks, the two builds and the unit
// tests, which together keep every core busy. The browser tests come last, on their own: run beside
// the unit tests they slowed both, and a page that waits on a busy machine tells nothing. Each
// step's own time is printed before the last line.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureTestTools } from './setup.mjs';

const node = process.execPath;
const times = [];
let passed = 0;
let failed = 0;

async function timed(name, work) {
  const start = Date.now();
  try {
    return await work();
  } finally {
    times.push([name, Date.now() - start]);
  }
}

function finish() {
  console.log(`\n${times.map(([name, ms]) => `${name} ${(ms / 1000).toFixed(0)} s`).join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

/**
 * Runs a step to its end. With `quiet` its output is kept and printed in one piece under its name
 * once it ends, so that steps running together do not mix their lines; otherwise it prints as it
 * goes. Resolves with whether it passed.
 */
function step(name, args, { env = {}, quiet = false } = {}) {
  if (!quiet) console.log(`\n== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(node, args, {
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const done = (ok) => {
      if (quiet) {
        console.log(`\n== ${name}`);
        if (output.trim() !== '') process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      }
      if (!ok) console.error(`${name} failed.`);
      resolve({ ok });
    };
    child.once('error', (error) => {
      output += `${error.message}\n`;
      done(false);
    });
    child.once('close', (code) => done(code === 0));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const chromium = await timed('install', ensureTestTools);

const out = '.cache/test';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const staticChecks = [
  ['type-check', ['node_modules/@typescript/native/bin/tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0', '--concurrency', 'auto']],
  [
    'format',
    [
      'node_modules/prettier/bin/prettier.cjs',
      '--check',
      '.',
      '--log-level',
      'warn',
      '--experimental-cli',
      '--no-cache',
    ],
  ],
  [
    'layers',
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      'src',
      'local-api',
      'e2e',
      'scripts',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
    ],
  ],
];
// None of these needs another: the builds and the unit tests run beside the checks, and the
// builds are thrown away if a check fails.
const vite = 'node_modules/vite/bin/vite.js';
const unitJson = `${out}/unit.json`;
const [checks, built, { ok: unitOk }] = await Promise.all([
  timed('checks', () => Promise.all(staticChecks.map(([name, args]) => step(name, args, { quiet: true })))),
  timed('builds', async () => {
    const made = await Promise.all([
      step('build', [vite, 'build', '--logLevel', 'warn'], { quiet: true }),
      step('test build', [vite, 'build', '--mode', 'e2e', '--logLevel', 'warn'], { quiet: true }),
    ]);
    return made.every((m) => m.ok);
  }),
  timed('unit tests', () =>
    step(
      'unit tests',
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${unitJson}`,
      ],
      { quiet: true },
    ),
  ),
]);
const checksFailed = checks.filter((c) => !c.ok).length;
failed += checksFailed;
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) === 0)) failed += 1;
if (checksFailed > 0) finish();

if (!built || !chromium) {
  failed += 1;
  finish();
}

const e2eJson = `${out}/e2e.json`;
const { ok: e2eOk } = await timed('browser tests', () =>
  step('browser tests', ['node_modules/@playwright/test/cli.js', 'test'], {
    env: { CHROME_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
  }),
);
const e2e = existsSync(e2eJson) ? readJson(e2eJson) : null;
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) failed += 1;

finish();
