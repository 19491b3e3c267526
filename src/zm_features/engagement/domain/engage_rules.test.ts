/*
 * Tests the next-step rules as a table of situations, with builders that supply a neutral day,
 * plan card, resume point and activity. Each case overrides the few values that matter to it and
 * compares the titles, reasons or routes that come out. The first group covers how steps are
 * chosen and ordered, the second how a finished activity trims an existing set. The second group
 * builds its sets by hand, so it does not depend on the choosing rules.
 */
import { describe, expect, it } from 'vitest';
import type { TodayView, PlanItemView } from '../../plan';
import type { ActivityDone } from './activity';
import { afterActivity, computeNextActions, resumeReason, type NextActionInputs } from './engage_rules';
import type { NextAction, NextActions, ResumePoint } from './next_action';

/**
 * Resume ages are measured from this instant, which is passed in as the current time.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;

/**
 * A plan exists but has no card, and no lamps need relighting, so this day adds no step until a
 * case overrides it.
 */
function today(over: Partial<TodayView> = {}): TodayView {
  return {
    day: '2026-03-10',
    rank: { level: 1, title: '', xp: 0, xpForThisLevel: 0, xpForNextLevel: null, note: '' },
    todayCard: null,
    relightCount: 0,
    relightMinutes: 0,
    pocketSessions: [],
    stretch: 'normal',
    welcomeBack: null,
    hasPlan: true,
    ...over,
  };
}

function card(over: Partial<PlanItemView> = {}): PlanItemView {
  return {
    id: 'i1',
    day: '2026-03-10',
    kind: 'lesson',
    examCode: 'g4',
    topicId: 't1',
    title: 'Ratios',
    minutes: 12,
    order: 0,
    status: 'pending',
    ...over,
  };
}

/**
 * With everything null just the map step is left, so whatever else appears in a case comes from
 * its overrides.
 */
const inputs = (over: Partial<NextActionInputs> = {}): NextActionInputs => ({
  now: NOW,
  today: null,
  examCode: null,
  nextLesson: null,
  resume: null,
  ...over,
});

const titles = (n: NextActions) => ({
  primary: n.primary.title,
  alternatives: n.alternatives.map((a) => a.title),
  quick: n.quick?.title ?? null,
});

/**
 * A positive offset lies in the past, a negative one in the future. The route is on topic t9 while
 * the plan card is on t1, so the two are not merged even though both are titled "Ratios".
 */
const resumeAt = (offsetMs: number, over: Partial<ResumePoint> = {}): ResumePoint => ({
  kind: 'lesson',
  title: 'Ratios',
  route: '/lesson/t9',
  at: new Date(NOW.getTime() - offsetMs),
  minutes: null,
  step: null,
  total: null,
  ...over,
});

