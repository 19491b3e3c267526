import { useStore } from 'jotai';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../../zm_design/after_paint';
import { lazyPart } from '../../../zm_design/widgets/lazy_part';
import { lazySlot } from '../../../zm_design/widgets/lazy_slot';
import { useTextScale } from '../../../zm_design/widgets/use_measure';
import {
  ZmBentoTile,
  ZmCard,
  ZmEnter,
  ZmMomentHost,
  ZmMoreSection,
  ZmSkeletonCard,
} from '../../../zm_design';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { useZmModes } from '../../../zm_design/modes';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { TodayFeedScroll } from '../../home';
import { todayMoreOpenProvider } from '../application/today_providers';
import type { NextAction, NextActions } from '../domain/next_actions';
import type { PlanItemView, TodayView } from '../domain/today_view';
import { ReadinessTile, RecallTile, TileLink } from './tiles';
import { ExpoSlot, FlameDashSlot, NextStepSlot } from './today_slots';
import type { NextStep } from './next_actions_watch';
import type { TodayDay } from './today_watch';
import styles from './today.module.css';
import { whenCodeLoads } from '../../../platform/code_load';

const FINDING_NEXT: AsyncValue<NextActions> = {
  value: undefined,
  hasValue: false,
  error: undefined,
  loading: true,
};
const NextActionsWatch = lazySlot(() => import('./next_actions_watch').then((m) => m.NextActionsWatch));
const TodayWatch = lazySlot(() => import('./today_watch').then((m) => m.TodayWatch));
/** Drawn only when the day could not be read, with the failure in the app's words. */
const ErrorCard = lazySlot(() => import('./today_error_card').then((m) => m.TodayErrorCard));

const DAY_LOADING: TodayDay = {
  today: { value: undefined, hasValue: false, error: undefined, loading: true },
  noExam: false,
  retry: () => undefined,
  markDone: () => undefined,
};

/** Everything "More for today" holds; drawn only once the learner opens the section. */
const MoreForTodaySlot = lazySlot(() => import('./more_for_today').then((m) => m.MoreForToday), {
  minHeight: 240,
});

/** The places the Today tab opens; the router fills each in. */
export interface TodayCallbacks {
  onOpenMap(): void;
  onOpenReadiness(): void;
  onOpenAlerts(): void;
  onOpenExpo(): void;
  onInvite(): void;
  onCompose(): void;
  onOpenLeaderboard(): void;
  onOpenExamHall(): void;
  onOpenFocus(): void;
  onOpenPapers(): void;
  onOpenPlan(): void;
  onSetUpPlan(): void;
  onOpenPlanItem(item: PlanItemView): void;
  onOpenRelight(): void;
  onPocketSession(minutes: number): void;
}

export interface TodayBodyProps extends TodayCallbacks {
  today: AsyncValue<TodayView>;
  next: AsyncValue<NextActions>;
  /** Where a plan item is studied; it comes with the next step. */
  planRoute: ((item: PlanItemView) => string) | null;
  moreOpen: boolean;
  calm: boolean;
  noExam: boolean;
  textScale: number;
  onChooseExam(): void;
  onRetry(): void;
  onMarkDone(item: PlanItemView): void;
  onOpenNext(action: NextAction): void;
}

/** Calm mode reads 15 % larger, never below the learner's own size nor past 2.3 times. */
export function calmTextScale(scale: number): number {
  return Math.min(2.3, Math.max(1, scale * 1.15));
}

function Placeholder({ label }: { label: string }) {
  return (
    <ZmCard>
      <div role="status" aria-live="polite" aria-label={label} data-testid="today-loading">
        <div aria-hidden="true">
          <ZmSkeletonCard />
        </div>
      </div>
    </ZmCard>
  );
}

const heroes = lazyPart(() => import('./today_heroes'));
export const loadTodayHeroes = heroes.load;

function Hero({ props }: { props: TodayBodyProps }) {
  const { today, next } = props;
  // Until the day or the next step is known, nothing but "finding" can lead: the choice's code
  // is fetched right after the first frame, and at once when either is known.
  const finding =
    !next.hasValue && next.error === undefined && (!today.hasValue || today.value === undefined);
  const parts = heroes.useLoaded(!finding, afterNextPaint);
  if (parts === null) return <Placeholder label={finding ? 'Finding your next step' : 'Loading today'} />;
  const hero = parts.chooseHero(props);
  switch (hero.kind) {
    case 'next':
      return <NextStepSlot actions={hero.next} onOpen={props.onOpenNext} note={hero.doneNote} />;
    case 'findingNext':
      return <Placeholder label="Finding your next step" />;
    case 'loadingToday':
      return <Placeholder label="Loading today" />;
    default:
      return createElement(parts.TodayHeroCard, { hero, props });
  }
}

