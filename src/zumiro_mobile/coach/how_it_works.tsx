import type { ReactNode } from 'react';
import { useService } from '../../zm_app_kit/hooks';
import { GUIDE_KEY, storyKey } from '../../zm_app_kit/coach/coach_keys';
import { orderedPrefsProvider } from '../../zm_app_kit/coach/ordered_prefs';
import { OFF_SCREEN, useAfterFirstFrame } from '../../zm_app_kit/coach/story_coach';

/**
 * Opens the how-it-works guide once per installation, the first time Today shows. It writes the
 * Today coach's flag before its own, so a learner who is shown the guide never gets that coach too.
 */
export function HowItWorksGate({ open, children }: { open: () => void; children?: ReactNode }) {
  const prefs = useService(orderedPrefsProvider);
  useAfterFirstFrame(async (onScreen) => {
    if ((await prefs.read(GUIDE_KEY)) !== null) return;
    if (!onScreen()) return OFF_SCREEN;
    await prefs.write(storyKey('today'), '1');
    // A page pushed over Today meanwhile (the name prompt) covers it: ask again once Today shows,
    // and count the guide as seen only once it has opened.
    if (!onScreen()) return OFF_SCREEN;
    open();
    await prefs.write(GUIDE_KEY, '1');
  });
  return <>{children}</>;
}