describe('the phone’s next step', () => {
  // The map shows as an alternative only when at most two steps remain after merging. Without a
  // plan but with an exam there are three (set-up, practice, map), so the map goes and a single
  // alternative is left. With a skipped card there are two, so it stays. In the last case five
  // steps remain, and the two places after the resume step go to the plan lesson and the relight
  // step, ahead of practice.
  it.each([
    ['nothing known gives the map alone', inputs(), { primary: 'Study Map', alternatives: [], quick: null }],
    [
      'no plan yet asks to build one, the map dropped from three',
      inputs({ today: today({ hasPlan: false }), examCode: 'g4' }),
      { primary: 'Build your study plan', alternatives: ['Practice set'], quick: '5 quick questions' },
    ],
    [
      'a done card leaves the map',
      inputs({ today: today({ todayCard: card({ status: 'done' }) }) }),
      { primary: 'Study Map', alternatives: [], quick: null },
    ],
    [
      'a skipped card gives no plan and no set-up step',
      inputs({ today: today({ todayCard: card({ status: 'skipped' }) }), examCode: 'g4' }),
      { primary: 'Practice set', alternatives: ['Study Map'], quick: '5 quick questions' },
    ],
    [
      'a checklist card becomes the map and removes the later map step',
      inputs({
        today: today({ todayCard: card({ kind: 'checklist', title: 'Post about it' }) }),
        examCode: 'g4',
      }),
      { primary: 'Post about it', alternatives: ['Practice set'], quick: '5 quick questions' },
    ],
    [
      'a plan practice card without a topic is the same step as "Practice set"',
      inputs({
        today: today({ todayCard: card({ kind: 'practice', topicId: null, title: 'Mixed practice' }) }),
        examCode: 'g4',
      }),
      { primary: 'Mixed practice', alternatives: ['Study Map'], quick: '5 quick questions' },
    ],
    [
      'a plan lesson on the next lesson’s topic is kept once',
      inputs({ today: today({ todayCard: card() }), nextLesson: { topicId: 't1', name: 'Ratio basics' } }),
      { primary: 'Ratios', alternatives: ['Study Map'], quick: null },
    ],
    [
      'a resume point comes first',
      inputs({
        resume: resumeAt(2 * HOUR),
        today: today({ todayCard: card(), relightCount: 2 }),
        examCode: 'g4',
      }),
      { primary: 'Ratios', alternatives: ['Ratios', 'Relight 2 lamps'], quick: '5 quick questions' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(titles(computeNextActions(given))).toEqual(expected);
  });

  // Zero minutes must become null, not a step that claims to take no time.
  it('relights one lamp without minutes when the server gives none', () => {
    const n = computeNextActions(inputs({ today: today({ relightCount: 1, relightMinutes: 0 }) }));
    expect(n.primary).toMatchObject({
      title: 'Relight 1 lamp',
      reason: 'This lamp is dimming. A short recall keeps it bright.',
      minutes: null,
      route: '/relight',
    });
  });

  it('builds a plan step from today’s card', () => {
    const n = computeNextActions(
      inputs({ today: today({ todayCard: card({ kind: 'mistakeReview', topicId: null }) }) }),
    );
    expect(n.primary).toMatchObject({
      kind: 'mistakes',
      route: '/mistakes',
      minutes: 12,
      reason: 'Next step in your plan for today.',
    });
    expect(n.source).toBe('device');
  });

  // 71 hours is 2 whole days when cut down, and 72 hours is just outside the window. A point 4
  // minutes ahead of the clock is still accepted, 10 minutes is not. Where null is expected the
  // point was refused and the map is the primary step.
  it.each([
    [71 * HOUR, 'You stopped here 2 days ago.'],
    [30 * HOUR, 'You stopped here yesterday.'],
    [-4 * 60_000, 'You stopped here a few minutes ago.'],
    [72 * HOUR, null],
    [-10 * 60_000, null],
  ])('a resume point %d ms old is offered as %s', (age, reason) => {
    const n = computeNextActions(inputs({ resume: resumeAt(age) }));
    expect(n.primary.kind === 'resume' ? n.primary.reason : null).toBe(reason);
  });

  it('says where in the activity the learner stopped', () => {
    expect(resumeReason(resumeAt(3 * HOUR, { step: 3, total: 10 }), NOW)).toBe(
      'You stopped here at question 3 of 10 earlier today.',
    );
  });
});

/**
 * The title is built from kind and route so that steps are easy to tell apart in a failure
 * message.
 */
const act = (kind: NextAction['kind'], route: string, topicId: string | null = null): NextAction => ({
  kind,
  title: `${kind} ${route}`,
  reason: '',
  route,
  minutes: null,
  topicId,
});

/**
 * A lit check on t1, the topic the steps below share.
 */
const done = (over: Partial<ActivityDone> = {}): ActivityDone => ({
  kind: 'litCheck',
  title: 'Lamp lit.',
  facts: [],
  correctCount: 3,
  gradedTotal: 3,
  hardCorrect: 0,
  topicId: 't1',
  ...over,
});

describe('the steps after an activity', () => {
  const quick = act('quickRecall', '/practice/g4?size=5');

  // The quick step is both the primary and the separate quick choice, and both must go.
  it('after a quick set, promotes the first alternative and drops the quick choice', () => {
    const n: NextActions = { primary: quick, alternatives: [act('map', '/map')], quick, source: 'server' };
    const after = afterActivity(n, done({ kind: 'quick', topicId: null }));
    expect(after.primary.route).toBe('/map');
    expect(after.quick).toBeNull();
    expect(after.source).toBe('server');
  });

  // Both steps carry topic t1, so the kind decides: a lit check does not count as a repeat. The
  // quick choice is compared by identity, as it is passed on rather than rebuilt.
  it('drops a lesson on the topic just checked but keeps its lit check', () => {
    const n: NextActions = {
      primary: act('lesson', '/lesson/t1', 't1'),
      alternatives: [act('litCheck', '/check/t1/lit', 't1')],
      quick,
      source: 'device',
    };
    const after = afterActivity(n, done());
    expect(after.primary.route).toBe('/check/t1/lit');
    expect(after.quick).toBe(quick);
  });

  // Identity is checked here, since the caller gets the very same object back.
  it('gives the set back unchanged when everything would go', () => {
    const n: NextActions = {
      primary: act('resume', '/lesson/t1', 't1'),
      alternatives: [],
      quick: null,
      source: 'device',
    };
    expect(afterActivity(n, done())).toBe(n);
  });
});
