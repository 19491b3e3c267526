/** The PDF engine with its worker; this module loads only with the reader. */
import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { OutlineNode } from './surface_geometry';

GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy, PDFPageProxy, PageViewport } from 'pdfjs-dist';
export { TextLayer } from 'pdfjs-dist';

export interface OpenPdf {
  readonly doc: PDFDocumentProxy;
  close(): void;
}

let shared: PDFWorker | null = null;

export async function openPdf(bytes: Uint8Array): Promise<OpenPdf> {
  // One worker for the run: a paper opened again offline needs no fetch of the worker's script.
  shared ??= new PDFWorker();
  const task = getDocument({ data: bytes, worker: shared });
  try {
    const doc = await task.promise;
    return { doc, close: () => void task.destroy() };
  } catch (error) {
    void task.destroy();
    throw error;
  }
}

interface RawOutline {
  title: string;
  dest: string | unknown[] | null;
  items: RawOutline[];
}

async function pageOfDest(doc: PDFDocumentProxy, dest: RawOutline['dest']): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const target = explicit[0];
    if (typeof target === 'number') return target + 1;
    if (typeof target === 'object' && target !== null) {
      return (await doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])) + 1;
    }
    return null;
  } catch {
    return null;
  }
}

/** The document's outline with each node's target resolved to a 1-based page, or none. */
export async function outlineOf(doc: PDFDocumentProxy): Promise<OutlineNode[]> {
  const raw = ((await doc.getOutline()) ?? []) as unknown as RawOutline[];
  const walk = (nodes: RawOutline[]): Promise<OutlineNode[]> =>
    Promise.all(
      nodes.map(async (n) => ({
        title: typeof n.title === 'string' ? n.title : '',
        page: await pageOfDest(doc, n.dest),
        items: await walk(n.items ?? []),
      })),
    );
  return walk(raw);
}
