import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is same-origin with the API: dev and preview servers forward /v1 to the local stand-in.
const apiPort = Number(process.env.ZM_API_PORT ?? 8787);
const proxy = { '/v1': { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false } };

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.ZM_WEB_PORT ?? 5173), proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.ZM_WEB_PORT ?? 4173), proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
