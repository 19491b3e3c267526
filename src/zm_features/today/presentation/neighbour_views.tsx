/**
 * Today's blocks that other features draw: the next-step hero, the expo tile, the daily chest and
 * the Rived Oduv card. Each is loaded through its slot in `today_slots`. Until those features land, the next step shows the server's suggestion
 * plainly and the others say that they are coming.
 */
import { Play } from 'lucide-react';
import { ZmCard, ZmCompactHero } from '../../../zm_design';
import type { NextAction, NextActions } from '../domain/next_actions';
import styles from './today.module.css';

export function NextActionHero({
  next,
  onOpen,
  doneNote,
}: {
  next: NextActions;
  onOpen: (action: NextAction) => void;
  doneNote: string | null;
}) {
  const { primary } = next;
  return (
    <div data-testid="today-next">
      <ZmCompactHero
        title={primary.title}
        eyebrow="Next step"
        message={primary.reason}
        picture="umoHoldLamp"
        actionLabel="Start"
        actionIcon={<Play size={18} />}
        actionKey="today-next-start"
        onAction={() => onOpen(primary)}
        extra={
          doneNote === null ? undefined : (
            <span className={styles.successText} role="status">
              {doneNote}
            </span>
          )
        }
      />
    </div>
  );
}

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
