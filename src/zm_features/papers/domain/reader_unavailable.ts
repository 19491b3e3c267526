import type { ReaderSurfaceBuilder } from './reader_contract';

/** Reported by a build without a PDF engine; its text form is its name alone. */
export class ReaderUnavailable extends Error {
  constructor() {
    super('');
    this.name = 'ReaderUnavailable';
  }
}

export const unavailableReaderSurface: ReaderSurfaceBuilder = (config) =>
  config.errorBuilder(new ReaderUnavailable());
