import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenBudget, manifestOutsideBuild } from './scripts/budget/first_screen_budget.ts';
import { firstScreenChunkGroups } from './scripts/budget/first_screen_chunks.ts';
import { parseOriginList } from './src/zm_core/config/origin_list.ts';

// The app is same-origin with the API: dev and preview servers forward /v1 to the local stand-in.
const apiPort = Number(process.env.ZM_API_PORT ?? 8787);
// A connection the stand-in drops stays dropped for the browser, instead of becoming the proxy's own 502.
const forward = {
  target: `http://127.0.0.1:${apiPort}`,
  changeOrigin: false,
  configure: (server: {
    on(event: 'error', listener: (e: Error, req: unknown, res: object) => void): void;
  }) =>
    server.on('error', (_e, _req, res) => {
      if ('destroy' in res && typeof res.destroy === 'function') res.destroy();
    }),
};
// Photo uploads go to a signed address of the same origin, outside the API's paths.
const proxy = { '/v1': forward, '/uploads': forward };

/**
 * Where the built app may reach beyond its own origin and the API's: photos and pictures (the
 * media origins), signed photo uploads and paper files, each a build setting. The app's code
 * vets every such address against the same lists (`media_origins.ts`), so a photo the code lets
 * through is never one the policy then refuses.
 */
interface MediaSettings {
  images: string;
  uploads: string;
  papers: string;
}

/** The origins as the app reads them, parsed here so the app carries no parser of its own. */
function builtOrigins(media: MediaSettings) {
  return {
    images: parseOriginList(media.images, 'VITE_ZM_MEDIA_ORIGINS'),
    uploads: parseOriginList(media.uploads, 'VITE_ZM_UPLOAD_ORIGINS'),
    papers: parseOriginList(media.papers, 'VITE_ZM_PAPER_ORIGINS'),
  };
}

function mediaSettings(env: Record<string, string>): MediaSettings {
  return {
    images: env['VITE_ZM_MEDIA_ORIGINS'] ?? '',
    uploads: env['VITE_ZM_UPLOAD_ORIGINS'] ?? '',
    papers: env['VITE_ZM_PAPER_ORIGINS'] ?? '',
  };
}

/**
 * What Google's identity services need of a page that signs in with Google: its script, the
 * sign-in frame and the calls it makes (both under /gsi/), and the frame's stylesheet.
 */
const googleSignInSources = {
  script: 'https://accounts.google.com/gsi/client',
  frame: 'https://accounts.google.com/gsi/',
  connect: 'https://accounts.google.com/gsi/',
  style: 'https://accounts.google.com/gsi/style',
};

/**
 * The content security policy of the built app. Scripts and workers come only from the app's
 * own origin, with no inline script and no `eval`; WebAssembly may compile (the database
 * engine). Connections go to the app's own origin, the configured API origin and the media,
 * upload and paper origins. Images come from the app (its bundled files, inlined small assets,
 * pictures the learner just picked), the API and the media origins. Google's sign-in script and
 * frame are allowed only in a build that has a Google client id, the one build that loads them.
 */
