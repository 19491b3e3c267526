// @vitest-environment node
import type { Rolldown } from 'vite';
import { firstScreenOwners } from './first_screen_chunks';
import type { FirstScreen } from './first_screens';

const chunk = (fileName: string, moduleIds: string[]) =>
  ({ type: 'chunk', fileName, moduleIds }) as unknown as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

const screen = (path: string, opens: string[]): FirstScreen => ({
  name: path,
  path,
  signedIn: false,
  opens,
  budgetBytes: 120_000,
  enforced: true,
});

describe('which chunk a first screen module goes to', () => {
  const manifest = {
    'index.html': { file: 'assets/main.js', isEntry: true },
    'src/start.tsx': { file: 'assets/start.js', imports: ['index.html', '_card.js'] },
    'src/today.tsx': { file: 'assets/today.js', imports: ['index.html', '_card.js', '_icons.js'] },
    '_card.js': { file: 'assets/card.js', imports: ['index.html'] },
    '_icons.js': { file: 'assets/icons.js' },
    'src/map.tsx': { file: 'assets/map.js', imports: ['_card.js'] },
  };
  const output = [
    asset('.vite/manifest.json', JSON.stringify(manifest)),
    asset('index.html', '<script type="module" src="/assets/main.js"></script>'),
    chunk('assets/main.js', ['/app/main.tsx', '/app/react.js']),
    chunk('assets/start.js', ['/app/start.tsx']),
    chunk('assets/today.js', ['/app/today.tsx']),
    chunk('assets/card.js', ['/app/card.tsx']),
    chunk('assets/icons.js', ['/app/sun.js', '/app/bell.js']),
    chunk('assets/map.js', ['/app/map.tsx']),
  ];
  const owners = firstScreenOwners(output, [
    screen('/start', ['src/start.tsx']),
    screen('/today', ['src/today.tsx']),
  ]);

  it.each([
    ['the entry keeps its own modules', '/app/react.js', 'main'],
    ["a screen's route goes to the screen's chunk", '/app/today.tsx', 'first_today'],
    ['a module both first screens load goes to the entry, which each loads', '/app/card.tsx', 'main'],
    [
      "every module of a chunk only the second screen loads goes to that screen's chunk",
      '/app/bell.js',
      'first_today',
    ],
    ['a module no first screen loads is left to the bundler', '/app/map.tsx', undefined],
  ])('%s', (_name, id, chunkName) => {
    expect(owners.get(id)).toBe(chunkName);
  });

  it('names what the build without the cut lacks', () => {
    expect(() => firstScreenOwners(output.slice(1))).toThrow(/has no \.vite\/manifest\.json/);
  });
});
