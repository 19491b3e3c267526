// Shared set-up of the two README commands: install from the lock when needed, find Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) {
    console.log('Installing dependencies from the lock file (npm ci)…');
    if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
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

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    path = findChromium();
  }
  if (!path) {
    console.error(
      'The browser tests need Chromium. Install it (as root: apt-get install -y chromium) or set CHROME_PATH.',
    );
  }
  return path;
}

/** Debian's qpdf encrypts the stand-in's locked sample paper; without it that one paper is missing. */
export function ensureQpdf() {
  const has = () => spawnSync('qpdf', ['--version'], { stdio: 'ignore' }).status === 0;
  if (has()) return true;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's qpdf for the stand-in's locked sample paper…");
    run('apt-get', ['install', '-y', '-qq', 'qpdf']);
  }
  if (!has()) console.error('The locked sample paper needs qpdf (as root: apt-get install -y qpdf).');
  return has();
}
