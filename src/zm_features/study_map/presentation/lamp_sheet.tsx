import { useAtomValue } from 'jotai';
import { networkStateProvider } from '../../../zm_core/providers';
import { ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design';
import { lampWords } from '../domain/lamp_rules';
import { actionKey, lockedText, type TopicAction } from '../domain/topic_actions';
import type { TopicView } from '../domain/study_map';
import styles from './study_map.module.css';
import { isolated } from '../../../zm_design/isolate';

export const GOLD_NEEDS_CONNECTION = 'Gold needs a connection because it is timed by the server.';

/** What the learner may do with a topic; buttons that need a connection follow it as it comes and goes. */
export function LampSheet(props: {
  topic: TopicView;
  actions: readonly TopicAction[];
  onAction: (action: TopicAction) => void;
}) {
  const online = useAtomValue(networkStateProvider).online;
  return (
    <div className={styles.sheet} data-testid="lamp-sheet">
      <h2 className={styles.sheetTitle}>{props.topic.name}</h2>
      <p className={styles.sheetWords}>{lampWords(props.topic.lamp)}</p>
      <div className={styles.gap16} />
      {props.actions.map((action, i) => {
        const blocked = action.needsOnline && !online;
        const Button = i === 0 ? ZmPrimaryButton : ZmSecondaryButton;
        return (
          <div key={actionKey(action)}>
            <div className={styles.sheetButton}>
              <Button
                label={action.label}
                data-testid={actionKey(action)}
                action={blocked ? undefined : () => props.onAction(action)}
              />
            </div>
            {blocked && <p className={styles.sheetNote}>{GOLD_NEEDS_CONNECTION}</p>}
          </div>
        );
      })}
    </div>
  );
}

/** A topic that waits for another one to be lit first. */
export function LockedSheet(props: { topic: TopicView; blockerName: string; onGo?: () => void }) {
  return (
    <div className={styles.sheet} data-testid="lamp-locked-sheet">
      <h2 className={styles.sheetTitle}>{props.topic.name}</h2>
      <p className={styles.sheetText}>{lockedText(props.blockerName)}</p>
      <div className={styles.gap16} />
      {props.onGo && (
        <ZmPrimaryButton
          label={`Go to ${isolated(props.blockerName)}`}
          data-testid="lamp-go-blocker"
          action={props.onGo}
        />
      )}
    </div>
  );
}
