import { Bookmark, ChartColumn, ChevronRight, RotateCcw, Trophy, type LucideIcon } from 'lucide-react';
import { createElement, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { clockProvider } from '../../../../zm_core/providers';
import { AsyncResource } from '../../../../zm_core/providers/async_value';
import {
  ZmBentoGrid,
  ZmBentoHero,
  ZmCard,
  ZmEnter,
  ZmErrorView,
  ZmGhostButton,
  ZmProgressBar,
  ZmScreen,
  ZmSkeletonList,
  ZmStat,
} from '../../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../../zm_app_kit/hooks';
import { messageOf } from '../../../common/feedback';
import { myProgressProvider } from '../../../progress';
import { mainExamCodeProvider, studyMapProvider, type StudyMapView } from '../../../study_map';
import { engageMemoryProvider } from '../../application/engage_providers';
import {
  daysSoFarText,
  istDayMonth,
  journeyData,
  levelName,
  squareSide,
  studyDays,
  type JourneyData,
} from '../../domain/journey';
import styles from './journey.module.css';
import { counted } from '../../../common/words';

export interface JourneyActions {
  onOpenMap: () => void;
  onOpenTrophies: () => void;
  onOpenSaved: () => void;
  onOpenMistakes: () => void;
  onOpenReports: () => void;
}

function useWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Twelve weeks of study days, one square a day; the count read out is of the days in the grid. */
export function StudyDaysGrid({
  days,
  now,
  width,
}: {
  days: ReadonlySet<string>;
  now: Date;
  width?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useWidth(box);
  const side = squareSide(width ?? measured ?? 320);
  const grid = useMemo(() => studyDays(days, now), [days, now]);
  const studied = grid.filter((d) => d.studied).length;
  return (
    <div ref={box} className={styles.gridBox}>
      <div
        className={styles.grid}
        role="img"
        aria-label={`${counted(studied, 'day')} studied in the last 12 weeks`}
        data-testid="journey-days-grid"
        style={{ gridTemplateRows: `repeat(7, ${side}px)`, gridAutoColumns: `${side}px` }}
      >
        {grid.map((d) => (
          <span
            key={d.key}
            data-day={d.key}
            className={d.future ? styles.future : d.studied ? styles.studied : styles.unstudied}
          />
        ))}
      </div>
    </div>
  );
}

function Link({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {createElement(icon, { size: 22, 'aria-hidden': true, className: styles.linkIcon })}
      <span className={styles.linkText}>
        <strong>{title}</strong>
        <span className={styles.muted}>{subtitle}</span>
      </span>
      <ChevronRight size={20} aria-hidden />
    </button>
  );
}

function lampsBody(data: JourneyData): string | undefined {
  if (data.levels === null) return 'The map could not load. Pull down to try again.';
  if (data.gold === 1) return '1 of them shines Gold.';
  if (data.gold > 1) return `${data.gold} of them shine Gold.`;
  return data.lit === 0 ? 'Your first lamp lights when you pass its check.' : undefined;
}

function LampsHero({ data, onOpenMap }: { data: JourneyData; onOpenMap: () => void }) {
  if (data.noExam) {
    return (
      <ZmBentoHero
        eyebrow="Lamps"
        title="Pick your exam to start"
        message="Your Study Map and its lamps follow the exam you choose."
        pose="umoThink"
        poseSize={132}
        actionLabel="Open Study Map"
        onAction={onOpenMap}
        actionKey="journey-open-map"
      />
    );
  }
  const levels = data.levels;
  return (
    <ZmBentoHero
      eyebrow="Lamps lit"
      title={levels === null ? 'Your Study Map' : `${data.lit} of ${counted(data.total, 'lamp')} lit`}
      message={lampsBody(data)}
      pose={data.lit > 0 ? 'lampLit' : 'umoHoldLamp'}
      poseSize={132}
      actionLabel="Open Study Map"
      onAction={onOpenMap}
      actionKey="journey-open-map"
      extra={
        levels === null || levels.length === 0 ? undefined : (
          <div className={styles.levels}>
            {levels.map((l) => (
              <div
                key={l.level}
                className={styles.levelRow}
                role="group"
                aria-label={`${levelName(l.level)}: ${l.lit} of ${l.total} lit`}
              >
                <span className={styles.levelName} aria-hidden>
                  {levelName(l.level)}
                </span>
                <span className={styles.levelBar} aria-hidden>
                  <ZmProgressBar
                    value={l.total === 0 ? 0 : l.lit / l.total}
                    label={levelName(l.level)}
                    height={8}
                    animated={false}
                  />
                </span>
                <span className={styles.levelCount} aria-hidden>{`${l.lit}/${l.total}`}</span>
              </div>
            ))}
          </div>
        )
      }
    />
  );
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <ZmCard data-testid={testId}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </ZmCard>
  );
}

export function JourneyBody({
  data,
  actions,
  gridWidth,
}: {
  data: JourneyData;
  actions: JourneyActions;
  gridWidth?: number;
}) {
  const count = data.trophies.length;
  const days = useMemo(() => new Set(data.activeDays), [data.activeDays]);
  return (
    <div className={styles.body} data-testid="journey-body">
      <ZmEnter index={0}>
        <LampsHero data={data} onOpenMap={actions.onOpenMap} />
      </ZmEnter>
      <ZmEnter index={1}>
        <ZmBentoGrid
          tiles={[
            {
              key: 'level',
              eyebrow: 'Level',
              'data-testid': 'journey-level',
              children:
                data.level === null ? (
                  <p className={styles.muted}>Not loaded yet</p>
                ) : (
                  <ZmStat value={String(data.level)} label={data.xp === null ? 'level' : `${data.xp} XP`} />
                ),
            },
            {
              key: 'trophies',
              eyebrow: 'Trophies',
              onTap: actions.onOpenTrophies,
              semanticsLabel: `Open trophies. ${count} earned`,
              'data-testid': 'journey-trophies',
              children: <ZmStat value={String(count)} label="earned" />,
            },
          ]}
        />
      </ZmEnter>
      <ZmEnter index={2}>
        <Section title="Days you studied" testId="journey-days">
          <p className={styles.muted}>{daysSoFarText(data.activeDays.length)}</p>
          <StudyDaysGrid days={days} now={data.now} width={gridWidth} />
        </Section>
      </ZmEnter>
      <ZmEnter index={3}>
        <Section title="Milestones" testId="journey-milestones">
          {count === 0 ? (
            <p className={styles.muted}>Trophies you earn show here with the day you earned them.</p>
          ) : (
            <ul className={styles.trophies}>
              {data.trophies.slice(0, 6).map((t) => (
                <li key={`${t.title} ${t.at.toISOString()}`}>
                  <Trophy size={20} aria-hidden className={styles.linkIcon} />
                  <span className={styles.trophyTitle}>{t.title}</span>
                  <span className={styles.muted}>{istDayMonth(t.at)}</span>
                </li>
              ))}
            </ul>
          )}
          {count > 6 && (
            <ZmGhostButton
              label={`See all ${count}`}
              action={actions.onOpenTrophies}
              data-testid="journey-see-all"
            />
          )}
        </Section>
      </ZmEnter>
      <ZmEnter index={4}>
        <Section title="Your collections">
          <Link
            icon={Bookmark}
            title="Saved posts"
            subtitle="Posts you kept for later"
            onTap={actions.onOpenSaved}
          />
          <Link
            icon={RotateCcw}
            title="Questions to revisit"
            subtitle="Every question you got wrong, with its answer"
            onTap={actions.onOpenMistakes}
          />
          <Link
            icon={ChartColumn}
            title="Sunday reports"
            subtitle="Your week in numbers"
            onTap={actions.onOpenReports}
          />
        </Section>
      </ZmEnter>
    </div>
  );
}

const noMap = new AsyncResource<StudyMapView>(() => new Promise<StudyMapView>(() => undefined));

/** "My journey": lamps, level, trophies and the days studied. */
export function JourneyScreen({ leading, ...actions }: JourneyActions & { leading?: ReactNode }) {
  const examResource = useService(mainExamCodeProvider);
  const exam = useAsync(examResource);
  const maps = useService(studyMapProvider);
  const code = exam.value ?? null;
  const mapResource = useMemo(() => (code === null ? null : maps.of(code)), [maps, code]);
  const map = useAsync(mapResource ?? noMap, mapResource !== null);
  const progressResource = useService(myProgressProvider);
  const progress = useAsync(progressResource);
  const memory = useNotifier(useService(engageMemoryProvider));
  const clock = useService(clockProvider);

  let body: ReactNode;
  if ((!progress.hasValue && progress.loading) || (!exam.hasValue && exam.loading)) {
    body = <ZmSkeletonList count={3} label="Loading your journey" />;
  } else if (!progress.hasValue && progress.error !== undefined) {
    body = (
      <ZmErrorView
        message={messageOf(progress.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => progressResource.invalidate()}
      />
    );
  } else {
    const data = journeyData({
      now: clock(),
      map: mapResource === null ? null : (map.value ?? null),
      progress: progress.value ?? null,
      activeDays: memory.memory.activeDays,
      noExam: exam.hasValue && code === null,
    });
    body = <JourneyBody data={data} actions={actions} />;
  }
  return (
    <ZmScreen
      title="My journey"
      leading={leading}
      onRefresh={async () => {
        progressResource.invalidate();
        mapResource?.invalidate();
        await Promise.allSettled([progressResource.read(), mapResource?.read()]);
      }}
      body={body}
    />
  );
}
