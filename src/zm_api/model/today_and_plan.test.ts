import { describe, expect, it } from 'vitest';
import { describeFamily, withAt } from './family.testing';
import { PlanDays, PlanItem, Rank, TodayScreen } from './today_and_plan';

const rank = {
  level: 4,
  title: 'Lamp Keeper',
  familyCode: 'tnpsc',
  xp: 1250,
  xpForThisLevel: 1000,
  xpForNextLevel: 1500,
  note: 'Two more lit checks to level 5',
};
const item = {
  id: 'pi-1',
  day: '2025-01-05',
  kind: 'lit_check',
  examCode: 'tnpsc-g4',
  topicId: 't-polity-1',
  title: 'Fundamental rights',
  minutes: 20,
  order: 1,
  status: 'pending',
};
const today = {
  day: '2025-01-05',
  rank,
  todayCard: item,
  relight: { count: 3, minutes: 12 },
  pocketSessions: [5, 10, 15],
  stretch: 'd90',
  welcomeBack: 'Good to see you again',
  hasPlan: true,
  serverNow: '2025-01-05T04:30:00.000Z',
};
const planDays = {
  days: [
    {
      day: '2025-01-05',
      minutes: 45,
      items: [item, { ...item, id: 'pi-2', kind: 'mistake_review', status: 'moved', order: 2 }],
    },
    { day: '2025-01-06', minutes: 0, items: [] },
  ],
};

describeFamily(TodayScreen, {
  full: today,
  required: [
    'day',
    'rank',
    'relight',
    'stretch',
    'hasPlan',
    'serverNow',
    'rank.level',
    'rank.title',
    'rank.xp',
    'rank.xpForThisLevel',
    'rank.note',
    'relight.count',
    'relight.minutes',
    'todayCard.id',
    'todayCard.day',
    'todayCard.kind',
    'todayCard.title',
    'todayCard.minutes',
    'todayCard.order',
    'todayCard.status',
  ],
  optional: [
    'todayCard',
    'welcomeBack',
    'rank.familyCode',
    'rank.xpForNextLevel',
    'todayCard.examCode',
    'todayCard.topicId',
  ],
  enums: ['stretch', 'todayCard.kind', 'todayCard.status'],
  modelLists: [],
  valueLists: ['pocketSessions'],
});

describeFamily(PlanDays, {
  full: planDays,
  required: [
    'days[0].day',
    'days[0].minutes',
    'days[0].items[1].kind',
    'days[0].items[1].status',
    'days[0].items[0].id',
  ],
  optional: ['days[0].items[1].examCode', 'days[0].items[0].topicId'],
  enums: ['days[0].items[1].kind', 'days[0].items[1].status'],
  modelLists: ['days', 'days[0].items'],
  valueLists: [],
});

describe('Today and plan values', () => {
  it.each(['normal', 'd90', 'd60', 'd30', 'd7'])('the stretch phase %s reads', (phase) => {
    expect(TodayScreen.fromJson({ ...today, stretch: phase })?.stretch).toBe(phase);
  });

  it.each([
    'lesson',
    'lit_check',
    'relight',
    'practice',
    'pyq',
    'gold',
    'mock',
    'mistake_review',
    'checklist',
  ])('the plan item kind %s reads', (kind) => {
    expect(PlanItem.fromJson({ ...item, kind })?.kind).toBe(kind);
  });

  it.each([['d14'], ['mistakeReview']])('%s is no wire string and fails the reply', (text) => {
    expect(() => TodayScreen.fromJson({ ...today, stretch: text })).toThrow();
    expect(() => PlanDays.fromJson(withAt(planDays, 'days[0].items[0].kind', text))).toThrow();
  });

  it('a rank without its next-level figure writes it back as null', () => {
    const { xpForNextLevel: _, ...rest } = rank;
    expect(Rank.fromJson(rest)?.toJson()).toStrictEqual({ ...rank, xpForNextLevel: null });
  });

  it('a plan item keeps the day written whatever its time of day', () => {
    expect(PlanItem.fromJson({ ...item, day: '2025-01-05T23:30:00' })?.day.toString()).toBe('2025-01-05');
  });

  it('shows the relight figures in the text form', () => {
    expect(String(TodayScreen.fromJson(today)?.relight)).toBe('TodayScreenRelight[count=3, minutes=12]');
  });
});
