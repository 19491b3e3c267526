import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReaderSurfaceConfig } from '../../zm_features/papers/services';

const engine = vi.hoisted(() => {
  let resolve: ((open: { doc: unknown; close: () => void }) => void) | null = null;
  return {
    close: vi.fn(),
    asked: () => resolve !== null,
    opening: () =>
      new Promise<{ doc: unknown; close: () => void }>((r) => {
        resolve = r;
      }),
    arrive: () => resolve?.({ doc: { numPages: 0 }, close: engine.close }),
  };
});

vi.mock('./pdf_engine', () => ({
  openPdf: () => engine.opening(),
  outlineOf: async () => [],
  TextLayer: class {},
}));
vi.mock('./paper_download', () => ({
  keptPaper: async () => new Uint8Array([1]),
  downloadPaper: async () => new Uint8Array([1]),
  forgetPaper: async () => undefined,
}));

const { default: PdfSurface } = await import('./pdf_surface');

const config = {
  uri: new URL('https://tnpsc.example/g4-2019.pdf'),
  initialPage: 1,
  downloadBuilder: () => <span>Downloading</span>,
  errorBuilder: () => <span>Error</span>,
} as unknown as ReaderSurfaceConfig;

describe('a paper closed while it opens', () => {
  it('is closed once it arrives', async () => {
    const view = render(<PdfSurface config={config} />);
    await vi.waitFor(() => expect(engine.asked()).toBe(true));
    view.unmount();
    engine.arrive();
    await vi.waitFor(() => expect(engine.close).toHaveBeenCalledTimes(1));
  });
});
