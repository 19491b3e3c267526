import { availableParallelism } from 'node:os';

/** The ports of one worker's own servers: its API stand-in and the test build's preview. */
export interface ServerPair {
  api: number;
  web: number;
}

/** Where the run's servers are listed for the workers, one pair per parallel worker slot. */
export const SERVERS_ENV = 'ZM_E2E_SERVERS';

/**
 * How many browser-test workers run at once: `ZM_E2E_WORKERS` when set, else three quarters of
 * the machine's cores, at most 8. Each worker drives a browser against servers of its own, and
 * mostly waits on its pages: six of them keep under three cores busy on average.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.ZM_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor((availableParallelism() * 3) / 4)));
}

/** Ports asked for with ZM_E2E_API_PORT / ZM_E2E_WEB_PORT: the first worker's, when given. */
export function askedPorts(): Partial<ServerPair> {
  const port = (name: string) => {
    const value = Number(process.env[name]);
    return Number.isInteger(value) && value > 0 ? value : undefined;
  };
  return { api: port('ZM_E2E_API_PORT'), web: port('ZM_E2E_WEB_PORT') };
}

/**
 * The servers of the worker this runs in. Outside a worker (the runner listing the tests before
 * any server starts) the asked or usual ports stand in; nothing is sent to them from there.
 */
export function workerServers(): ServerPair {
  const listed = process.env[SERVERS_ENV];
  const slot = process.env.TEST_PARALLEL_INDEX;
  if (listed !== undefined && slot !== undefined) {
    const pair = (JSON.parse(listed) as ServerPair[])[Number(slot)];
    if (!pair) throw new Error(`No servers were started for browser-test worker ${slot}.`);
    return pair;
  }
  const asked = askedPorts();
  return { api: asked.api ?? 8788, web: asked.web ?? 4174 };
}
