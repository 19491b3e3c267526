// The servers a benchmark or a browser-test run starts for itself, each on a port of its own: the
// API stand-in and `vite preview` of a built folder. A server that does not come up is said so, with its own words,
// instead of leaving the caller to time out against nothing.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const node = process.execPath;

// Every server still running when this process ends is stopped with it, through one listener.
const running = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts `args` under Node and waits until `url` answers 2xx. Throws, naming the server, when the
 * port is already taken, when the process ends first, or when it is not up within `timeoutMs`.
 */
export async function startServer({ name, args, url, env = {}, timeoutMs = 30_000 }) {
  if (await answers(url))
    throw new Error(`The ${name} cannot start: something already answers at ${url}. Choose another port.`);
  const child = spawn(node, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await exited;
  };
  running.add(child);
  void exited.then(() => running.delete(child));

  const deadline = Date.now() + timeoutMs;
  let ended;
  void exited.then((how) => (ended = how));
  while (Date.now() < deadline) {
    if (ended !== undefined) break;
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return { stop, url };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  const why =
    ended !== undefined
      ? `it ended (${ended}) before answering`
      : `it did not answer within ${timeoutMs / 1000} s`;
  throw new Error(`The ${name} did not come up at ${url}: ${why}. Its output:\n${output.trim() || '(none)'}`);
}

/** The API stand-in in test mode, with its control surface. */
export function startStandIn(port) {
  return startServer({
    name: 'API stand-in',
    args: ['node_modules/tsx/dist/cli.mjs', 'local-api/main.ts', '--test', '--port', String(port)],
    url: `http://127.0.0.1:${port}/__health`,
  });
}

/**
 * `vite preview` of `outDir`, forwarding /v1 to the stand-in on `apiPort`. Vite allows one preview
 * per project unless told otherwise; every one started here has a port and folder of its own.
 */
export function startPreview({ outDir, port, apiPort }) {
  return startServer({
    name: `preview of ${outDir}`,
    args: [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--strictPort',
      '--port',
      String(port),
      '--bypass-lock',
    ],
    url: `http://127.0.0.1:${port}/`,
    env: { ZM_API_PORT: String(apiPort), ZM_WEB_PORT: String(port) },
  });
}

/**
 * The dev server of `npm start` (hot reload, React's strict mode) on `port`, forwarding /v1 to the
 * stand-in on `apiPort`. It runs beside the project's other Vite servers (the previews, another
 * test's dev server), so without Vite's one-server-per-project lock.
 */
export function startDevServer({ port, apiPort }) {
  return startServer({
    name: 'dev server',
    args: [
      'node_modules/vite/bin/vite.js',
      '--strictPort',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    url: `http://127.0.0.1:${port}/`,
    env: { ZM_API_PORT: String(apiPort), ZM_WEB_PORT: String(port) },
    timeoutMs: 60_000,
  });
}

/** A port nothing listens on at this moment, as the system hands them out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts a server with `start(port)` on a port free at run time. Another program may take that
 * port between the pick and the server's start (other runs share the machine); the next tries get
 * ports of their own, and the last failure is the one reported.
 */
export async function startOnFreePort(start, tries = 3) {
  let last;
  for (let i = 0; i < tries; i += 1) {
    const port = await freePort();
    try {
      return { port, ...(await start(port)) };
    } catch (error) {
      last = error;
    }
  }
  throw last;
}
