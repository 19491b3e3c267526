import { useState } from 'react';
import { useReduceMotion } from '../../../zm_design/modes';
import { ZmGhostButton, ZmPrimaryButton } from '../../../zm_design/widgets/buttons';
import { ZmScreen } from '../../../zm_design/widgets/layout';
import { useTextScale } from '../../../zm_design/widgets/use_measure';
import { ZmUmo } from '../../../zm_design/widgets/umo';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { usePaleTint } from './pale_tint';
import { STORY_SCENE_ORDER, STORY_SCENES, type StoryScene } from './story';
import styles from './onboarding.module.css';

/** Past this text scale the mascot leaves the panel to the words. */
const MASCOT_MAX_TEXT_SCALE = 1.4;

function ScenePanel({ scene }: { scene: StoryScene }) {
  const s = STORY_SCENES[scene];
  const scale = useTextScale();
  const n = STORY_SCENE_ORDER.indexOf(scene) + 1;
  return (
    <section className={styles.scenePanel} aria-label={`Story, ${s.title}`} data-testid={`story-${scene}`}>
      {scale <= MASCOT_MAX_TEXT_SCALE && (
        <span aria-hidden="true">
          <ZmUmo pose={s.pose} size={150} />
        </span>
      )}
      <div>
        <p className={styles.sceneCaption}>
          The Lamplighter · {n} of {STORY_SCENE_ORDER.length}
        </p>
        <h2 className={styles.cardTitle}>{s.title}</h2>
        <p className={styles.cardText}>{s.text}</p>
      </div>
    </section>
  );
}

/** The five scenes told again, in order; the story's own switch plays no part here. */
export function StoryReplayScreen({ router }: ScreenProps) {
  const [index, setIndex] = useState(0);
  const still = useReduceMotion();
  const scene = STORY_SCENE_ORDER[index] ?? 'darkHall';
  const close = () => router.stack.backOrGo('/today');
  const last = index === STORY_SCENE_ORDER.length - 1;
  const pale = usePaleTint();
  return (
    <ZmScreen
      title="The Lamplighter"
      actions={[
        <ZmGhostButton key="skip" label="Skip story" action={close} data-testid="story-replay-skip" />,
      ]}
      body={
        <div className={styles.column} style={pale}>
          <div key={scene} className={still ? undefined : styles.fade}>
            <ScenePanel scene={scene} />
          </div>
          <ZmPrimaryButton
            label={last ? 'Done' : 'Next scene'}
            action={last ? close : () => setIndex(index + 1)}
            data-testid="story-replay-next"
          />
        </div>
      }
    />
  );
}

export default StoryReplayScreen;
