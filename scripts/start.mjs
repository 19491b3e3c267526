// `npm start`: the local API stand-in and the app's dev server, side by side, until Ctrl-C.
import { spawn } from 'node:child_process';
import { ensureDependencies, ensureQpdf } from './setup.mjs';

ensureDependencies();
ensureQpdf();

const apiPort = process.env.ZM_API_PORT ?? '8787';
const webPort = process.env.ZM_WEB_PORT ?? '5173';
const env = { ...process.env, ZM_API_PORT: apiPort, ZM_WEB_PORT: webPort };

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'local-api/main.ts', '--port', apiPort], {
    stdio: 'inherit',
    env,
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--strictPort', '--port', webPort], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
];
console.log(`Zumiro is starting. Open http://127.0.0.1:${webPort}/ (API stand-in on 127.0.0.1:${apiPort}).`);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    if (code && code !== 0) {
      console.error('A server stopped; shutting down.');
      stop();
    }
  });
