import { serve } from '@hono/node-server';
import { Hono } from 'hono';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.ZM_API_PORT ?? 8787);
const app = new Hono();
app.get('/__health', (c) => c.text('ok'));

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`API stand-in on http://127.0.0.1:${port}`);
});
