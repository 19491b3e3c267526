import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { firstAskToday, localDayText, MORE_DAY_KEY } from './more_day';
import { nextActionsFromJson, routeForPlanItem, type NextAction, type NextActions } from './next_actions';
import { chooseHero, type HeroInputs } from './today_hero';
import { cardBody, rankUpSubtitle, type PlanItemView, type TodayView } from './today_view';
import { goalFraction, goalMet, weekJustCompleted, weeklyGoals } from './weekly_goals';

/** The hero as Today chooses it once the next steps, and with them the plan route rule, are in. */
const hero = (inputs: Omit<HeroInputs, 'planRoute'>) =>
  chooseHero({ ...inputs, planRoute: routeForPlanItem });

const loaded = <T>(value: T): AsyncValue<T> => ({ value, hasValue: true, error: undefined, loading: false });
const loading: AsyncValue<never> = { value: undefined, hasValue: false, error: undefined, loading: true };
const failed: AsyncValue<never> = {
  value: undefined,
  hasValue: false,
  error: new Error('x'),
  loading: false,
};

const card = (over: Partial<PlanItemView> = {}): PlanItemView => ({
  id: 'p1',
  day: '2026-12-23',
  kind: 'lesson',
  examCode: 'ex',
  topicId: 't1',
  title: 'The Sangam age',
  minutes: 6,
  order: 1,
  status: 'pending',
  ...over,
});

const day = (over: Partial<TodayView> = {}): TodayView => ({
  day: '2026-12-23',
  rank: { level: 1, title: 'Lamp Lighter', xp: 0, xpForThisLevel: 0, xpForNextLevel: null, note: '' },
  todayCard: card(),
  relightCount: 0,
  relightMinutes: 0,
  pocketSessions: [],
  stretch: 'normal',
  welcomeBack: null,
  hasPlan: true,
  ...over,
});

const step = (route: string, kind: NextAction['kind'] = 'lesson'): NextAction => ({
  kind,
  title: 'Step',
  reason: 'Why',
  route,
  minutes: null,
  topicId: null,
});
const next = (route: string, kind: NextAction['kind'] = 'lesson', quick = false): NextActions => ({
  primary: step(route, kind),
  alternatives: [],
  quick: quick ? step('/practice/ex?size=5', 'quickRecall') : null,
  source: 'server',
});

describe('the Today hero', () => {
  it.each([
    [
      'no exam and no plan: choose the exam, even with next steps',
      loaded(day({ hasPlan: false })),
      loaded(next('/map')),
      true,
      'chooseExam',
    ],
    [
      'a pending card that is the suggested step carries the hero',
      loaded(day()),
      loaded(next('/lesson/t1')),
      false,
      'pendingCard',
    ],
    [
      'a pending card other than the suggested step gives way to it',
      loaded(day()),
      loaded(next('/map')),
      false,
      'next',
    ],
    [
      'a done card with a next step: the next step leads',
      loaded(day({ todayCard: card({ status: 'done' }) })),
      loaded(next('/lesson/t1')),
      false,
      'next',
    ],
    [
      'no plan and the engine asks for one: the plan set-up card',
      loaded(day({ hasPlan: false, todayCard: null })),
      loaded(next('/plan-setup', 'setUpPlan')),
      false,
      'noPlan',
    ],
    [
      'next steps failed: the plan card stands',
      loaded(day({ todayCard: card({ status: 'skipped' }) })),
      failed,
      false,
      'cardStatus',
    ],
    ['both loading: finding the next step', loading, loading, false, 'findingNext'],
    ['the day loading, next steps failed', loading, failed, false, 'loadingToday'],
    ['the day failed, next steps known', failed, loaded(next('/map')), false, 'next'],
    ['the day failed, next steps failed', failed, failed, false, 'study'],
    [
      'no exam but a plan: next steps are never the hero',
      loaded(day()),
      loaded(next('/map')),
      true,
      'pendingCard',
    ],
  ] as const)('%s', (_name, today, nextState, noExam, kind) => {
    expect(hero({ today, next: nextState, noExam }).kind).toBe(kind);
  });

  it('notes "Done. Well done." on the next step only when today’s card is done', () => {
    const done = hero({
      today: loaded(day({ todayCard: card({ status: 'done' }) })),
      next: loaded(next('/map')),
      noExam: false,
    });
    expect(done).toMatchObject({ kind: 'next', doneNote: 'Done. Well done.' });
    const pending = hero({
      today: loaded(day({ hasPlan: false, todayCard: null })),
      next: loaded(next('/map')),
      noExam: false,
    });
    expect(pending).toMatchObject({ kind: 'next', doneNote: null });
  });

  it('offers the quick step beside the plan card only when there is one', () => {
    const withQuick = hero({
      today: loaded(day()),
      next: loaded(next('/lesson/t1', 'lesson', true)),
      noExam: false,
    });
    expect(withQuick).toMatchObject({ kind: 'pendingCard', quick: { route: '/practice/ex?size=5' } });
    const without = hero({ today: loaded(day()), next: loaded(next('/lesson/t1')), noExam: false });
    expect(without).toMatchObject({ kind: 'pendingCard', quick: null });
  });
});

