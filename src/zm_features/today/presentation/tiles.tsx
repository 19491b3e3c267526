/** The small cards of the Today tab; each watches its own provider, so the body only places them. */
import { useState, type ReactNode } from 'react';
import { ZmCard, ZmPicture, ZmRing, type ZmArgb, type ZmPic } from '../../../zm_design';
import { lazySlot } from '../../../zm_design/widgets/lazy_slot';
import type { ReadinessLabelView, ReadinessView } from '../application/neighbour_services';
import styles from './today.module.css';
import { counted } from '../../common/words';

export const TILE_ROSE: ZmArgb = 0xfffcd9d2;
export const TILE_BLUE: ZmArgb = 0xffe1edfb;
export const TILE_GREEN: ZmArgb = 0xffe3f6ec;

/** A pastel card with its content at the top left; tappable when given an action. */
export function TintTile({
  colour,
  children,
  onTap,
  label,
  testId,
}: {
  colour: ZmArgb;
  children: ReactNode;
  onTap?: () => void;
  label?: string;
  testId?: string;
}) {
  return (
    <ZmCard background={colour} padding={20} onTap={onTap} semanticsLabel={label} data-testid={testId}>
      <div className={styles.tintTile}>{children}</div>
    </ZmCard>
  );
}

/** The content of a Today shortcut: a picture, a title and a muted line. */
export function TileLink({ picture, title, line }: { picture: ZmPic; title: string; line: string }) {
  return (
    <div className={styles.tileLink} aria-hidden="true">
      <div className={styles.tileLinkPicture}>
        <ZmPicture pic={picture} height={52} fit="contain" />
      </div>
      <span className={styles.tileLinkTitle}>{title}</span>
      <span className={styles.tileLinkLine}>{line}</span>
    </div>
  );
}

export function recallLine(count: number, minutes: number): string {
  return `${counted(count, 'lamp')} dimming · ${minutes} min`;
}

export function RecallTile({
  count,
  minutes,
  onOpen,
}: {
  count: number;
  minutes: number;
  onOpen: () => void;
}) {
  return (
    <TintTile
      colour={TILE_ROSE}
      onTap={onOpen}
      label={`Relight ${count} dimming lamps`}
      testId="today-relight"
    >
      <div aria-hidden="true" className={styles.tileColumn}>
        <strong>Recall</strong>
        <span>{recallLine(count, minutes)}</span>
        <span className={styles.relightNow}>Relight now</span>
      </div>
    </TintTile>
  );
}

const READINESS_WORDS: Readonly<Record<ReadinessLabelView, string>> = {
  notYet: 'Not yet',
  building: 'Building',
  close: 'Close',
  mockReady: 'Mock ready',
};

// The readiness model and its provider load after the first frame; the ring starts empty.
const ReadinessWatch = lazySlot(() => import('./today_watch').then((m) => m.ReadinessWatch));

export function ReadinessTile({ onOpen }: { onOpen: () => void }) {
  const [readiness, setReadiness] = useState<ReadinessView | null>(null);
  const percent = Math.min(100, Math.max(0, readiness?.litPct ?? 0));
  const word = readiness === null ? null : READINESS_WORDS[readiness.label];
  const label = word === null ? 'Readiness' : `Readiness: ${word}. ${percent} percent of lamps lit`;
  return (
    <>
      <ReadinessWatch onChange={setReadiness} />
      <ZmCard onTap={onOpen} semanticsLabel={label} data-testid="today-readiness">
        <div className={styles.readiness} aria-hidden="true">
          <ZmRing value={percent / 100} label={label} size={118} strokeWidth={12}>
            <span className={styles.readinessPercent}>{percent}%</span>
          </ZmRing>
          <span>Lamps lit</span>
          <span className={styles.muted}>{word === null ? 'Readiness' : `Readiness: ${word}`}</span>
        </div>
      </ZmCard>
    </>
  );
}
