/**
 * The app's PDF surface builder. The engine and its worker are in their own chunk, loaded only
 * when a reader shows a paper; the reader gives the surface its waiting view meanwhile.
 */
import { createElement } from 'react';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import type { ReaderSurfaceBuilder } from '../../zm_features/papers/domain/reader_contract';

const PdfSurface = zmLazy(() => import('./pdf_surface'));

export const pdfEngineSurface: ReaderSurfaceBuilder = (config) => createElement(PdfSurface, { config });
