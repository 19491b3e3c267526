/** What "More for today" holds: drawn only once the section is open, from a chunk of its own. */
import { Flag } from 'lucide-react';
import { ZmBentoGrid, ZmCard, ZmSecondaryButton, type ZmBentoTileProps } from '../../../zm_design';
import { stretchLabel, type TodayView } from '../domain/today_view';
import { AlertTile, CheckInTile } from './more_tiles';
import { TileLink } from './tiles';
import { ChestSlot } from './today_slots';
import { WeeklyGoalsCard } from './weekly_goals_card';
import styles from './today.module.css';

export interface MoreForTodayProps {
  readonly calm: boolean;
  readonly view: TodayView | undefined;
  onOpenAlerts(): void;
  onOpenPapers(): void;
  onOpenFocus(): void;
  onOpenExamHall(): void;
  onOpenLeaderboard(): void;
  onPocketSession(minutes: number): void;
}

function NotesCard({ view, calm }: { view: TodayView; calm: boolean }) {
  const stretch = calm ? null : stretchLabel(view.stretch);
  if (view.welcomeBack === null && stretch === null) return null;
  return (
    <ZmCard>
      <div className={styles.notes}>
        {view.welcomeBack !== null && (
          <p data-testid="today-welcome-back" role="status" aria-live="polite">
            {view.welcomeBack}
          </p>
        )}
        {stretch !== null && (
          <span className={styles.chip} data-testid="today-stretch">
            <Flag size={16} aria-hidden="true" />
            {stretch}
          </span>
        )}
      </div>
    </ZmCard>
  );
}

function PocketCard({ minutes, onStart }: { minutes: readonly number[]; onStart(m: number): void }) {
  return (
    <ZmCard>
      <h3 className={styles.cardTitle}>Short on time?</h3>
      <div className={styles.pocket}>
        {minutes.map((m, i) => (
          <ZmSecondaryButton
            key={`${m}-${i}`}
            label={`${m} min`}
            screenReaderLabel={`Start a ${m} minute session`}
            action={() => onStart(m)}
            data-testid={`today-pocket-${m}`}
          />
        ))}
      </div>
    </ZmCard>
  );
}

function shortcutTiles(props: MoreForTodayProps): (ZmBentoTileProps & { key: string })[] {
  const tiles: (ZmBentoTileProps & { key: string })[] = [
    {
      key: 'papers',
      children: <TileLink picture="umoReading" title="Question papers" line="Past papers and keys" />,
      semanticsLabel: 'Open previous year question papers',
      'data-testid': 'today-open-papers',
      onTap: props.onOpenPapers,
    },
    {
      key: 'focus',
      children: <TileLink picture="umoCalendar" title="Study" line="Timer, rooms, stats" />,
      semanticsLabel: 'Open Study: solo timer or study room',
      'data-testid': 'today-open-focus',
      onTap: props.onOpenFocus,
    },
    {
      key: 'hall',
      children: <TileLink picture="chest" title="Exam Hall" line="Timed mock tests" />,
      semanticsLabel: 'Open Exam Hall mocks',
      'data-testid': 'today-open-exam-hall',
      onTap: props.onOpenExamHall,
    },
  ];
  if (!props.calm) {
    tiles.push({
      key: 'leaderboard',
      children: <TileLink picture="umoCelebrate" title="Leaderboard" line="Opt-in, XP from learning" />,
      semanticsLabel: 'Open the weekly leaderboard',
      'data-testid': 'today-open-leaderboard',
      onTap: props.onOpenLeaderboard,
    });
  }
  return tiles.map((t) => ({ ...t, span: 1 }));
}

export function MoreForToday(props: MoreForTodayProps) {
  const { calm, view } = props;
  return (
    <div className={styles.more}>
      {!calm && (
        <>
          <CheckInTile />
          <ChestSlot />
          <div className={styles.gap} />
          <AlertTile onOpen={props.onOpenAlerts} />
          <WeeklyGoalsCard />
          <div className={styles.gap} />
        </>
      )}
      {view !== undefined && <NotesCard view={view} calm={calm} />}
      <ZmBentoGrid tiles={shortcutTiles(props)} gap={16} />
      {!calm && view !== undefined && view.pocketSessions.length > 0 && (
        <PocketCard minutes={view.pocketSessions} onStart={props.onPocketSession} />
      )}
    </div>
  );
}
