/**
 * What the reader screen hands a PDF surface and gets back. The reader never renders a PDF
 * itself: the app installs a surface builder, and without one every paper shows the error view.
 */
import type { ReactNode } from 'react';
import type { PageBox, ReaderFit, ReaderMark, ReaderTint } from './reader_state';

/** A document to open: its key for the stored state, its title and its address. */
export interface ReaderDoc {
  readonly key: string;
  readonly title: string;
  readonly url: string;
}

export interface ReaderSelection {
  readonly page: number;
  readonly text: string;
  readonly boxes: readonly PageBox[];
}

/**
 * The selection as one word for the glossary, or none. Word characters are ASCII only, as in
 * the look-up's patterns: a Tamil or Devanagari word gives none.
 */
export function selectionWord(selection: Pick<ReaderSelection, 'text'>): string | null {
  const word = selection.text.trim().replace(/^\W+|\W+$/g, '');
  return word === '' || /\s/.test(word) ? null : word;
}

export interface ReaderTocEntry {
  readonly title: string;
  readonly page: number;
  readonly depth: number;
}

export interface ReaderSurfaceHandle {
  readonly pageCount: number;
  goToPage(page: number): Promise<void>;
  clearSelection(): Promise<void>;
  outline(): Promise<ReaderTocEntry[]>;
  thumbnail(page: number): ReactNode;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
}

export interface ReaderSurfaceConfig {
  readonly uri: URL;
  readonly initialPage: number;
  readonly tint: ReaderTint;
  readonly fit: ReaderFit;
  readonly continuous: boolean;
  readonly marks: readonly ReaderMark[];
  readonly onReady: (handle: ReaderSurfaceHandle) => void;
  readonly onPage: (page: number) => void;
  readonly onScroll: (forward: boolean) => void;
  readonly onTap: () => void;
  readonly onSelection: (selection: ReaderSelection | null) => void;
  readonly downloadBuilder: (received: number, total: number | null) => ReactNode;
  readonly errorBuilder: (error: unknown) => ReactNode;
}

/** Builds the view of a surface for a config; the reader gives it its attempt as identity. */
export type ReaderSurfaceBuilder = (config: ReaderSurfaceConfig) => ReactNode;
