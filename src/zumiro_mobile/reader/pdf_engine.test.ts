import { describe, expect, it, vi } from 'vitest';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { outlineOf } from './pdf_engine';

// The engine itself needs a browser; only its reading of a document's outline is tested here.
vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: {}, PDFWorker: class {}, getDocument: vi.fn() }));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '' }));

const pageRef = { num: 40, gen: 0 };

/** A document of five pages whose page object `pageRef` is its third page (index 2). */
function documentWith(dest: unknown): PDFDocumentProxy {
  return {
    getOutline: async () => [{ title: ' Part A ', dest, items: [] }],
    getDestination: async (name: string) => (name === 'part-a' ? [pageRef, { name: 'XYZ' }] : null),
    getPageIndex: async (ref: unknown) => {
      if (ref !== pageRef) throw new Error('no such page');
      return 2;
    },
  } as unknown as PDFDocumentProxy;
}

describe("a document's outline", () => {
  it.each<[string, unknown, number | null]>([
    ['a page object', [pageRef, { name: 'Fit' }], 3],
    ['a page index', [2, { name: 'Fit' }], 3],
    ['the first page index', [0, { name: 'Fit' }], 1],
    ['a named destination', 'part-a', 3],
    ['a name the document lacks', 'missing', null],
    ['a page object the document lacks', [{ num: 9, gen: 0 }], null],
    ['no destination', null, null],
  ])('an entry aimed at %s goes to page %s', async (_, dest, page) => {
    expect(await outlineOf(documentWith(dest))).toEqual([{ title: ' Part A ', page, items: [] }]);
  });
});
