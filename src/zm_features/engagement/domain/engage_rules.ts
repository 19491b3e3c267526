/** The phone's own next-step rules, used when the server has no answer, and the after-activity trim. */
import type { PlanItemKindView, TodayView } from '../../plan';
import type { ActivityDone } from './activity';
import {
  quickRoute,
  routeForPlanItem,
  sameAction,
  type NextAction,
  type NextActionKind,
  type NextActions,
  type ResumePoint,
} from './next_action';

/**
 * What the rules know at one moment; null means not known, and the steps that depend on it are
 * left out. A null day drops the plan, set-up and relight steps, and a null exam code drops the
 * practice set and the quick choice.
 */
export interface NextActionInputs {
  readonly now: Date;
  readonly today: TodayView | null;
  readonly examCode: string | null;
  readonly nextLesson: { readonly topicId: string; readonly name: string } | null;
  readonly resume: ResumePoint | null;
}

/**
 * 72 hours, the age at which a resume point is no longer offered.
 */
const RESUME_WINDOW_MS = 259_200_000;
/**
 * 5 minutes of tolerance for a point stamped ahead of the current time, for example after the
 * clock was set back.
 */
const RESUME_FUTURE_MS = 300_000;
const HOUR_MS = 3_600_000;

/**
 * The Record type makes the compiler demand an entry for each plan kind, so a new kind cannot be
 * forgotten here. Two names change: mistakeReview becomes mistakes, and checklist becomes map.
 */
const PLAN_KINDS: Readonly<Record<PlanItemKindView, NextActionKind>> = {
  lesson: 'lesson',
  litCheck: 'litCheck',
  relight: 'relight',
  practice: 'practice',
  pyq: 'pyq',
  gold: 'gold',
  mock: 'mock',
  mistakeReview: 'mistakes',
  checklist: 'map',
};

const step = (
  kind: NextActionKind,
  title: string,
  reason: string,
  route: string,
  minutes: number | null = null,
  topicId: string | null = null,
): NextAction => ({ kind, title, reason, route, minutes, topicId });

/**
 * Needs no input, which is why it can close the list in any situation.
 */
const MAP_STEP = step(
  'map',
  'Study Map',
  'Every topic of your exam, in order. Pick any lamp to start.',
  '/map',
);

export function quickStep(examCode: string): NextAction {
  return step(
    'quickRecall',
    '5 quick questions',
    'For a low-energy day: about two minutes, and it still counts.',
    quickRoute(examCode),
    2,
  );
}

/** "You stopped here at question 3 of 10 earlier today." */
export function resumeReason(point: ResumePoint, now: Date): string {
  // Both numbers are needed; with one missing the sentence leaves the position out.
  const position =
    point.step !== null && point.total !== null ? ` at question ${point.step} of ${point.total}` : '';
  // Whole hours, with the fraction cut off. A point slightly in the future gives zero or less and
  // so reads as "a few minutes ago".
  const hours = Math.trunc((now.getTime() - point.at.getTime()) / HOUR_MS);
  let elapsed: string;
  // The words follow elapsed hours, not calendar days: 30 hours is "yesterday", and 71 hours gives
  // trunc(71 / 24) = 2 days.
  if (hours < 1) elapsed = 'a few minutes ago';
  else if (hours < 24) elapsed = 'earlier today';
  else if (hours < 48) elapsed = 'yesterday';
  else elapsed = `${Math.trunc(hours / 24)} days ago`;
  return `You stopped here${position} ${elapsed}.`;
}

/**
 * An age of exactly 72 hours is refused, while exactly 5 minutes ahead is still accepted.
 */
function resumeOffered(point: ResumePoint, now: Date): boolean {
  const age = now.getTime() - point.at.getTime();
  return age < RESUME_WINDOW_MS && age >= -RESUME_FUTURE_MS;
}

/**
 * Collects candidates in order of priority, so moving a block changes which step becomes primary.
 * Duplicates by route are then removed, the first one left becomes the primary step and up to two
 * others become alternatives.
 */
