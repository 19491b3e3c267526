import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useOverlays } from '../../zm_design/widgets/overlay_host';
import { useService } from '../hooks';
import { orderedPrefsProvider } from './ordered_prefs';
import { coachPresenceProvider } from './coach_presence';
import { storyKey, type StoryStep } from './coach_keys';
import { loadCode } from '../../platform/code_load';

export interface StoryCoachProps {
  id: string;
  requireKey?: string | null;
  /** The cards, or how to load them: they are fetched only once the coach is sure to show. */
  steps: readonly StoryStep[] | (() => Promise<readonly StoryStep[]>);
  children?: ReactNode;
}

/**
 * What a check says when it stopped because its view was hidden before it stored anything: it
 * runs again the next time the view shows, as a view made anew would.
 */
export const OFF_SCREEN = 'offScreen';

/**
 * Runs `check` once per view, after the wrapped screen's first frame. `onScreen` answers whether
 * the view still shows; a view hidden or gone before the frame never runs its check, and one
 * hidden while it shows again later runs it then.
 */
export function useAfterFirstFrame(
  check: (onScreen: () => boolean) => Promise<typeof OFF_SCREEN | void>,
): void {
  const started = useRef(false);
  const onScreen = useRef(false);
  const frame = useRef<number | null>(null);
  const run = useEffectEvent(() => check(() => onScreen.current));
  useEffect(() => {
    onScreen.current = true;
    const schedule = () => {
      if (started.current || frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        started.current = true;
        run().then(
          (outcome) => {
            if (outcome !== OFF_SCREEN) return;
            started.current = false;
            if (onScreen.current) schedule();
          },
          () => {
            // The wrapped screen works on whatever the check met.
          },
        );
      });
    };
    schedule();
    return () => {
      onScreen.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);
}

/** A short walk-through over a screen, the first time the learner reaches it, and never again. */
export function StoryCoach({ id, requireKey = null, steps, children }: StoryCoachProps) {
  const prefs = useService(orderedPrefsProvider);
  const overlays = useOverlays();
  const presence = useService(coachPresenceProvider);
  useAfterFirstFrame(async (onScreen) => {
    if (requireKey !== null && (await prefs.read(requireKey)) === null) return;
    if ((await prefs.read(storyKey(id))) !== null) return;
    if (!onScreen()) return OFF_SCREEN;
    // From the moment the coach is sure to show until its dialog closes, celebrations wait.
    const release = presence.hold();
    try {
      // The dialog's code loads with the cards, once the coach is sure to show.
      const [cards, { StoryDialog }] = await Promise.all([
        typeof steps === 'function' ? steps() : steps,
        loadCode(import('./story_dialog')),
      ]);
      if (!onScreen()) return OFF_SCREEN;
      // Seen from now on, even when the dialog is closed at once or the app stops while it shows.
      await prefs.write(storyKey(id), '1');
      if (!onScreen()) return;
      await overlays.dialog((close) => <StoryDialog steps={cards} close={close} />, {
        dismissible: true,
        label: cards[0]?.title ?? 'Tips',
      });
    } finally {
      release();
    }
  });
  return <>{children}</>;
}
