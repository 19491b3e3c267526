// Shared set-up of the two README commands: install from the lock when needed, find Chromium.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** Like `run`, leaving the caller free to do other work meanwhile; resolves with the exit status. */
export function runAsync(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
    child.once('error', () => resolve(1));
    child.once('close', (code) => resolve(code ?? 1));
  });
}

const NPM_CI = ['ci', '--no-audit', '--no-fund'];

function dependenciesStale() {
  const marker = 'node_modules/.package-lock.json';
  return !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
}

export function ensureDependencies() {
  if (dependenciesStale()) {
    console.log('Installing dependencies from the lock file (npm ci)…');
    if (run('npm', NPM_CI) !== 0) process.exit(1);
  }
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

const NO_CHROMIUM =
  'The browser tests need Chromium. Install it (as root: apt-get install -y chromium) or set CHROME_PATH.';
const NO_QPDF = 'The locked sample paper needs qpdf (as root: apt-get install -y qpdf).';

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    path = findChromium();
  }
  if (!path) console.error(NO_CHROMIUM);
  return path;
}

function hasQpdf() {
  return spawnSync('qpdf', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Debian's qpdf encrypts the stand-in's locked sample paper; without it that one paper is missing. */
export function ensureQpdf() {
  if (hasQpdf()) return true;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's qpdf for the stand-in's locked sample paper…");
    run('apt-get', ['install', '-y', '-qq', 'qpdf']);
  }
  if (!hasQpdf()) console.error(NO_QPDF);
  return hasQpdf();
}

/**
 * What the test run needs, with the packages from the lock and Debian's chromium and qpdf fetched at
 * the same time: one does not wait on the other. Exits when the install from the lock fails;
 * resolves with Chromium's path, empty when there is none.
 */
export async function ensureTestTools() {
  const dependencies = (async () => {
    if (!dependenciesStale()) return;
    console.log('Installing dependencies from the lock file (npm ci)…');
    if ((await runAsync('npm', NPM_CI)) !== 0) process.exit(1);
  })();
  const debian = (async () => {
    const missing = [...(findChromium() ? [] : ['chromium']), ...(hasQpdf() ? [] : ['qpdf'])];
    if (missing.length > 0 && process.getuid?.() === 0) {
      console.log(`Installing Debian's ${missing.join(' and ')} for the browser tests…`);
      await runAsync('apt-get', ['update', '-qq']);
      await runAsync('apt-get', ['install', '-y', '-qq', ...missing]);
    }
    const chromium = findChromium();
    if (!chromium) console.error(NO_CHROMIUM);
    if (!hasQpdf()) console.error(NO_QPDF);
    return chromium;
  })();
  const [, chromium] = await Promise.all([dependencies, debian]);
  return chromium;
}
