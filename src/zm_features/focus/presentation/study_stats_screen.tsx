import { Play, Star } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  cssColour,
  lerpArgb,
  readableInk,
  usePalette,
  useReduceMotion,
  ZmCard,
  ZmGhostButton,
  ZmProgressBar,
  ZmScreen,
  ZmSecondaryButton,
  ZmUmo,
  type ZmArgb,
  type ZmPalette,
} from '../../../zm_design';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import {
  focusTimeStatsProvider,
  lampCountsProvider,
  mockTrendStatsProvider,
  practiceTrendStatsProvider,
} from '../application/stats_providers';
import {
  bestDayPart,
  monthStudyDays,
  scoreText,
  statsHoursText,
  thisWeekAccuracy,
  thisWeekAnswered,
  weekGoalMet,
  type FocusTimeStats,
  type LampCounts,
  type MockPoint,
  type PracticeTrendStats,
} from '../domain/study_stats';
import { barRects, HEAT_BLENDS, heatLevel, leadingBlanks, linePoints } from '../domain/stats_geometry';
import styles from './study_stats_screen.module.css';
import { counted } from '../../common/words';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const weekdayOf = (d: Date) => WEEKDAYS[(d.getDay() + 6) % 7]!;

export interface StudyStatsScreenProps {
  readonly onStartFocus: () => void;
  readonly onOpenMap: () => void;
}

/** "My study stats": eight tiles, each with its own loading and error. */
export function StudyStatsScreen({ onStartFocus, onOpenMap }: StudyStatsScreenProps) {
  const time = useService(focusTimeStatsProvider);
  const practice = useService(practiceTrendStatsProvider);
  const mocks = useService(mockTrendStatsProvider);
  const lamps = useService(lampCountsProvider);
  const t = useAsync(time);
  const p = useAsync(practice);
  const m = useAsync(mocks);
  const l = useAsync(lamps);
  const retry = () => {
    time.invalidate();
    practice.invalidate();
    mocks.invalidate();
    lamps.invalidate();
  };
  return (
    <ZmScreen
      title="My study stats"
      onRefresh={async () => retry()}
      body={
        <div className={styles.list} data-testid="study-stats">
          {t.hasValue && <UmoLine stats={t.value!} />}
          <div className={styles.grid}>
            <Tile eyebrow="This week" wide value={t} retry={retry}>
              {(s) => <HeroWeek stats={s} onStartFocus={onStartFocus} />}
            </Tile>
            <Tile eyebrow="Each day this week" wide value={t} retry={retry}>
              {(s) => <WeekBars stats={s} />}
            </Tile>
            <Tile eyebrow="Best time" value={t} retry={retry}>
              {(s) => <BestTime hours={s.hours} />}
            </Tile>
            <Tile eyebrow="Lamps" value={l} retry={retry}>
              {(c) => <Lamps counts={c} />}
            </Tile>
            <Tile eyebrow="This month" wide value={t} retry={retry}>
              {(s) => <MonthHeatmap stats={s} />}
            </Tile>
            <Tile eyebrow="Subjects this month" wide value={t} retry={retry}>
              {(s) => <Subjects stats={s} />}
            </Tile>
            <Tile eyebrow="Practice questions" wide value={p} retry={retry}>
              {(s) => <PracticeTrend stats={s} onOpenMap={onOpenMap} />}
            </Tile>
            <Tile eyebrow="Mock scores" wide value={m} retry={retry}>
              {(s) => <MockTrend attempts={s.attempts} />}
            </Tile>
          </div>
        </div>
      }
    />
  );
}

function Tile<T>(props: {
  eyebrow: string;
  wide?: boolean;
  value: AsyncValue<T>;
  retry: () => void;
  children: (value: T) => ReactNode;
}) {
  const { value } = props;
  return (
    <div className={props.wide ? styles.wide : undefined}>
      <ZmCard padding={16}>
        <div className={styles.tile}>
          <span className={styles.eyebrow}>{props.eyebrow}</span>
          {value.hasValue ? (
            props.children(value.value as T)
          ) : value.error !== undefined ? (
            <>
              <p className={styles.muted}>Could not load this.</p>
              <ZmGhostButton label="Try again" action={props.retry} />
            </>
          ) : (
            <div className={styles.placeholder} aria-hidden="true" />
          )}
        </div>
      </ZmCard>
    </div>
  );
}