describe('the Today words', () => {
  it.each([
    [card({ kind: 'litCheck', minutes: 15 }), '15 min lamp check'],
    [card({ kind: 'mistakeReview', minutes: 10 }), '10 min mistake review'],
  ])('reads a card as minutes and kind', (c, text) => expect(cardBody(c)).toBe(text));

  it.each([
    ['Lamp Keeper', '  Keep it up  ', 'You are now Lamp Keeper. Keep it up'],
    ['Lamp Keeper', '  ', 'You are now Lamp Keeper. Game title. Not an official designation.'],
  ])('subtitles a new rank', (title, note, text) => expect(rankUpSubtitle(title, note)).toBe(text));
});

describe('plan item routes', () => {
  it.each([
    [card(), '/lesson/t1'],
    [card({ kind: 'gold', topicId: 'a/b?done=1' }), '/check/a%2Fb%3Fdone%3D1/gold'],
    [card({ kind: 'relight', topicId: null }), '/relight'],
    [card({ kind: 'practice', examCode: 'x&y', topicId: 't 1' }), '/practice/x%26y?topicId=t+1'],
    [card({ kind: 'mock' }), '/exam-hall'],
    [card({ kind: 'checklist' }), '/map'],
  ])('%o opens %s, every id encoded', (item, route) => expect(routeForPlanItem(item)).toBe(route));
});

describe('next steps from the server', () => {
  it('refuses a route that leaves the app and drops alternatives equal to the primary', () => {
    const actions = nextActionsFromJson({
      primary: { kind: 'lesson', title: 'A', route: '/lesson/t1' },
      alternatives: [
        { kind: 'lesson', title: 'A again', route: '/lesson/t1' },
        { kind: 'map', title: 'Away', route: 'https://evil.example/' },
        { kind: 'map', title: 'Study Map', route: '/map' },
      ],
      quick: { kind: 'quickRecall', title: 'Away', route: '//evil.example' },
    });
    expect(actions?.alternatives.map((a) => a.route)).toEqual(['/map']);
    expect(actions?.quick).toBeNull();
    expect(nextActionsFromJson({ primary: { kind: 'map', title: 'M', route: 'https://x' } })).toBeNull();
  });
});

describe('the weekly goals', () => {
  const item = (d: string, status: PlanItemView['status'], minutes = 20) =>
    card({ id: `${d}-${status}-${Math.random()}`, day: d, status, minutes });

  it('count five 20-minute steps over three days, four done on all three days, as one goal of three met', () => {
    const goals = weeklyGoals([
      { day: 'mon', minutes: 40, items: [item('mon', 'done'), item('mon', 'done')] },
      { day: 'tue', minutes: 40, items: [item('tue', 'done'), item('tue', 'pending')] },
      { day: 'wed', minutes: 20, items: [item('wed', 'done')] },
    ]);
    expect(goals.map((g) => [g.key, g.done, g.target, goalMet(g), goalFraction(g)])).toEqual([
      ['steps', 4, 5, false, 0.8],
      ['days', 3, 3, true, 1],
      ['minutes', 80, 100, false, 0.8],
    ]);
  });

  it('gives no goals for a week of only skipped and moved items', () => {
    expect(
      weeklyGoals([{ day: 'mon', minutes: 20, items: [item('mon', 'skipped'), item('mon', 'moved')] }]),
    ).toEqual([]);
  });

  it.each([
    ['open', 'met', true],
    ['met', 'met', false],
    ['none', 'none', false],
    // The plan's items were skipped or moved away: nothing was completed.
    ['open', 'none', false],
    ['met', 'none', false],
  ] as const)('celebrates a week only when it turns all met: %s to %s, %s', (before, after, celebrated) => {
    const weeks = {
      open: weeklyGoals([{ day: 'mon', minutes: 20, items: [item('mon', 'pending')] }]),
      met: weeklyGoals([{ day: 'mon', minutes: 20, items: [item('mon', 'done')] }]),
      none: [],
    };
    expect(weekJustCompleted(weeks[before], weeks[after])).toBe(celebrated);
  });
});

describe('the once-a-day "More for today"', () => {
  const memory = () => {
    const values = new Map<string, string>();
    return {
      values,
      read: async (k: string) => values.get(k) ?? null,
      write: async (k: string, v: string) => void values.set(k, v),
      delete: async (k: string) => void values.delete(k),
    };
  };

  it('opens the first time on a day, stays closed later that day and opens again the next day', async () => {
    const store = memory();
    let now = new Date(2025, 2, 7, 9, 0);
    const clock = () => now;
    expect(await firstAskToday(store, clock)).toBe(true);
    expect(store.values.get(MORE_DAY_KEY)).toBe('2025-03-07');
    expect(await firstAskToday(store, clock)).toBe(false);
    now = new Date(2025, 2, 8, 0, 1);
    expect(await firstAskToday(store, clock)).toBe(true);
  });

  it('keeps the section closed when the check itself fails', async () => {
    const broken = { ...memory(), write: () => Promise.reject(new Error('disk')) };
    expect(await firstAskToday(broken, () => new Date())).toBe(false);
  });

  it('names the day by the phone’s own calendar', () => {
    expect(localDayText(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });
});