function contentPolicy(apiOrigin: string | null, media: MediaSettings, googleSignIn: boolean): string {
  const sources = (text: string, setting: string) =>
    parseOriginList(text, setting).map((rule) => rule.source);
  const api = apiOrigin ? [apiOrigin] : [];
  const images = sources(media.images, 'VITE_ZM_MEDIA_ORIGINS');
  const uploads = sources(media.uploads, 'VITE_ZM_UPLOAD_ORIGINS');
  const papers = sources(media.papers, 'VITE_ZM_PAPER_ORIGINS');
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const google = (which: keyof typeof googleSignInSources) =>
    googleSignIn ? [googleSignInSources[which]] : [];
  return [
    "default-src 'self'",
    unique(['script-src', "'self'", "'wasm-unsafe-eval'", ...google('script')]),
    "worker-src 'self'",
    `connect-src ${unique(["'self'", ...api, ...images, ...uploads, ...papers, ...google('connect')])}`,
    `img-src ${unique(["'self'", 'data:', 'blob:', ...api, ...images])}`,
    ...(googleSignIn ? [unique(['frame-src', "'self'", ...google('frame')])] : []),
    "font-src 'self' data:",
    unique(['style-src', "'self'", ...google('style')]),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Sent with every page the project's own servers give (the dev server of `npm start` and the
 * preview): no other site may frame the app, which a meta policy cannot say; no file is sniffed
 * into another type than it names; and a request to another origin tells it only the app's
 * origin, never a path (which may name a chat or a learner). The referrer is cut down, not left
 * out: Google's sign-in and a media host may check which site a request comes from. A host that
 * serves the built app must send the same.
 */
const siteHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The origin of a configured API base URL; none when the app is served from the API's origin. */
function apiOriginOf(baseUrl: string | undefined): string | null {
  if (baseUrl === undefined || baseUrl === '') return null;
  return new URL(baseUrl).origin;
}

/**
 * Puts the policy into every built page as the first element of its head. Only the build gets
 * it: the dev server's hot reload runs inline scripts.
 */
function contentPolicyPlugin(apiOrigin: string | null, media: MediaSettings, googleSignIn: boolean): Plugin {
  return {
    name: 'zm-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentPolicy(apiOrigin, media, googleSignIn),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * Every icon module of the icon library makes its component with the library's own
 * `createLucideIcon`, which brings a context provider and name conversions the app never uses
 * onto every screen with an icon. Ours draws the same markup (its tests compare the two, without
 * this plugin); if an upgrade renames the library's file, nothing matches any more and the
 * first-screen budget shows it. The icons' shapes lose their keys on the way: ours keys them by
 * their place.
 */
function smallIconRuntime(): Plugin {
  const ours = resolve(import.meta.dirname, 'src/zm_design/widgets/icon_runtime.ts');
  return {
    name: 'zm-small-icon-runtime',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromLibrary = importer?.includes('/node_modules/lucide-react/') ?? false;
      return fromLibrary && /^\.\.?\/createLucideIcon\.mjs$/.test(source) ? ours : null;
    },
    // Each shape of an icon carries a random React key, which gzip cannot shorten.
    transform(code, id) {
      if (!/\/node_modules\/lucide-react\/dist\/esm\/icons\/[^/]+\.mjs$/.test(id)) return null;
      return { code: code.replace(/,\s*key: "[0-9a-z]+"/g, ''), map: null };
    },
  };
}

// Browser tests drive extra harness pages (galleries, test hooks). They are built only in the
// "e2e" mode, into their own folder, so the shipped bundle never contains them.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) pages[name.replace(/\.html$/, '')] = resolve(dir, name);
  }
  return pages;
}

export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  const e2e = mode === 'e2e';
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const apiOrigin = apiOriginOf(env['VITE_ZM_API_BASE_URL']);
  const media = mediaSettings(env);
  // The app reads the same setting (`sign_in_platform.ts`): without it, Google is never offered.
  const googleSignIn = (env['VITE_ZM_GOOGLE_CLIENT_ID'] ?? '').trim() !== '';
  const config = {
    plugins: [
      react(),
      smallIconRuntime(),
      contentPolicyPlugin(apiOrigin, media, googleSignIn),
      manifestOutsideBuild(),
    ],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.ZM_WEB_PORT ?? 5173),
      proxy,
      headers: siteHeaders,
    },
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.ZM_WEB_PORT ?? 4173),
      proxy,
      headers: siteHeaders,
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    define: {
      __ZM_TEST_HOOKS__: JSON.stringify(e2e),
      __ZM_MEDIA_ORIGINS__: JSON.stringify(builtOrigins(media)),
    },
    build: {
      target: 'es2022',
      // Source maps ship the whole source: only the test build keeps them, for its traces.
      sourcemap: e2e,
      manifest: true,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      outDir: e2e ? 'dist-e2e' : 'dist',
      rollupOptions: {
        // The public modules only re-export: marked free of side effects, a screen that takes one
        // name from one is not tied, when the chunks are cut, to every module behind it.
        treeshake: { moduleSideEffects: [{ test: /\/src\/.+\/index\.tsx?$/, sideEffects: false }] },
        input: { main: resolve(import.meta.dirname, 'index.html'), ...(e2e ? harnessPages() : {}) },
      },
    },
  } satisfies UserConfig;
  if (command !== 'build') return config;
  // Each first screen loads its code beyond the entry as one file; a build without that cut
  // finds which modules that is.
  const groups = await firstScreenChunkGroups({ ...config, root: import.meta.dirname, mode });
  return {
    ...config,
    // The shipped build fails when its first screen grows past the budget.
    plugins: [...config.plugins, ...(e2e ? [] : [firstScreenBudget()])],
    build: {
      ...config.build,
      rollupOptions: {
        ...config.build.rollupOptions,
        // The app's entry exports nothing anyone imports.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: { groups },
          // Every first screen carries the file name of each chunk it may load later, in its
          // imports and its preload lists: some 2 KB of names that only a person reading the build
          // needs. The shipped build's chunks go by their hash alone; the manifest keeps their
          // names, and the test build keeps them in its files for its traces.
          ...(e2e ? {} : { chunkFileNames: 'assets/[hash].js' }),
        },
      },
    },
  };
});