function UmoLine({ stats }: { stats: FocusTimeStats }) {
  const met = weekGoalMet(stats);
  const text = met
    ? 'You met your goal for this week. Well done.'
    : stats.weekSeconds !== 0
      ? `${statsHoursText(stats.goalMinutes * 420 - stats.weekSeconds)} to go for this week's goal.`
      : 'No focus sessions this week yet. One short session is a good start.';
  return (
    <div className={styles.umo} data-testid="stats-umo-line">
      <span aria-hidden="true">
        <ZmUmo pose={met ? 'umoCheer' : 'umoThink'} size={64} />
      </span>
      <span>{text}</span>
    </div>
  );
}

function HeroWeek({ stats, onStartFocus }: { stats: FocusTimeStats; onStartFocus: () => void }) {
  const p = usePalette();
  const goal = stats.goalMinutes * 420;
  const value = goal === 0 ? 0 : stats.weekSeconds / goal;
  const met = stats.weekSeconds >= 1 && stats.weekSeconds >= goal;
  return (
    <>
      <p
        className={styles.muted}
        aria-label={`Studied ${statsHoursText(stats.weekSeconds)} of a ${statsHoursText(goal)} goal this week`}
        data-testid="stats-week-hours"
      >
        <span className={styles.big}>{statsHoursText(stats.weekSeconds)}</span>
        {`  of ${statsHoursText(goal)}`}
      </p>
      <ZmProgressBar
        value={value}
        label="Weekly study goal"
        height={16}
        {...(met ? { colour: p.success } : {})}
      />
      <p className={styles.muted}>Goal: {statsHoursText(stats.goalMinutes * 60)} a day.</p>
      {stats.weekSeconds === 0 && (
        <ZmSecondaryButton
          label="Start a focus session"
          icon={<Play size={18} />}
          action={onStartFocus}
          data-testid="stats-start-focus"
        />
      )}
    </>
  );
}

