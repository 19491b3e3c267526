import { afterEach, describe, expect, it, vi } from 'vitest';
import { explainReaderError } from '../../zm_features/papers/domain/reader_errors';
import { downloadPaper, PaperRefusedError } from './paper_download';

afterEach(() => vi.unstubAllGlobals());

describe('downloading a paper file', () => {
  it.each([
    ['a site this build reads no papers from', 'https://evil.example/p.pdf'],
    ['plain http', 'http://tnpsc.example/p.pdf'],
    ['a file on the phone', 'file:///sdcard/p.pdf'],
  ])('never asks %s', async (_, url) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const refused = await downloadPaper(url, () => undefined, new AbortController().signal).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(PaperRefusedError);
    expect(fetchMock).not.toHaveBeenCalled();
    // The reader says what happened, not that the file may be damaged.
    expect(explainReaderError(refused)).toEqual({
      title: 'Open this paper on the source site',
      text: 'This paper is on a site Zumiro does not open papers from inside the app.',
    });
  });

  it("reads a paper from an exam body's site this build names", async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const bytes = await downloadPaper(
      'https://tnpsc.example/p.pdf',
      () => undefined,
      new AbortController().signal,
    );
    expect(bytes).toHaveLength(4);
    expect(fetchMock).toHaveBeenCalledWith('https://tnpsc.example/p.pdf', expect.anything());
  });
});
