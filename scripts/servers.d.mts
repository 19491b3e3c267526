// The shapes of servers.mjs, for the TypeScript that starts the browser tests' servers.
export interface StartedServer {
  stop(): Promise<void>;
  url: string;
}

export function startServer(options: {
  name: string;
  args: string[];
  url: string;
  env?: Record<string, string>;
  timeoutMs?: number;
}): Promise<StartedServer>;

export function startStandIn(port: number): Promise<StartedServer>;

export function startPreview(options: {
  outDir: string;
  port: number;
  apiPort: number;
}): Promise<StartedServer>;

export function startDevServer(options: { port: number; apiPort: number }): Promise<StartedServer>;

export function freePort(): Promise<number>;

export function startOnFreePort(
  start: (port: number) => Promise<StartedServer>,
  tries?: number,
): Promise<StartedServer & { port: number }>;