/** 0 to 1 over 320 ms with a little overshoot, or 1 at once when motion is reduced. */
function useGrow(): number {
  const reduce = useReduceMotion();
  const [g, setG] = useState(reduce ? 1 : 0);
  useEffect(() => {
    if (reduce) return;
    let frame = 0;
    const started = performance.now();
    const step = (at: number) => {
      const t = Math.min(1, (at - started) / 320);
      const c1 = 1.70158;
      const eased = 1 + (c1 + 1) * (t - 1) ** 3 + c1 * (t - 1) ** 2;
      setG(Math.min(1.05, Math.max(0, eased)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [reduce]);
  return reduce ? 1 : g;
}

function useCanvas(height: number, paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const w = canvas.clientWidth || 300;
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, height);
    paint(ctx, w, height);
  });
  return ref;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function WeekBars({ stats }: { stats: FocusTimeStats }) {
  const p = usePalette();
  const g = useGrow();
  const max = Math.max(0, ...stats.weekDays.map((d) => d.seconds));
  const values = stats.weekDays.map((d) => (max === 0 ? 0 : (d.seconds / max) * g));
  const ref = useCanvas(120, (ctx, w, h) => {
    for (const bar of barRects(values, w, h)) {
      ctx.fillStyle = cssColour(p.surfaceAlt);
      roundRect(ctx, bar.track.x, bar.track.y, bar.track.w, bar.track.h, bar.track.r);
      if (bar.fill) {
        ctx.fillStyle = cssColour(p.amber);
        roundRect(ctx, bar.fill.x, bar.fill.y, bar.fill.w, bar.fill.h, bar.fill.r);
      }
    }
  });
  const spoken = stats.weekDays.map((d) => `${weekdayOf(d.day)} ${statsHoursText(d.seconds)}`).join(', ');
  return (
    <div role="img" aria-label={`Focus time each day: ${spoken}`} className={styles.week}>
      <canvas ref={ref} className={styles.canvas} style={{ height: 120 }} aria-hidden="true" />
      <div className={styles.days} aria-hidden="true" style={{ marginTop: 4 }}>
        {stats.weekDays.map((d) => (
          <span key={d.day.getTime()}>
            <span className={styles.dayName}>{weekdayOf(d.day)}</span>
            <span className={styles.dayLetter}>{weekdayOf(d.day)[0]}</span>
          </span>
        ))}
      </div>
      {max === 0 && <p className={styles.muted}>No focus time logged this week.</p>}
    </div>
  );
}

const clock = (h: number) => `${h % 12 === 0 ? 12 : h % 12} ${h <= 11 ? 'am' : 'pm'}`;

function BestTime({ hours }: { hours: readonly number[] }) {
  const best = bestDayPart(hours);
  if (!best) return <p className={styles.muted}>Shows up after your first focus session this month.</p>;
  return (
    <div data-testid="stats-best-time">
      <span className={styles.big}>{best.name}</span>
      <p className={styles.muted}>
        {clock(best.start)} to {clock(best.end % 24)}, {statsHoursText(best.seconds)} this month
      </p>
    </div>
  );
}

function Lamps({ counts }: { counts: LampCounts | null }) {
  const p = usePalette();
  if (!counts) return <p className={styles.muted}>Pick your exam to see your lamps.</p>;
  return (
    <div role="img" aria-label={`${counts.lit} of ${counted(counts.total, 'lamp')} lit, ${counts.gold} Gold`}>
      <p className={styles.muted}>
        <span className={styles.big}>{counts.lit}</span> of {counts.total} lit
      </p>
      <p className={styles.gold}>
        <Star size={18} color={cssColour(p.gold)} aria-hidden="true" /> {counts.gold} Gold
      </p>
    </div>
  );
}

/** A heat level's fill: the raised surface blended toward amber. */
function heatFill(p: ZmPalette, level: number): ZmArgb {
  return lerpArgb(p.surfaceAlt, p.amber, HEAT_BLENDS[level] ?? 0);
}

function MonthHeatmap({ stats }: { stats: FocusTimeStats }) {
  const p = usePalette();
  const days = stats.monthDays;
  if (days.length === 0) return null;
  const blanks = leadingBlanks(days[0]!.day);
  return (
    <>
      <p className={styles.bold} data-testid="stats-month-days">
        Studied on {monthStudyDays(stats)} of {days.length} days
      </p>
      <div aria-hidden="true">
        <div className={styles.days}>
          {WEEKDAYS.map((d, i) => (
            <span key={i}>{d[0]}</span>
          ))}
        </div>
        <div className={styles.heat} style={{ marginTop: 4 }}>
          {Array.from({ length: blanks }, (_, i) => (
            <span key={`b${i}`} />
          ))}
          {days.map((d) => {
            const level = heatLevel(d.seconds);
            return (
              <span
                key={d.day.getTime()}
                className={styles.cell}
                title={`${d.day.getDate()}: ${statsHoursText(d.seconds)}`}
                style={{
                  background: cssColour(heatFill(p, level)),
                  // Muted ink fades into the amber of a busy day: the day reads at 4.5:1 on every fill.
                  color: cssColour(readableInk(p, heatFill(p, level))),
                  boxShadow:
                    level === 0
                      ? 'inset 0 0 0 1px color-mix(in srgb, var(--zm-line) 40%, transparent)'
                      : undefined,
                }}
              >
                {d.day.getDate()}
              </span>
            );
          })}
        </div>
        <div className={styles.legend} data-testid="stats-heat-legend">
          <span>Less</span>
          {[0, 1, 2, 3, 4].map((level) => (
            <span
              key={level}
              className={styles.legendSquare}
              style={{ background: cssColour(heatFill(p, level)) }}
            />
          ))}
          <span>2h+</span>
        </div>
      </div>
    </>
  );
}

function Subjects({ stats }: { stats: FocusTimeStats }) {
  const reduce = useReduceMotion();
  const list = stats.subjects;
  if (list.length === 0)
    return <p className={styles.muted}>No subjects yet. Pick one when you start a focus session.</p>;
  const total = list.reduce((s, e) => s + e.seconds, 0);
  const top = list[0]!.seconds;
  return (
    <>
      {list.slice(0, 6).map((e) => (
        <div key={e.subject}>
          <div className={styles.row}>
            <span className={styles.bold}>{e.subject}</span>
            <span className={styles.muted}>
              {statsHoursText(e.seconds)} · {Math.round((e.seconds * 100) / total)}%
            </span>
          </div>
          <ZmProgressBar
            value={e.seconds / top}
            label={`${e.subject} ${statsHoursText(e.seconds)}`}
            height={10}
            animated={!reduce}
          />
        </div>
      ))}
      {list.length > 6 && <p className={styles.muted}>{list.length - 6} more subjects</p>}
    </>
  );
}

function LineChart({
  values,
  top,
  label,
}: {
  values: ReadonlyArray<number | null>;
  top: number;
  label: string;
}) {
  const p = usePalette();
  const g = useGrow();
  const ref = useCanvas(96, (ctx, w, h) => {
    const { grid, points } = linePoints(values, top, w, h, g);
    ctx.strokeStyle = `color-mix(in srgb, ${cssColour(p.line)} 35%, transparent)`;
    ctx.lineWidth = 1;
    for (const y of grid) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
      ctx.stroke();
    }
    ctx.strokeStyle = cssColour(p.amber);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1];
      const b = points[i];
      if (!a || !b) continue;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
    for (const pt of points) {
      if (!pt) continue;
      ctx.fillStyle = cssColour(p.amber);
      ctx.beginPath();
      ctx.arc(pt.x, pt.y, 5, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = cssColour(p.surface);
      ctx.beginPath();
      ctx.arc(pt.x, pt.y, 2.5, 0, Math.PI * 2);
      ctx.fill();
    }
  });
  return <canvas ref={ref} className={styles.canvas} style={{ height: 96 }} role="img" aria-label={label} />;
}

function PracticeTrend({ stats, onOpenMap }: { stats: PracticeTrendStats; onOpenMap: () => void }) {
  if (stats.totalAnswered === 0) {
    return (
      <div data-testid="stats-practice">
        <p className={styles.muted}>No practice questions in the last 8 weeks.</p>
        <ZmGhostButton label="Practice now" action={onOpenMap} />
      </div>
    );
  }
  const accuracy = thisWeekAccuracy(stats);
  const values = stats.weeks.map((w) => w.accuracyPct);
  return (
    <div data-testid="stats-practice">
      <div className={styles.stats}>
        <Stat value={String(stats.totalAnswered)} label="answered in 8 weeks" />
        <Stat
          value={`${Math.round((stats.totalCorrect * 100) / stats.totalAnswered)}%`}
          label="correct overall"
        />
      </div>
      <p className={styles.muted} style={{ marginTop: 12 }}>
        {accuracy === null
          ? 'Accuracy by week. None answered this week yet.'
          : `Accuracy by week. This week: ${accuracy}% of ${thisWeekAnswered(stats)}.`}
      </p>
      <LineChart
        values={values}
        top={100}
        label={`Accuracy by week, oldest first: ${values.map((v) => (v === null ? 'none' : `${v}%`)).join(', ')}`}
      />
    </div>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div aria-label={`${value} ${label}`}>
      <div className={styles.big}>{value}</div>
      <div className={styles.muted}>{label}</div>
    </div>
  );
}

function MockTrend({ attempts }: { attempts: readonly MockPoint[] }) {
  if (attempts.length === 0) {
    return (
      <p className={styles.muted}>
        No mocks submitted yet. Your scores show here after your first Exam Hall mock.
      </p>
    );
  }
  const latest = attempts.at(-1)!;
  const best = Math.max(...attempts.map((a) => a.score));
  return (
    <>
      <div className={styles.stats}>
        <Stat value={scoreText(latest.score)} label="latest score" />
        <Stat value={scoreText(best)} label="best score" />
      </div>
      <p className={`${styles.muted} ${styles.cut}`}>Latest: {latest.title}</p>
      {attempts.length >= 2 && (
        <LineChart
          values={attempts.map((a) => a.score)}
          top={Math.max(1, best)}
          label={`Mock scores, oldest first: ${attempts.map((a) => scoreText(a.score)).join(', ')}`}
        />
      )}
    </>
  );
}
