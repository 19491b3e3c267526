import { useEffect, useState } from 'react';
import { ZmPrimaryButton, ZmSecondaryButton, ZmGhostButton } from '../../zm_design/widgets/buttons';
import { ZmScreen, ZmStepHeader } from '../../zm_design/widgets/layout';
import { ZmUmo } from '../../zm_design/widgets/umo';
import type { ZmPic } from '../../zm_design/widgets/pictures';
import { useReduceMotion } from '../../zm_design/modes';
import { zmText } from '../../zm_design/theme';
import { useTextScale } from '../../zm_design/widgets/use_measure';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import { useService } from '../../zm_app_kit/hooks';
import { coachPresenceProvider } from '../../zm_app_kit/coach/coach_presence';
import styles from './coach.module.css';
import storyStyles from '../../zm_app_kit/coach/story_dialog.module.css';

export interface GuideStep {
  readonly pose: ZmPic;
  readonly where: string;
  readonly title: string;
  readonly body: string;
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    pose: 'umoWave',
    where: 'Settings',
    title: 'Your exam runs everything',
    body: 'The exam you chose sets your map, lessons, practice, mocks and alerts. You can change it later in Settings.',
  },
  {
    pose: 'umoHoldLamp',
    where: 'Map tab',
    title: 'Every topic is a lamp',
    body: 'Read a lesson, then pass a short check. That lights the lamp on your Study Map.',
  },
  {
    pose: 'umoThink',
    where: 'Map tab',
    title: 'Lamps dim as you forget',
    body: 'A dim lamp needs a quick recall to relight. Pass the later checks and the lamp turns Gold.',
  },
  {
    pose: 'umoPencil',
    where: 'Map tab',
    title: 'Practice finds weak spots',
    body: 'Practice and past papers show what to fix. Questions you miss go to a list you can redo.',
  },
  {
    pose: 'umoCheer',
    where: 'Today, Exam Hall',
    title: 'Mocks feel like the real exam',
    body: "Exam Hall mocks follow your exam's timing, sections and marking.",
  },
  {
    pose: 'umoProud',
    where: 'Today',
    title: 'Readiness is a plain score',
    body: 'It comes from a simple formula, not a guess about your result. Open it to see what counts.',
  },
  {
    pose: 'umoCalendar',
    where: 'Today, My Plan',
    title: 'My Plan gives one step at a time',
    body: 'It spreads your study over the days before your exam. Missed a day? Rebalance moves the work forward.',
  },
  {
    pose: 'umoFired',
    where: 'Today, Focus',
    title: 'Focus when you need it',
    body: 'Start the focus timer for a study session. On Android it can block distracting apps until you finish.',
  },
  {
    pose: 'umoSquad',
    where: 'Today, + button',
    title: 'Learn with other learners',
    body: 'The feed shows people preparing for your exam. Post a doubt with the + button, and answer one when you can.',
  },
];

/** The mascot is smaller with large text or on a low screen. */
export function guideMascotHeight(textScale: number, screenHeight: number): number {
  return textScale > 1.4 || screenHeight < 560 ? 96 : 160;
}

export function HowItWorksScreen({ close }: { close: () => void }) {
  const [index, setIndex] = useState(0);
  const reduce = useReduceMotion();
  const scale = useTextScale();
  const step = GUIDE_STEPS[index] as GuideStep;
  const first = index === 0;
  const last = index === GUIDE_STEPS.length - 1;
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  return (
    <ZmScreen
      title="How Zumiro works"
      page={index}
      actions={[<ZmGhostButton key="skip" label="Skip" action={close} data-testid="guide-skip" />]}
      body={
        <div className={styles.guide}>
          <ZmStepHeader step={index + 1} count={GUIDE_STEPS.length} />
          <div key={index} className={`${styles.guideContent} ${reduce ? '' : storyStyles.fade}`}>
            <div aria-hidden="true">
              <ZmUmo pose={step.pose} size={guideMascotHeight(scale, height)} />
            </div>
            <p className={`${zmText.labelSmall} ${styles.where}`} data-testid="guide-where">
              {step.where}
            </p>
            <h2 className={`${zmText.titleMedium} ${styles.guideTitle}`} data-testid="guide-title">
              {step.title}
            </h2>
            <p className={`${zmText.bodyMedium} ${styles.guideBody}`} data-testid="guide-body">
              {step.body}
            </p>
          </div>
          <div className={styles.guideButtons}>
            {!first && (
              <div className={styles.third}>
                <ZmSecondaryButton
                  label="Back"
                  fullWidth
                  action={() => setIndex(index - 1)}
                  data-testid="guide-back"
                />
              </div>
            )}
            <div className={styles.twoThirds}>
              <ZmPrimaryButton
                label={last ? 'Start with Today' : 'Next'}
                fullWidth
                action={() => (last ? close() : setIndex(index + 1))}
                data-testid="guide-next"
              />
            </div>
          </div>
        </div>
      }
    />
  );
}

/** The guide at "/how-it-works": closing pops back to where the learner was, else goes to Today. */
export default function HowItWorksPage({ router }: ScreenProps) {
  // While the guide shows, celebrations wait for it to close.
  const presence = useService(coachPresenceProvider);
  useEffect(() => presence.hold(), [presence]);
  return <HowItWorksScreen close={() => router.stack.backOrGo('/today')} />;
}
