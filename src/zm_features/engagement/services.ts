// What other features use of the engagement feature: usage logging and the end of an activity.
// The app's start-up fills these with the engagement code, loaded on first use.
import { learnerProvider } from '../../zm_core/providers';
import type { ZmCelebrationApi } from '../../zm_design/widgets/celebration';
import type { ZmToastTarget } from '../../zm_design/widgets/toasts';
import type { ZmOverlays } from '../../zm_design/widgets/overlays';

/** Records one analytics event. Never fails. */
export type Track = (name: string, props: Readonly<Record<string, string | number>>) => void;

export const trackProvider = learnerProvider<Track>('trackProvider', () => () => undefined);

/** What kind of activity ended. */
export type ActivityKind = 'litCheck' | 'recall' | 'quick' | 'pyq' | 'practice' | 'mock' | 'focus';

/** One finished activity, as the next-step panel and the finished-activity record take it. */
export interface ActivityDone {
  readonly kind: ActivityKind;
  readonly title: string;
  readonly facts: readonly (readonly [string, string])[];
  readonly correctCount: number | null;
  readonly gradedTotal: number | null;
  readonly hardCorrect: number;
  readonly topicId: string | null;
}

/** Records a finished activity without waiting. */
export type RecordFinishedLater = (done: ActivityDone) => void;

export const recordFinishedLaterProvider = learnerProvider<RecordFinishedLater>(
  'recordFinishedLaterProvider',
  () => () => undefined,
);

/** Where the after-activity sequence may celebrate, toast and open a sheet, and whether that screen is still shown. */
export interface ActivityView {
  readonly celebration: ZmCelebrationApi;
  readonly toast: ZmToastTarget;
  readonly overlays: ZmOverlays;
  /** Aborted once the screen that finished the activity is gone. */
  readonly signal: AbortSignal;
}

export interface AfterWinOptions {
  /** This check lit the learner's first lamp. */
  readonly firstLampLit?: boolean;
  /** Without a view only the bookkeeping runs: nothing is celebrated, asked or shown. */
  readonly view?: ActivityView;
}

/**
 * The after-activity sequence: logs the activity, records it in the engagement memory, celebrates
 * new milestones, announces reward Points and offers the daily reminder once. Never fails.
 */
export type AfterWin = (done: ActivityDone, options?: AfterWinOptions) => Promise<void>;

export const afterWinProvider = learnerProvider<AfterWin>('afterWinProvider', () => async () => undefined);
