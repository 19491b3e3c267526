/**
 * The app's PDF surface builder. The engine and its worker are in their own chunk, loaded only
 * when a reader shows a paper.
 */
import { lazy, Suspense } from 'react';
import type { ReaderSurfaceBuilder } from '../../zm_features/papers/domain/reader_contract';

const PdfSurface = lazy(() => import('./pdf_surface'));

export const pdfEngineSurface: ReaderSurfaceBuilder = (config) => (
  <Suspense fallback={config.downloadBuilder(0, null)}>
    <PdfSurface config={config} />
  </Suspense>
);
