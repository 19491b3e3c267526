import { afterEach, describe, expect, it, vi } from 'vitest';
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
    await expect(downloadPaper(url, () => undefined, new AbortController().signal)).rejects.toBeInstanceOf(
      PaperRefusedError,
    );
    expect(fetchMock).not.toHaveBeenCalled();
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
