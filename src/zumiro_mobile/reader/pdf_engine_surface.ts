/**
 * The app's PDF surface builder. The engine and its worker are in their own chunk, loaded only
 * when a reader shows a paper; the reader gives the surface its waiting view meanwhile.
 */
import { createElement } from 'react';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import type { ReaderSurfaceBuilder } from '../../zm_features/papers/domain/reader_contract';

// The engine is heavy: it is not fetched ahead, and comes with the first paper opened.
const PdfSurface = zmLazy(() => import('./pdf_surface'), true);

export const pdfEngineSurface: ReaderSurfaceBuilder = (config) => createElement(PdfSurface, { config });
