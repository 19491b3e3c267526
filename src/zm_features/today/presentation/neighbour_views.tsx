/**
 * Today's blocks that other features draw: the expo tile, the daily chest and the Rived Oduv card.
 * Each is loaded through its slot in `today_slots`. Until those features land they say that they
 * are coming.
 */
import { ZmCard } from '../../../zm_design';
import styles from './today.module.css';

function SoonCard({ title, testId }: { title: string; testId: string }) {
  return (
    <ZmCard data-testid={testId}>
      <div className={styles.soon}>
        <strong>{title}</strong>
        <span className={styles.muted}>Coming soon</span>
      </div>
    </ZmCard>
  );
}

export function ExpoEntryTile(_props: { onStart: () => void; onInvite: () => void }) {
  return <SoonCard title="Expo challenge" testId="today-expo-soon" />;
}

export function ChestCard() {
  return <SoonCard title="Daily chest" testId="today-chest-soon" />;
}

export function FlameDashCard() {
  return <SoonCard title="Rived Oduv" testId="today-flame-dash-soon" />;
}

/** The end of Today's blocks; the next-step feature draws its card here. */
export function EndOfListCard(): null {
  return null;
}
