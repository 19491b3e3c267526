import { serve } from '@hono/node-server';
import { createStandIn } from './app';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.ZM_API_PORT ?? 8787);
const test = process.argv.includes('--test');
const { app } = createStandIn({ test });

// Loopback only: the stand-in trusts whoever calls it.
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(
    `API stand-in on http://127.0.0.1:${port}${test ? ' (test mode: /__control, strict keys)' : ''}`,
  );
});
