import { Hono, type Context } from 'hono';
import { stream } from 'hono/streaming';
import { ApiError, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { LOCKED_FILE, paperFiles } from '../fixtures/paper_pdfs';
import { SEED_DESCRIPTIVE_ROWS, SEED_PAPER_QUESTIONS, SEED_PAPERS, type SeedPaper } from '../seed/papers';
import { learnerOf } from './auth';

/** How the slow variant trickles a file: this many pieces, this far apart. */
export const SLOW_PIECES = 6;
export const SLOW_PIECE_MS = 700;

/**
 * The file's address on the origin the request came to: the app reaches the stand-in through
 * its own origin, so the files are same-origin for the reader.
 */
function fileUrlOf(c: Context<StandInEnv>, p: SeedPaper): string | undefined {
  if (p.plainFileUrl) return p.plainFileUrl;
  if (!p.file) return undefined;
  const origin = new URL(c.req.url).origin;
  const variant = p.variant ? `${p.variant}/` : '';
  return `${origin}/v1/papers/files/${variant}${encodeURIComponent(p.file)}`;
}

async function fileOr404(name: string): Promise<Uint8Array> {
  const files = await paperFiles();
  const bytes = files.get(name);
  if (bytes) return bytes;
  if (name === LOCKED_FILE)
    throw new ApiError(503, 'INTERNAL_ERROR', 'The locked sample needs qpdf on this machine.');
  throw new ApiError(404, 'NOT_FOUND', 'There is no such file.');
}

const pdfHeaders = {
  'content-type': 'application/pdf',
  'accept-ranges': 'bytes',
  'cache-control': 'no-store',
};

/** Official papers, their checked questions, written-paper rows and the PDF files; paper requests are help-desk tickets. */
export function paperRoutes(): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/papers', (c) => {
    learnerOf(c);
    const examCode = c.req.query('examCode');
    const items = SEED_PAPERS.filter((p) => examCode === undefined || p.examCode === examCode).map((p) => ({
      id: p.id ?? null,
      examCode: p.examCode,
      kind: p.kind,
      year: p.year ?? null,
      title: p.title,
      language: p.language,
      fileUrl: fileUrlOf(c, p),
      sourceUrl: p.sourceUrl,
    }));
    return c.json({ items });
  });

  routes.get('/v1/papers/questions', (c) => {
    learnerOf(c);
    const examCode = c.req.query('examCode');
    const kind = c.req.query('kind');
    const limitText = c.req.query('limit');
    if (limitText !== undefined && !/^\d+$/.test(limitText))
      throw validation('"limit" must be a whole number.');
    const limit = limitText === undefined ? 200 : Number(limitText);
    const rows =
      kind === 'descriptive' ? SEED_DESCRIPTIVE_ROWS : kind === 'single_choice' ? SEED_PAPER_QUESTIONS : [];
    const items = rows
      .filter((r) => r.examCode === examCode)
      .slice(0, limit)
      .map(({ examCode: _exam, ...row }) => row);
    return c.json({ items });
  });

  // The files are public on the exam bodies' sites: no sign-in.
  routes.get('/v1/papers/files/nolength/:name', async (c) => {
    const bytes = await fileOr404(c.req.param('name'));
    return stream(c, async (s) => {
      for (let at = 0; at < bytes.byteLength; at += 8192) await s.write(bytes.slice(at, at + 8192));
    });
  });

  routes.get('/v1/papers/files/slow/:name', async (c) => {
    const bytes = await fileOr404(c.req.param('name'));
    c.header('content-type', 'application/pdf');
    c.header('content-length', String(bytes.byteLength));
    const piece = Math.ceil(bytes.byteLength / SLOW_PIECES);
    return stream(c, async (s) => {
      for (let at = 0; at < bytes.byteLength; at += piece) {
        await s.write(bytes.slice(at, at + piece));
        if (at + piece < bytes.byteLength) await s.sleep(SLOW_PIECE_MS);
      }
    });
  });

  routes.get('/v1/papers/files/:name', async (c) => {
    const bytes = await fileOr404(c.req.param('name'));
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      const size = bytes.byteLength;
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
      if (start >= size || start > end) {
        return c.body(null, 416, { ...pdfHeaders, 'content-range': `bytes */${size}` });
      }
      const part = bytes.slice(start, end + 1);
      return c.body(part, 206, {
        ...pdfHeaders,
        'content-length': String(part.byteLength),
        'content-range': `bytes ${start}-${end}/${size}`,
      });
    }
    return c.body(bytes.slice(), 200, { ...pdfHeaders, 'content-length': String(bytes.byteLength) });
  });

  return routes;
}
