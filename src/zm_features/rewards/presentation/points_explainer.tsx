/** Where Points come from and what they are for, in plain words. */
import type { ZmOverlays } from '../../../zm_design';
import styles from './trophies.module.css';

const ENTRIES: readonly (readonly [string, string])[] = [
  [
    'Points',
    'You earn Points by studying: lighting lamps, finishing checks and playing the games in Play. Points can never be bought.',
  ],
  [
    'What Points are for',
    'Points unlock cosmetics such as avatar frames and themes. They are not money and cannot be cashed out.',
  ],
  [
    'Trophies',
    'A trophy is earned when you reach its goal, for example your first lit lamp. Each locked trophy shows its goal and your real progress.',
  ],
];

export function PointsExplainerSheet() {
  return (
    <div className={styles.explainer} data-testid="points-explainer">
      <h2 className={styles.explainerHeading}>Points and trophies</h2>
      {ENTRIES.map(([title, text]) => (
        <div key={title} className={styles.entry}>
          <h3 className={styles.entryTitle}>{title}</h3>
          <p className={styles.entryText}>{text}</p>
        </div>
      ))}
    </div>
  );
}

/** Opens the explainer; settles when it closes. */
export function showPointsExplainer(overlays: ZmOverlays): Promise<void> {
  return overlays
    .sheet<void>(() => <PointsExplainerSheet />, { scrollControlled: true, label: 'Points and trophies' })
    .then(() => undefined);
}
