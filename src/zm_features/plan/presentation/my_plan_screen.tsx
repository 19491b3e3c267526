import { ArrowRightCircle, CheckCircle2, Circle, MinusCircle, RefreshCw, Sofa } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import {
  useZmToast,
  ZmBentoHero,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmScreen,
  ZmSecondaryButton,
  ZmShowMore,
  ZmSkeletonList,
} from '../../../zm_design';
import { ZmApiException } from '../../../zm_core/net';
import { messageOf } from '../../common/feedback';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { mainExamCodeProvider } from '../../study_map';
import { ChooseExamPrompt } from '../../common/choose_exam';
import { planControllerProvider, planDaysViewProvider, todayProvider } from '../application/plan_providers';
import { formatDay } from '../domain/plan_dates';
import type { PlanDayView, PlanItemKindView, PlanItemStatusView, PlanItemView } from '../domain/plan_models';
import styles from './my_plan.module.css';
import { useStillShown } from '../../common/watched';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

export const SAVED_OFFLINE = 'Saved. It will sync when you are online.';

const KIND_LABELS: Readonly<Record<PlanItemKindView, string>> = {
  lesson: 'Lesson',
  litCheck: 'Lamp check',
  relight: 'Relight',
  practice: 'Practice',
  pyq: 'Past questions',
  gold: 'Gold check',
  mock: 'Mock test',
  mistakeReview: 'Mistake review',
  checklist: 'Checklist',
};

const STATUS_WORDS: Readonly<Record<PlanItemStatusView, string>> = {
  pending: 'To do',
  done: 'Done',
  skipped: 'Skipped',
  moved: 'Moved',
};

export type MarkAction = (item: PlanItemView, status: 'done' | 'skipped') => void;

/** `/plan`: the 14-day window with Done and Skip on every pending step. */
export function MyPlanScreen({ onSetUp, leading }: { onSetUp: () => void; leading?: ReactNode }) {
  const exam = useAsync(useService(mainExamCodeProvider));
  const feed = useService(planDaysViewProvider);
  const days = useNotifier(feed);
  const controller = useService(planControllerProvider);
  const state = useNotifier(controller.state);
  const today = useService(todayProvider);
  const toast = useZmToast();
  const shown = useStillShown();
  useEffect(() => feed.ensure(), [feed, days]);
  useEffect(() => {
    if (state.message === null) return;
    toast.show(state.message, { kind: 'info' });
    controller.clearMessage();
  }, [state.message, controller, toast]);

  const mark: MarkAction = (item, status) => {
    controller.mark(item, status).then(
      (queued) => {
        if (queued && shown()) toast.show(SAVED_OFFLINE, { kind: 'info' });
      },
      () => {
        // Not stored on the phone: the step keeps its status and nothing is said.
      },
    );
  };

  let body;
  if (exam.hasValue && exam.value === null) {
    body = <ChooseExamPrompt message="Choose your main exam first. Your plan is built around it." />;
  } else if (days.hasValue) {
    body = (
      <MyPlanBody
        days={days.value!}
        onMark={mark}
        onRebalance={() => void controller.rebalance()}
        busy={state.busy}
      />
    );
  } else if (days.error !== undefined && !days.loading) {
    body =
      days.error instanceof ZmApiException && days.error.code === 'PLAN_NOT_FOUND' ? (
        <ZmEmptyView
          kind="empty"
          title="You have no plan yet"
          message="Tell us how much time you have each day and Zumiro builds a 14-day plan around your exam date."
          actionLabel="Set up my plan"
          onAction={onSetUp}
          data-testid="plan-none"
        />
      ) : (
        <ZmErrorView
          message={messageOf(days.error)}
          mood="oops"
          retryLabel="Try again"
          onRetry={() => today.invalidate()}
        />
      );
  } else {
    body = <ZmSkeletonList count={3} label="Loading your plan" />;
  }
  return <ZmScreen title="My Plan" leading={leading} body={body} />;
}

export interface MyPlanBodyProps {
  days: readonly PlanDayView[];
  onMark: MarkAction;
  onRebalance: () => void;
  busy: boolean;
}

function heroText(days: readonly PlanDayView[]): {
  title: string;
  message?: string;
  next: PlanItemView | null;
} {
  const items = days.flatMap((d) => d.items);
  if (items.length === 0) return { title: 'Your next days', next: null };
  const done = items.filter((i) => i.status === 'done').length;
  const title = `${done} of ${counted(items.length, 'step')} done`;
  const next = items.find((i) => i.status === 'pending') ?? null;
  if (next === null) {
    const minutes = days.reduce((n, d) => n + d.minutes, 0);
    return { title, message: `${minutes} min planned. Every step is marked.`, next };
  }
  return {
    title,
    message: `Next: ${isolated(next.title)}, ${next.minutes} min. Do it, then tap Done.`,
    next,
  };
}