/** The Today blocks in order, laid out from plain inputs. */
export function todayBlocks(props: TodayBodyProps): { key: string; node: ReactNode }[] {
  const { today, calm } = props;
  const view = today.hasValue ? today.value : undefined;
  const blocks: { key: string; node: ReactNode }[] = [];
  blocks.push({ key: 'hero', node: <Hero props={props} /> });
  blocks.push({ key: 'expo', node: <ExpoSlot onStart={props.onOpenExpo} onInvite={props.onInvite} /> });
  if (today.error !== undefined) {
    blocks.push({
      key: 'error',
      node: <ErrorCard error={today.error} onRetry={props.onRetry} onOpenMap={props.onOpenMap} />,
    });
  }
  const relight =
    view !== undefined && view.relightCount >= 1 ? (
      <RecallTile count={view.relightCount} minutes={view.relightMinutes} onOpen={props.onOpenRelight} />
    ) : null;
  if (calm) {
    if (relight !== null) blocks.push({ key: 'relight', node: relight });
  } else {
    const stacked = props.textScale > 1.4;
    blocks.push({
      key: 'relight-readiness',
      node: (
        <div
          className={stacked ? styles.stack : styles.pair}
          data-testid="today-relight-row"
          data-stacked={stacked || undefined}
        >
          {relight !== null && <div className={styles.pairCell}>{relight}</div>}
          <div className={styles.pairCell}>
            <ReadinessTile onOpen={props.onOpenReadiness} />
          </div>
        </div>
      ),
    });
    blocks.push({
      key: 'plan',
      node: (
        <ZmBentoTile
          span={2}
          onTap={props.onOpenPlan}
          semanticsLabel="Open My Plan, the next 14 days"
          data-testid="today-open-plan"
        >
          <TileLink picture="umoCalendar" title="My Plan" line="The next 14 days" />
        </ZmBentoTile>
      ),
    });
    blocks.push({ key: 'flame-dash', node: <FlameDashSlot /> });
  }
  blocks.push({
    key: `more-${props.moreOpen}`,
    node: (
      <div data-testid={`today-more-${props.moreOpen}`}>
        <ZmMoreSection
          title="More for today"
          summary={calm ? 'Shortcuts and papers' : 'Check-in, alerts, goals and shortcuts'}
          initiallyOpen={props.moreOpen}
        >
          <MoreForTodaySlot
            calm={calm}
            view={view}
            onOpenAlerts={props.onOpenAlerts}
            onOpenPapers={props.onOpenPapers}
            onOpenFocus={props.onOpenFocus}
            onOpenExamHall={props.onOpenExamHall}
            onOpenLeaderboard={props.onOpenLeaderboard}
            onPocketSession={props.onPocketSession}
          />
        </ZmMoreSection>
      </div>
    ),
  });
  return blocks;
}

export function TodayBody(props: TodayBodyProps) {
  const blocks = todayBlocks(props);
  const scale = props.textScale;
  const zoom = props.calm ? calmTextScale(scale) / scale : 1;
  return (
    <TodayFeedScroll
      onCompose={props.onCompose}
      blocks={
        <div className={styles.body} style={zoom === 1 ? undefined : { zoom }} data-testid="today-body">
          {blocks.map((b, i) => (
            <ZmEnter key={b.key} index={i}>
              {b.node}
            </ZmEnter>
          ))}
        </div>
      }
    />
  );
}

/** Today, with the layer its full-screen moments (the level-up page, the week's celebration) open on. */
export function TodayTab(props: TodayCallbacks) {
  return (
    <ZmMomentHost>
      <TodayTabView {...props} />
    </ZmMomentHost>
  );
}

/** Draws the blocks at once; the day and the next step fill them in as their code and replies arrive. */
function TodayTabView(props: TodayCallbacks) {
  // The next step comes from the engagement feature's rules and the day from the plan's, both
  // loaded after the first frame; until then the hero reads them as being found.
  const [step, setStep] = useState<NextStep | null>(null);
  const [day, setDay] = useState<TodayDay>(DAY_LOADING);
  const moreOpen = useNotifier(useService(todayMoreOpenProvider));
  const openRoute = useService(routeOpenerProvider);
  const textScale = useTextScale();
  // The app's calm mode, which follows the learner's profile.
  const calm = useZmModes()?.calm === true;
  const store = useStore();
  // Not undone when the tab hides: a page pushed over Today at once must not stop the day's read.
  // Offline in the tab's first moments, the day's code is fetched again when the connection returns.
  useEffect(() => {
    whenCodeLoads(
      () => afterNextPaint().then(() => import('./today_watch')),
      (m) => m.startDay(store),
    );
  }, [store]);
  return (
    <>
      <NextActionsWatch onChange={setStep} />
      <TodayWatch calm={calm} onChange={setDay} />
      <TodayBody
        {...props}
        today={day.today}
        next={step?.next ?? FINDING_NEXT}
        planRoute={step?.planRoute ?? null}
        moreOpen={moreOpen}
        calm={calm}
        noExam={day.noExam}
        textScale={textScale}
        onChooseExam={() => openRoute('/my-exams')}
        onRetry={day.retry}
        onMarkDone={day.markDone}
        onOpenNext={(action) => openRoute(action.route)}
      />
    </>
  );
}