export function computeNextActions(inputs: NextActionInputs): NextActions {
  const { now, today, examCode, nextLesson, resume } = inputs;
  const candidates: NextAction[] = [];
  if (resume !== null && resumeOffered(resume, now)) {
    candidates.push(step('resume', resume.title, resumeReason(resume, now), resume.route, resume.minutes));
  }
  const card = today?.todayCard ?? null;
  // A done or skipped card adds nothing here, and as a plan exists the set-up step stays away too.
  if (today !== null && today.hasPlan && card !== null && card.status === 'pending') {
    candidates.push(
      step(
        PLAN_KINDS[card.kind],
        card.title,
        'Next step in your plan for today.',
        routeForPlanItem(card),
        card.minutes,
        card.topicId,
      ),
    );
  }
  if (today !== null && !today.hasPlan) {
    candidates.push(
      step(
        'setUpPlan',
        'Build your study plan',
        'Two questions, then each day shows what to study.',
        '/plan-setup',
        1,
      ),
    );
  }
  // The id is encoded so that a "/" inside it stays within one path segment; resumeEndedBy relies
  // on this when it splits the route.
  if (nextLesson !== null) {
    candidates.push(
      step(
        'lesson',
        nextLesson.name,
        'The next lamp on your Study Map, in syllabus order.',
        `/lesson/${encodeURIComponent(nextLesson.topicId)}`,
        null,
        nextLesson.topicId,
      ),
    );
  }
  // A time below one minute is passed on as null.
  if (today !== null && today.relightCount > 0) {
    const one = today.relightCount === 1;
    candidates.push(
      step(
        'relight',
        one ? 'Relight 1 lamp' : `Relight ${today.relightCount} lamps`,
        one
          ? 'This lamp is dimming. A short recall keeps it bright.'
          : 'These lamps are dimming. A short recall keeps them bright.',
        '/relight',
        today.relightMinutes >= 1 ? today.relightMinutes : null,
      ),
    );
  }
  if (examCode !== null) {
    candidates.push(
      step(
        'practice',
        'Practice set',
        'Ten questions from your exam, with an answer after each one.',
        `/practice/${encodeURIComponent(examCode)}`,
        8,
      ),
    );
  }
  // Added without a condition, so the list is never empty and the cast to a non-empty tuple below
  // holds.
  candidates.push(MAP_STEP);

  // Later steps that open the same route as an earlier one add nothing.
  const kept: NextAction[] = [];
  // The earlier step wins with its own title and reason: a plan lesson on t1 hides the next-lesson
  // step for t1, as both open "/lesson/t1".
  for (const c of candidates) if (!kept.some((k) => k.route === c.route)) kept.push(c);
  const [primary, ...rest] = kept as [NextAction, ...NextAction[]];
  // The map is filtered out of the alternatives once three or more steps are kept, even if that
  // leaves one alternative. The count includes the primary step.
  const alternatives = rest.filter((a) => a.kind !== 'map' || kept.length <= 2).slice(0, 2);
  return { primary, alternatives, quick: examCode === null ? null : quickStep(examCode), source: 'device' };
}

/** True when a step repeats the activity just finished. */
function repeats(a: NextAction, done: ActivityDone): boolean {
  // The null check matters: many steps have no topic, and null would otherwise equal null and
  // match a finished activity without one.
  if (done.topicId !== null && a.topicId === done.topicId && (a.kind === 'lesson' || a.kind === 'resume')) {
    return true;
  }
  return done.kind === 'quick' && a.kind === 'quickRecall';
}

/** The steps to offer after an activity: what it just did is left out, unless nothing else is left. */
export function afterActivity(actions: NextActions, done: ActivityDone): NextActions {
  // The primary step is tested with the others, so when it goes the first remaining alternative
  // moves up.
  const left = [actions.primary, ...actions.alternatives].filter((a) => !repeats(a, done));
  // A primary step is required, so a set that would end up empty is returned as it was, quick
  // choice included.
  if (left.length === 0) return actions;
  const [primary, ...rest] = left as [NextAction, ...NextAction[]];
  return {
    primary,
    alternatives: rest.slice(0, 2),
    quick: done.kind === 'quick' ? null : actions.quick,
    source: actions.source,
  };
}

export { sameAction };
