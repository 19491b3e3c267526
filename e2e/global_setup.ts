import type { FullConfig } from '@playwright/test';
import { startOnFreePort, startPreview, startStandIn, type StartedServer } from '../scripts/servers.mjs';
import { askedPorts, SERVERS_ENV, type ServerPair } from './worker_servers';

/**
 * Starts one API stand-in and one preview of the test build per worker, each on ports free at run
 * time, so that every worker's tests see only their own learners and counts whatever runs beside
 * them. The workers find their pair through the environment; the returned step stops them all.
 */
export default async function startWorkerServers(config: FullConfig): Promise<() => Promise<void>> {
  const asked = askedPorts();
  const started: StartedServer[] = [];
  const startPair = async (slot: number): Promise<ServerPair> => {
    const standIn =
      slot === 0 && asked.api !== undefined
        ? { port: asked.api, ...(await startStandIn(asked.api)) }
        : await startOnFreePort((port) => startStandIn(port));
    started.push(standIn);
    const preview = (port: number) => startPreview({ outDir: 'dist-e2e', port, apiPort: standIn.port });
    const web =
      slot === 0 && asked.web !== undefined
        ? { port: asked.web, ...(await preview(asked.web)) }
        : await startOnFreePort(preview);
    started.push(web);
    return { api: standIn.port, web: web.port };
  };
  const stopAll = async () => {
    await Promise.all(started.map((server) => server.stop()));
  };
  const results = await Promise.allSettled(
    Array.from({ length: config.workers }, (_, slot) => startPair(slot)),
  );
  const failure = results.find((r) => r.status === 'rejected');
  if (failure) {
    await stopAll();
    throw failure.reason;
  }
  process.env[SERVERS_ENV] = JSON.stringify(
    results.map((r) => (r as PromiseFulfilledResult<ServerPair>).value),
  );
  return stopAll;
}
