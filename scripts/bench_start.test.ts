// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('npm run bench', () => {
  // The bench runs parts of the app's source under plain Node, where nothing of Vite's is defined:
  // a module that reads Vite's settings at load stops the whole bench before its first figure.
  it('loads every benchmark under Node, the way `npm run bench` starts', async () => {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/bench.mjs', '--list'], {
      cwd: `${import.meta.dirname}/..`,
      timeout: 60_000,
    });
    expect(stdout.trim().split('\n')).toEqual(
      expect.arrayContaining(['first-screen', 'sync', 'rooms', 'memory', 'lighthouse']),
    );
  }, 60_000);
});
