import { lazy, Suspense, useState } from 'react';
import { ZmLoadingView } from '../../../zm_design/widgets/loading_views';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { StoryIntro } from './story_intro';
import styles from './story_intro.module.css';

const loadSteps = () => import('./onboarding_flow');
const OnboardingFlow = lazy(loadSteps);

/**
 * The screen at "/start". A learner meets the story first, so the first screen carries only the
 * story; the steps start loading at the learner's first touch and are ready when it ends.
 */
export default function OnboardingScreen(props: ScreenProps) {
  const [intro, setIntro] = useState(true);
  const prefetch = () => void loadSteps().catch(() => undefined);
  if (intro) {
    return (
      <div className={styles.flow} onPointerDownCapture={prefetch} onKeyDownCapture={prefetch}>
        <StoryIntro onDone={() => setIntro(false)} />
      </div>
    );
  }
  return (
    <Suspense fallback={<ZmLoadingView label="Opening Zumiro" />}>
      <OnboardingFlow {...props} />
    </Suspense>
  );
}
