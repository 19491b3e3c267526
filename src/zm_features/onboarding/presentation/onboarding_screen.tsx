import { createElement, Suspense, useState } from 'react';
import { lazyPart } from '../../../zm_design/widgets/lazy_part';
import { firstScreenDrawnProvider } from '../../../zm_app_kit/first_frame';
import { useService } from '../../../zm_app_kit/hooks';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { StoryIntro } from './story_intro';
import styles from './story_intro.module.css';
import { zmLazy } from '../../../zm_design/widgets/lazy_view';
import { loadCode } from '../../../platform/code_load';

const loadSteps = () => loadCode(import('./onboarding_flow'));
const OnboardingFlow = zmLazy(loadSteps);
// The story draws no loading view: its code follows the first frame, ready for a learner who
// leaves the story before the steps have come.
const loadingView = lazyPart(() =>
  import('../../../zm_design/widgets/loading_views').then((m) => m.ZmLoadingView),
);

/**
 * The screen at "/start". A learner meets the story first, so the first screen carries only the
 * story; the steps start loading at the learner's first touch and are ready when it ends.
 */
export default function OnboardingScreen(props: ScreenProps) {
  const [intro, setIntro] = useState(true);
  const LoadingView = loadingView.useLoaded(!intro, useService(firstScreenDrawnProvider));
  const prefetch = () => void loadSteps().catch(() => undefined);
  if (intro) {
    return (
      <div className={styles.flow} onPointerDownCapture={prefetch} onKeyDownCapture={prefetch}>
        <StoryIntro onDone={() => setIntro(false)} />
      </div>
    );
  }
  return (
    <Suspense fallback={LoadingView && createElement(LoadingView, { label: 'Opening Zumiro' })}>
      <OnboardingFlow {...props} />
    </Suspense>
  );
}
