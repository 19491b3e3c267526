import type { ReactNode } from 'react';
import { useReduceMotion } from '../../../zm_design/modes';
import { ZmGhostButton } from '../../../zm_design/widgets/buttons';
import type { ZmPic } from '../../../zm_design/widgets/pictures';
import { ZmUmoSays } from '../../../zm_design/widgets/umo_says';
import { storyOnProvider } from '../application/story_toggle';
import { useService, useStoryOn } from './use_onboarding';
import styles from './onboarding.module.css';

export const STORY_SCENES = {
  darkHall: {
    title: 'The quiet hall',
    text: 'A quiet study hall is waiting for its first light. You are the new Lamplighter.',
    pose: 'umoSleepy',
  },
  chooseExam: {
    title: 'Choose your exam',
    text: 'Each exam has its own hall. Pick the one you are aiming for.',
    pose: 'umoThink',
  },
  yourPlan: {
    title: 'Your plan',
    text: 'Every topic is a lamp. Your plan tells you which lamp to light next.',
    pose: 'umoCalendar',
  },
  firstLesson: {
    title: 'Your first lesson',
    text: 'A lesson is how you light a lamp. Read it, then answer a short check.',
    pose: 'umoReading',
  },
  firstLamp: {
    title: 'Your first lamp',
    text: 'Light one lamp and the hall starts to glow. A lamp softens when a topic needs another look, and relighting it helps you remember.',
    pose: 'umoCheer',
  },
} as const satisfies Record<string, { title: string; text: string; pose: ZmPic }>;

export type StoryScene = keyof typeof STORY_SCENES;
export const STORY_SCENE_ORDER = Object.keys(STORY_SCENES) as StoryScene[];

/** A scene card's entrance: it fades in while rising 12 px, once per scene. */
export function StoryEntrance({ children }: { children: ReactNode }) {
  const still = useReduceMotion();
  return <div className={still ? undefined : styles.rise}>{children}</div>;
}

/** The mascot telling one scene, at the head of a page; nothing while the story is off. */
export function StorySceneCard({ scene }: { scene: StoryScene }) {
  const on = useStoryOn();
  const toggle = useService(storyOnProvider);
  if (!on) return null;
  const s = STORY_SCENES[scene];
  return (
    <StoryEntrance key={scene}>
      <ZmUmoSays
        data-testid={`story-${scene}`}
        pose={s.pose}
        label={`The Lamplighter · ${s.title}`}
        text={s.text}
        size={104}
        trailing={
          <div className={styles.skipRow}>
            <ZmGhostButton label="Skip story" action={() => toggle.skip()} data-testid="story-skip" />
          </div>
        }
      />
    </StoryEntrance>
  );
}
