/** The stack of open overlays: each one settles its promise exactly once, on close or dismissal. */
import type { ReactNode } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

/**
 * A part of the app whose overlays end with it (a learner's session): what it opens is drawn
 * inside its `wrap`, and closes when it ends.
 */
export interface OverlayScope {
  /** Puts the part's own surroundings (its store) around what an overlay of it draws. */
  wrap(node: ReactNode): ReactNode;
  /** False once the part has ended: what it opens from then on is not drawn. */
  live(): boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The part of the app it was opened for, or none for the app's own. */
  readonly scope: OverlayScope | null;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions;
  /** The element that had the focus when the overlay opened; it gets the focus back on close. */
  readonly returnFocus: Element | null;
  settle(value: unknown): void;
}

export interface OverlayOptions {
  /** Sheets: grow to the full height instead of at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Sheets: fill colour in place of `surface`. */
  background?: string;
  /** Tapping outside, Escape and the back key close it with no value. */
  dismissible?: boolean;
  /** Accessible name of the overlay when its content has no title. */
  label?: string;
}

export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  open<T>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    options: OverlayOptions = {},
    scope: OverlayScope | null = null,
  ): Promise<T | undefined> {
    // Opened for a part that is gone (a late step of the learner before): nothing is drawn.
    if (scope && !scope.live()) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const entry: OverlayEntry = {
        id,
        kind,
        scope,
        render: scope ? (close) => scope.wrap(render(close)) : render,
        options: { dismissible: true, ...options },
        returnFocus: typeof document === 'undefined' ? null : document.activeElement,
        settle: (value) => {
          if (settled) return;
          settled = true;
          resolve(value as T | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Closes one overlay with a value; a second close of the same overlay does nothing. */
  close(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
    entry.settle(value);
  }

  /** Dismisses the top overlay if it allows that; true when there was an overlay to handle the back. */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.options.dismissible) this.close(top.id, undefined);
    return true;
  }

  /** Settles every open overlay with no value, for a host that goes away. */
  dismissAll(): void {
    this.dismissWhere(() => true);
  }

  /** Dismisses the open overlays of a part of the app that ends. */
  dismissScope(scope: OverlayScope): void {
    this.dismissWhere((e) => e.scope === scope);
  }

  private dismissWhere(test: (entry: OverlayEntry) => boolean): void {
    const gone = this.entries.filter(test);
    if (gone.length === 0) return;
    this.entries = this.entries.filter((e) => !test(e));
    this.emit();
    for (const e of gone) e.settle(undefined);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** What the views inside an overlay get: closing with a value settles the opener's promise. */
export type CloseOverlay<T> = (value?: T) => void;

export interface ZmOverlays {
  sheet<T>(build: (close: CloseOverlay<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  dialog<T>(build: (close: CloseOverlay<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Dismisses the top overlay; true when one was open (so the back press is used up). */
  back(): boolean;
}

export interface SheetOptions {
  scrollControlled?: boolean;
  background?: string;
  label?: string;
}

export interface DialogOptions {
  dismissible?: boolean;
  label?: string;
}