export function MyPlanBody({ days, onMark, onRebalance, busy }: MyPlanBodyProps) {
  const hero = heroText(days);
  const empty = days.every((d) => d.items.length === 0);
  const nextId = hero.next?.id ?? null;
  const [first, ...later] = days;
  return (
    <div className={styles.body}>
      <ZmBentoHero eyebrow="My Plan" art="scenePlanBoard" title={hero.title} message={hero.message} />
      {empty && <p className={styles.hint}>Missed a day? Rebalance spreads the work over the next days.</p>}
      <ZmSecondaryButton
        label={busy ? 'Rebalancing…' : 'Rebalance my plan'}
        screenReaderLabel="Rebalance my plan. Needs a connection."
        icon={<RefreshCw size={20} aria-hidden="true" />}
        action={busy ? undefined : onRebalance}
        fullWidth
        data-testid="plan-rebalance"
      />
      {first === undefined ? (
        <ZmEmptyView kind="soon" title="Nothing planned yet" message="No study is planned for these days." />
      ) : (
        <>
          <DaySection position={0} day={first} onMark={onMark} nextId={nextId} />
          {later.length > 0 && (
            <>
              <h2 className={styles.comingUp}>Coming up</h2>
              <div data-testid="plan-later-days">
                <ZmShowMore
                  collapsedCount={2}
                  spacing={16}
                  moreLabel={`See all ${counted(later.length, 'day')}`}
                  lessLabel="Show less"
                >
                  {later.map((d, i) => (
                    <DaySection key={d.day} position={i + 1} day={d} onMark={onMark} nextId={nextId} />
                  ))}
                </ZmShowMore>
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}

function DaySection({
  position,
  day,
  onMark,
  nextId,
}: {
  position: number;
  day: PlanDayView;
  onMark: MarkAction;
  nextId: string | null;
}) {
  return (
    <section className={styles.section} data-testid={`plan-day-${day.day}`}>
      <h3 className={styles.dayHeading}>
        <span
          className={`${styles.marker} ${position === 0 ? styles.markerToday : styles.markerLater}`}
          aria-hidden="true"
        />
        {`${position === 0 ? 'Today, ' : ''}${formatDay(day.day)} · ${day.minutes} min`}
      </h3>
      {day.items.length === 0 ? (
        <div className={styles.rest}>
          <Sofa size={20} aria-hidden="true" />
          <span>Rest day</span>
        </div>
      ) : (
        day.items.map((item) => (
          <ItemTile key={item.id} item={item} onMark={onMark} isNext={item.id === nextId} />
        ))
      )}
    </section>
  );
}

function StatusIcon({ status }: { status: PlanItemStatusView }) {
  const label = STATUS_WORDS[status];
  const props = { size: 24, role: 'img', 'aria-label': label } as const;
  switch (status) {
    case 'done':
      return <CheckCircle2 {...props} className={styles.iconDone} />;
    case 'skipped':
      return <MinusCircle {...props} className={styles.iconOther} />;
    case 'moved':
      return <ArrowRightCircle {...props} className={styles.iconOther} />;
    case 'pending':
      return <Circle {...props} className={styles.iconOther} />;
  }
}

function ItemTile({ item, onMark, isNext }: { item: PlanItemView; onMark: MarkAction; isNext: boolean }) {
  const line = `${KIND_LABELS[item.kind]} · ${item.minutes} min · ${STATUS_WORDS[item.status]}`;
  // Read as one unit: the row's texts joined in one label; the status word is in the line.
  const spoken = [isNext ? 'Next' : null, item.title, line].filter((t) => t !== null).join('. ');
  return (
    <ZmCard data-testid={`plan-item-${item.id}`}>
      <div className={styles.tile}>
        <div className={styles.row} role="group" aria-label={spoken} data-testid={`plan-row-${item.id}`}>
          <span aria-hidden="true">
            <StatusIcon status={item.status} />
          </span>
          <div className={styles.text} aria-hidden="true">
            {isNext && (
              <span className={styles.next} data-testid="plan-next-label">
                Next
              </span>
            )}
            <span className={styles.title}>{item.title}</span>
            <span className={styles.line}>{line}</span>
          </div>
        </div>
        {item.status === 'pending' && (
          <div className={styles.buttons}>
            <ZmSecondaryButton
              label="Done"
              screenReaderLabel={`Mark ${item.title} as done`}
              action={() => onMark(item, 'done')}
              data-testid={`plan-done-${item.id}`}
            />
            <ZmSecondaryButton
              label="Skip"
              screenReaderLabel={`Skip ${item.title}`}
              action={() => onMark(item, 'skipped')}
              data-testid={`plan-skip-${item.id}`}
            />
          </div>
        )}
      </div>
    </ZmCard>
  );
}
