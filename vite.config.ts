import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenBudget } from './scripts/budget/first_screen_budget.ts';

// The app is same-origin with the API: dev and preview servers forward /v1 to the local stand-in.
const apiPort = Number(process.env.ZM_API_PORT ?? 8787);
// A connection the stand-in drops stays dropped for the browser, instead of becoming the proxy's own 502.
const proxy = {
  '/v1': {
    target: `http://127.0.0.1:${apiPort}`,
    changeOrigin: false,
    configure: (server: {
      on(event: 'error', listener: (e: Error, req: unknown, res: object) => void): void;
    }) =>
      server.on('error', (_e, _req, res) => {
        if ('destroy' in res && typeof res.destroy === 'function') res.destroy();
      }),
  },
};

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

export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  return {
    // The shipped build fails when its first screen grows past the budget.
    plugins: [react(), ...(e2e ? [] : [firstScreenBudget()])],
    server: { host: '127.0.0.1', port: Number(process.env.ZM_WEB_PORT ?? 5173), proxy },
    preview: { host: '127.0.0.1', port: Number(process.env.ZM_WEB_PORT ?? 4173), proxy },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    define: { __ZM_TEST_HOOKS__: JSON.stringify(e2e) },
    build: {
      target: 'es2022',
      sourcemap: true,
      manifest: true,
      outDir: e2e ? 'dist-e2e' : 'dist',
      rollupOptions: {
        input: { main: resolve(import.meta.dirname, 'index.html'), ...(e2e ? harnessPages() : {}) },
      },
    },
  };
});
