import { serviceProvider, ValueNotifier } from '../../zm_core/providers';

/** Whether the top bar, the bottom navigation and the study-timer shortcut show. */
export class ChromeVisible extends ValueNotifier<boolean> {
  constructor() {
    super(true);
  }

  show(): void {
    this.value = true;
  }

  hide(): void {
    this.value = false;
  }
}

export const chromeVisibleProvider = serviceProvider('chromeVisibleProvider', () => new ChromeVisible());

/** One scroll report from inside Today. */
export interface ScrollReport {
  readonly vertical: boolean;
  /** The position is at or before the start of its range. */
  readonly atStart: boolean;
  /** The finger lifted and the scroll settled. */
  readonly idle?: boolean;
  /** Pixels the content moved up (scrolling down is positive); none for a report without a move. */
  readonly delta?: number;
  /** The move came from the learner's drag, not from a fling or from code. */
  readonly fromDrag: boolean;
}

export const CHROME_DRAG_PX = 24;

/**
 * Hides the chrome after a drag of more than 24 px down in one direction and shows it after one
 * of more than 24 px up, or at the top of the list. Each change of direction starts from 0, so a
 * jitter never hides it.
 */
export class ChromeScrollRule {
  #distance = 0;

  constructor(private readonly chrome: { show(): void; hide(): void }) {}

  report(r: ScrollReport): void {
    if (!r.vertical) return;
    if (r.atStart) {
      this.#distance = 0;
      this.chrome.show();
      return;
    }
    if (r.idle) {
      this.#distance = 0;
      return;
    }
    if (!r.fromDrag) return;
    const delta = r.delta ?? 0;
    if (Math.sign(delta) !== Math.sign(this.#distance)) this.#distance = 0;
    this.#distance += delta;
    if (this.#distance > CHROME_DRAG_PX) this.chrome.hide();
    else if (this.#distance < -CHROME_DRAG_PX) this.chrome.show();
  }
}
