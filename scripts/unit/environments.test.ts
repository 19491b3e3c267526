import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { splitByEnvironment } from './environments';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zm-environments-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

async function environmentOf(files: Record<string, string>): Promise<'dom' | 'node'> {
  write(files);
  const { dom } = await splitByEnvironment(root, ['a.test.ts'], join(root, 'cache.json'));
  return dom.includes('a.test.ts') ? 'dom' : 'node';
}

describe('which test files need a DOM', () => {
  it.each([
    [
      'plain logic',
      { 'a.test.ts': "import { f } from './f';\nf();", 'f.ts': 'export const f = () => 1;' },
      'node',
    ],
    [
      'a React view among its imports',
      { 'a.test.ts': "import './v';", 'v.tsx': 'export const V = () => null;' },
      'dom',
    ],
    [
      'the window, two imports deep',
      { 'a.test.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': 'window.x = 1;' },
      'dom',
    ],
    ['a check for a document', { 'a.test.ts': "export const has = typeof document !== 'undefined';" }, 'dom'],
    [
      'the navigator reached through globalThis',
      { 'a.test.ts': 'export const l = globalThis.navigator?.locks;' },
      'dom',
    ],
    ['a blob, whose jsdom form replaces Node’s', { 'a.test.ts': "export const b = new Blob(['x']);" }, 'dom'],
    [
      'an element type named only in a type',
      { 'a.test.ts': 'export function f(e: HTMLElement | null): void {}' },
      'node',
    ],
    [
      'parameters named like window properties',
      {
        'a.test.ts':
          'export const f = (alert: { t: string }, history: string[]) => alert.t + history.length;',
      },
      'node',
    ],
    [
      'a local named like a global',
      { 'a.test.ts': 'const location = { origin: "x" };\nexport const o = location.origin;' },
      'node',
    ],
    [
      'an exported function named like an event',
      { 'a.test.ts': 'export function calendarEvent() { return 1; }' },
      'node',
    ],
    [
      'a property named like a global',
      { 'a.test.ts': 'export const o = { document: 1, screen: 2 };\nexport const d = o.document;' },
      'node',
    ],
    ['a package with a browser side', { 'a.test.ts': "import { useState } from 'react';\nuseState;" }, 'dom'],
    [
      'Node’s own modules and the test runner',
      { 'a.test.ts': "import { join } from 'node:path';\nimport { vi } from 'vitest';\njoin; vi;" },
      'node',
    ],
    [
      'a mocked module that uses the window',
      { 'a.test.ts': "vi.mock('./m');", 'm.ts': 'export const w = window;' },
      'dom',
    ],
    [
      'a module loaded later that uses the window',
      { 'a.test.ts': "export const m = () => import('./m');", 'm.ts': 'export const w = window;' },
      'dom',
    ],
    ['an import that is not there', { 'a.test.ts': "import './gone';" }, 'dom'],
    ['a stylesheet', { 'a.test.ts': "import './a.css';", 'a.css': 'p {}' }, 'dom'],
    ['data', { 'a.test.ts': "import d from './d.json';\nd;", 'd.json': '{}' }, 'node'],
  ] as const)('%s', async (_name, files, expected) => {
    expect(await environmentOf(files)).toBe(expected);
  });

  it('reads a changed module again, even with its answer kept', async () => {
    expect(await environmentOf({ 'a.test.ts': "import './b';", 'b.ts': 'export const b = 1;' })).toBe('node');
    // Another size, so the change shows even within the file system's time resolution.
    expect(await environmentOf({ 'b.ts': 'export const b = window.innerWidth;' })).toBe('dom');
  });
});
