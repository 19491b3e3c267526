import { formatDay, planWeek, planWindow, weekStartOf } from './plan_dates';
import { planDaysFromJson, todayViewFromJson, type PlanDayView, type PlanItemView } from './plan_models';
import { weeklyGoals } from './weekly_goals';

describe('plan dates, whatever the phone zone', () => {
  it.each([
    ['2025-01-14', '2025-01-14', '2025-01-27', '2025-01-13', '2025-01-19'],
    ['2025-01-13', '2025-01-13', '2025-01-26', '2025-01-13', '2025-01-19'],
    ['2025-01-19', '2025-01-19', '2025-02-01', '2025-01-13', '2025-01-19'],
    ['2024-12-30', '2024-12-30', '2025-01-12', '2024-12-30', '2025-01-05'],
    ['2025-03-28', '2025-03-28', '2025-04-10', '2025-03-24', '2025-03-30'],
  ])('today %s: window %s..%s, week %s..%s', (today, from, to, weekFrom, weekTo) => {
    expect(planWindow(today)).toEqual({ from, to });
    expect(planWeek(today)).toEqual({ from: weekFrom, to: weekTo });
  });

  it.each([
    ['2025-01-15', '2025-01-13'],
    ['2025-01-19', '2025-01-13'],
    ['2025-01-20', '2025-01-20'],
  ])('the week of %s starts on %s', (day, monday) => expect(weekStartOf(day)).toBe(monday));

  it('pads a year below 1000 to four digits', () => {
    expect(planWindow('0999-12-25')).toEqual({ from: '0999-12-25', to: '1000-01-07' });
  });

  it.each([
    ['2025-03-01', 'Sat 1 Mar'],
    ['2025-01-14', 'Tue 14 Jan'],
    ['2024-12-31', 'Tue 31 Dec'],
  ])('formatDay(%s) is %s', (day, text) => expect(formatDay(day)).toBe(text));
});

const item = (over: Partial<PlanItemView> = {}): PlanItemView => ({
  id: 'i',
  day: '2025-01-13',
  kind: 'lesson',
  examCode: null,
  topicId: null,
  title: 'T',
  minutes: 10,
  order: 1,
  status: 'pending',
  ...over,
});
const days = (items: PlanItemView[]): PlanDayView[] => [{ day: '2025-01-13', minutes: 0, items }];

describe('weekly goals', () => {
  it('are none for an empty week or one of only skipped and moved items', () => {
    expect(weeklyGoals([])).toEqual([]);
    expect(weeklyGoals(days([item({ status: 'skipped' }), item({ status: 'moved' })]))).toEqual([]);
  });

  it('count steps, the items’ own dates and minutes, done against planned', () => {
    const goals = weeklyGoals(
      days([
        item({ day: '2025-01-13', minutes: 25 }),
        item({ day: '2025-01-13', minutes: 30, status: 'done' }),
        item({ day: '2025-01-14', minutes: 40 }),
        item({ day: '2025-01-15', minutes: 45, status: 'done' }),
        item({ day: '2025-01-15', minutes: 5, status: 'skipped' }),
      ]),
    );
    expect(goals.map((g) => [g.key, g.done, g.target, g.unit])).toEqual([
      ['steps', 2, 4, 'steps'],
      ['days', 2, 3, 'days'],
      ['minutes', 75, 140, 'min'],
    ]);
  });

  it('count two done items of one date as one day', () => {
    const goals = weeklyGoals(days([item({ status: 'done' }), item({ status: 'done' })]));
    expect(goals[1]).toMatchObject({ done: 1, target: 1 });
  });
});

const wireItem = (over: Record<string, unknown> = {}) => ({
  id: 'i1',
  day: '2025-01-14',
  kind: 'mistake_review',
  title: 'Review',
  minutes: 12,
  order: 1,
  status: 'moved',
  ...over,
});
const today = (over: Record<string, unknown> = {}) => ({
  day: '2025-01-14',
  hasPlan: true,
  serverNow: '2025-01-14T04:00:00Z',
  rank: { level: 1, title: 'Lamp Lighter', xp: 0, xpForThisLevel: 0, note: '' },
  relight: { count: 0, minutes: 0 },
  stretch: 'd30',
  ...over,
});

describe('reading the plan replies', () => {
  it('reads a today reply with its defaults', () => {
    const view = todayViewFromJson(today());
    expect([view.stretch, view.todayCard, view.pocketSessions, view.rank.xpForNextLevel]).toEqual([
      'd30',
      null,
      [],
      null,
    ]);
  });

  it('reads kinds and statuses by their wire names, and skips entries that are not objects', () => {
    const parsed = planDaysFromJson({
      days: [{ day: '2025-01-14', minutes: 12, items: [wireItem(), 3] }, 'x'],
    });
    expect(parsed).toEqual([
      {
        day: '2025-01-14',
        minutes: 12,
        items: [expect.objectContaining({ kind: 'mistakeReview', status: 'moved' })],
      },
    ]);
    expect(planDaysFromJson({})).toEqual([]);
  });

  it.each([
    ['an unknown stretch', () => todayViewFromJson(today({ stretch: 'd1' }))],
    [
      'an item without a title',
      () =>
        planDaysFromJson({
          days: [{ day: '2025-01-14', minutes: 1, items: [wireItem({ title: undefined })] }],
        }),
    ],
    [
      'an unknown kind',
      () =>
        planDaysFromJson({ days: [{ day: '2025-01-14', minutes: 1, items: [wireItem({ kind: 'nap' })] }] }),
    ],
    [
      'an unknown status',
      () =>
        planDaysFromJson({
          days: [{ day: '2025-01-14', minutes: 1, items: [wireItem({ status: 'late' })] }],
        }),
    ],
    ['no object', () => todayViewFromJson('nothing')],
  ])('fails the whole reply with INTERNAL_ERROR on %s', (_, read) => {
    expect(read).toThrow(
      expect.objectContaining({
        code: 'INTERNAL_ERROR',
        message: 'That did not work this time. Please try again in a moment.',
      }),
    );
  });
});
