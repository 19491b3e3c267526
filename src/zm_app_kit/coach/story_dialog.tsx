import { useState } from 'react';
import { ZmGhostButton } from '../../zm_design/widgets/buttons';
import { ZmButton } from '../../zm_design/widgets/flat_button';
import type { CloseOverlay } from '../../zm_design/widgets/overlays';
import { ZmUmo } from '../../zm_design/widgets/umo';
import { useReduceMotion } from '../../zm_design/modes';
import { zmText } from '../../zm_design/theme';
import type { StoryStep } from './coach_keys';
import styles from './story_dialog.module.css';

/** The coach's cards, one at a time, with Skip and Next. */
export function StoryDialog({ steps, close }: { steps: readonly StoryStep[]; close: CloseOverlay<void> }) {
  const [index, setIndex] = useState(0);
  const reduce = useReduceMotion();
  const step = steps[index];
  if (!step) return null;
  const last = index === steps.length - 1;
  return (
    <div className={styles.dialog} data-testid="story-dialog">
      <div key={index} className={reduce ? undefined : styles.fade}>
        <ZmUmo pose={step.picture} size={140} />
      </div>
      <h2 className={`${zmText.titleLarge} ${styles.title}`}>{step.title}</h2>
      <p className={`${zmText.bodyMedium} ${styles.body}`}>{step.body}</p>
      <div className={styles.dots} aria-hidden="true">
        {steps.map((_, i) => (
          <span key={i} className={i === index ? styles.dotOn : styles.dot} />
        ))}
      </div>
      <div className={styles.row}>
        <ZmGhostButton label="Skip" action={() => close()} data-testid="story-skip" />
        <ZmButton
          label={last ? 'Got it' : 'Next'}
          action={() => (last ? close() : setIndex(index + 1))}
          data-testid="story-next"
        />
      </div>
    </div>
  );
}
