import { serve } from '@hono/node-server';
import { createStandIn } from './app';
import { paperFiles } from './fixtures/paper_pdfs';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.ZM_API_PORT ?? 8787);
const test = process.argv.includes('--test');
const { app } = createStandIn({ test });

// The sample papers are made before the stand-in answers: making them (fonts, a Tamil shaper,
// qpdf) takes a good second of a core, and a reader opening the first paper would wait on it.
// A failure here is the file route's to answer, as before.
await paperFiles().catch((error: unknown) => {
  console.warn(
    `The sample papers could not be made: ${error instanceof Error ? error.message : String(error)}`,
  );
});

// Loopback only: the stand-in trusts whoever calls it.
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(
    `API stand-in on http://127.0.0.1:${port}${test ? ' (test mode: /__control, strict keys)' : ''}`,
  );
});
