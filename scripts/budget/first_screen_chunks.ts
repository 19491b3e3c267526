// Each first screen's JavaScript beyond the entry, cut into one chunk of its own.
//
// Left to itself the bundler gives every module that the first screen shares with any other lazy
// route a chunk of its own, so a returning learner's Today loaded thirty small files, each with its
// own imports, exports and gzip window, about 7 KB more than the same code in one file. Which
// modules a screen needs is only known after tree shaking (the features' public modules re-export
// far more than a screen takes from them), so a first build without the cut finds them, read from
// its own manifest as the budget gate reads it, and the real build groups exactly those.
//
// A later route that shares one of these modules loads the first screen's whole chunk: the
// learner who reaches it either has it already or needs it on the way to Today.
import { build, type InlineConfig, type Rolldown } from 'vite';
import { firstScreenFiles, type Manifest } from './first_screen_budget.ts';
import { FIRST_SCREENS, firstScreenChunkName, type FirstScreen } from './first_screens.ts';

/** The chunk every module the entry loads by itself stays in. */
const ENTRY_CHUNK = 'main';

type Output = readonly (Rolldown.OutputChunk | Rolldown.OutputAsset)[];

/**
 * Which chunk each module of the first screens goes to, from a build's output: the entry's own
 * modules, and those more than one first screen loads, to the entry (whichever screen the app
 * opens on loads them); each screen's others to that screen's chunk.
 */
export function firstScreenOwners(output: Output, screens: readonly FirstScreen[] = FIRST_SCREENS) {
  const source = (fileName: string) => {
    const file = output.find((item) => item.fileName === fileName);
    if (file?.type !== 'asset')
      throw new Error(`The build without the first screens' cut has no ${fileName}.`);
    return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
  };
  const manifest = JSON.parse(source('.vite/manifest.json')) as Manifest;
  const html = source('index.html');
  const modulesOf = (files: readonly string[]) =>
    output.flatMap((item) => (item.type === 'chunk' && files.includes(item.fileName) ? item.moduleIds : []));

  const owner = new Map<string, string>();
  const entryFiles = firstScreenFiles(manifest, html, { ...FIRST_SCREENS[0]!, opens: [] });
  for (const id of modulesOf(entryFiles)) owner.set(id, ENTRY_CHUNK);
  for (const screen of screens) {
    const files = firstScreenFiles(manifest, html, screen).filter((f) => !entryFiles.includes(f));
    for (const id of new Set(modulesOf(files)))
      owner.set(id, owner.has(id) ? ENTRY_CHUNK : firstScreenChunkName(screen));
  }
  return owner;
}

/** The bundler's chunk groups that cut the first screens as `config` would build them. */
export async function firstScreenChunkGroups(config: InlineConfig): Promise<Rolldown.CodeSplittingGroup[]> {
  const found = await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    // Only which module lands in which file matters here.
    build: { ...config.build, write: false, minify: false, sourcemap: false },
  });
  const output = (Array.isArray(found) ? found : [found]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const owner = firstScreenOwners(output);
  const input = config.build?.rollupOptions?.input;
  const manyPages = typeof input === 'object' && Object.keys(input).length > 1;
  return [
    {
      debugName: 'first screens',
      // With pages beside the app (the test build's), a page's own script stays in that page's
      // chunk: the app's starts the app, and the other pages share modules with it without
      // starting it. The app alone keeps its script in the entry's one file.
      name: (id: string, graph: { getModuleInfo(id: string): { importers: readonly string[] } | null }) =>
        manyPages &&
        (id.endsWith('.html') || graph.getModuleInfo(id)?.importers.some((i) => i.endsWith('.html')))
          ? null
          : (owner.get(id) ?? null),
      // Exactly the modules found: what one of them imports from elsewhere stays where it was.
      includeDependenciesRecursively: false,
    },
  ];
}
