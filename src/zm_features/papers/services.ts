// How the PDF reader's surface is made; the app's start-up installs the PDF engine's.
import { serviceProvider } from '../../zm_core/providers';
import type { ReaderSurfaceBuilder } from './domain/reader_contract';
import { unavailableReaderSurface } from './domain/reader_unavailable';

/** Without an engine every paper shows the reader's error view for `ReaderUnavailable`. */
export const readerSurfaceProvider = serviceProvider<ReaderSurfaceBuilder>(
  'readerSurfaceProvider',
  () => unavailableReaderSurface,
);
export { ReaderUnavailable, unavailableReaderSurface } from './domain/reader_unavailable';
export type {
  ReaderSurfaceBuilder,
  ReaderSurfaceConfig,
  ReaderSurfaceHandle,
} from './domain/reader_contract';
