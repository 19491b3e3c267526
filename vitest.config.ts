import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import react from '@vitejs/plugin-react';
import { parseOriginList } from './src/zm_core/config/origin_list';
import { splitByEnvironment } from './scripts/unit/environments';

// Day keys and zone-less dates depend on the zone: units run in India's zone unless told otherwise.
process.env.TZ ??= 'Asia/Kolkata';

const root = import.meta.dirname;

/** Every test file under the folders the units cover, as paths from the root. */
function testFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.test\.tsx?$/.test(entry.name)) found.push(relative(root, path));
    }
  };
  for (const dir of ['src', 'local-api', 'scripts']) walk(join(root, dir));
  return found.sort();
}

// A file that never touches a DOM runs under plain Node, spared building one; the rest keep jsdom
// and the set-up that views need (see scripts/unit/environments.ts for how they are told apart).
const { dom, node } = await splitByEnvironment(
  root,
  testFiles(),
  join(root, 'node_modules/.cache/zumiro/unit-environments.json'),
);
/**
 * The tests of the build scripts build the app, and one file of them takes far longer than any
 * other: started first, it runs beside the rest instead of after them. The others keep Vitest's
 * order (longest first, once it has timed them).
 */
class BuildTestsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const builds = (spec: TestSpecification) => relative(root, spec.moduleId).startsWith('scripts/');
    return [...sorted.filter(builds), ...sorted.filter((spec) => !builds(spec))];
  }
}

/**
 * Whether this run has a single worker. Vitest then hands every file of a VM pool to one context,
 * where each would see the modules and globals the files before it left.
 */
function oneWorker(): boolean {
  const args = process.argv.slice(2).join(' ');
  if (/--no-file-parallelism|--no-fileParallelism|--file-?[pP]arallelism[= ]false/.test(args)) return true;
  const asked = /--max-?[wW]orkers[= ](\S+)/.exec(args)?.[1] ?? process.env.VITEST_MAX_WORKERS;
  const cores = availableParallelism();
  if (asked === undefined) return cores - 1 <= 1;
  const count = asked.endsWith('%') ? Math.floor((cores * Number.parseFloat(asked)) / 100) : Number(asked);
  return count <= 1;
}

/**
 * A project of `files` under `environment`. DOM files get the set-up that views need and run in a
 * VM context each (see scripts/unit/dom_environment.ts), or in a thread each when the run has one
 * worker, unless `extra` names another pool.
 */
function project(
  name: string,
  files: string[],
  environment: 'dom' | 'node',
  extra: { pool?: 'forks'; env?: Record<string, string> } = {},
) {
  const dom = {
    environment: './scripts/unit/dom_environment.ts',
    pool: oneWorker() ? ('threads' as const) : ('vmThreads' as const),
    setupFiles: ['./vitest.setup.ts'],
  };
  const settings = environment === 'dom' ? dom : { environment };
  return { extends: true as const, test: { name, include: files, ...settings, ...extra } };
}

const westOfUtc = { pool: 'forks' as const, env: { TZ: 'America/New_York' } };
const isZoneFile = (file: string) => file.startsWith('src/') && file.endsWith('.tz.test.ts');

export default defineConfig({
  plugins: [react()],
  // The build settings of the unit tests' app: the photo, upload and paper hosts their fixtures use.
  define: {
    __ZM_MEDIA_ORIGINS__: JSON.stringify({
      images: parseOriginList(
        'https://cdn.test https://photos.test https://cdn.example https://cdn.example.in https://s.test',
        'images',
      ),
      uploads: parseOriginList(
        'https://storage.test https://up.example https://s.example https://s.test',
        'uploads',
      ),
      papers: parseOriginList('https://tnpsc.example https://upsc.example', 'papers'),
    }),
  },
  test: {
    globals: true,
    restoreMocks: true,
    // A test's own waits (a lazily loaded shell, up to 5 s) must fit inside its limit when busy.
    testTimeout: 20_000,
    pool: 'threads',
    sequence: { sequencer: BuildTestsFirst },
    // A project with no file (none needs a DOM in the west, say) is left out.
    projects: [
      project('unit', dom, 'dom'),
      project('unit-node', node, 'node'),
      // Readers of zone-less times run once more in a zone west of UTC, in their own processes
      // so that no other test sees the zone change.
      project('west-of-utc', dom.filter(isZoneFile), 'dom', westOfUtc),
      project('west-of-utc-node', node.filter(isZoneFile), 'node', westOfUtc),
    ].filter((p) => p.test.include.length > 0),
  },
});
