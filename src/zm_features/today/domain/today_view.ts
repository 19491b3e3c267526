/**
 * The day as the Today tab shows it: the server's today reply and plan items turned into the
 * tab's own view models, with the names the tab gives kinds, stretches and ranks.
 */
import { PlanDays, PlanItem, TodayScreen } from '../../../zm_api/model/today_and_plan';
import { INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, ZmApiException } from '../../../zm_core/net';

export type PlanItemKindView =
  'lesson' | 'litCheck' | 'relight' | 'practice' | 'pyq' | 'gold' | 'mock' | 'mistakeReview' | 'checklist';

export type PlanItemStatusView = 'pending' | 'done' | 'skipped' | 'moved';

export type StretchView = 'normal' | 'd90' | 'd60' | 'd30' | 'd7';

export interface PlanItemView {
  readonly id: string;
  /** "yyyy-MM-dd" */
  readonly day: string;
  readonly kind: PlanItemKindView;
  readonly examCode: string | null;
  readonly topicId: string | null;
  readonly title: string;
  readonly minutes: number;
  readonly status: PlanItemStatusView;
}

export interface RankView {
  readonly level: number;
  readonly title: string;
  readonly note: string;
}

export interface TodayView {
  /** "yyyy-MM-dd" in India Standard Time, the server's day. */
  readonly day: string;
  readonly rank: RankView;
  readonly todayCard: PlanItemView | null;
  readonly relightCount: number;
  readonly relightMinutes: number;
  readonly pocketSessions: readonly number[];
  readonly stretch: StretchView;
  readonly welcomeBack: string | null;
  readonly hasPlan: boolean;
}

export interface PlanDayView {
  readonly day: string;
  readonly minutes: number;
  readonly items: readonly PlanItemView[];
}

const KIND_VIEWS: Readonly<Record<PlanItem['kind'], PlanItemKindView>> = {
  lesson: 'lesson',
  lit_check: 'litCheck',
  relight: 'relight',
  practice: 'practice',
  pyq: 'pyq',
  gold: 'gold',
  mock: 'mock',
  mistake_review: 'mistakeReview',
  checklist: 'checklist',
};

/** A reply that does not read as the model it should be: the learner sees the common words. */
function unreadable(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE);
}

function read<T>(reader: (json: unknown) => T | undefined, json: unknown): T {
  let value: T | undefined;
  try {
    value = reader(json);
  } catch {
    throw unreadable();
  }
  if (value === undefined) throw unreadable();
  return value;
}

export function planItemView(item: PlanItem): PlanItemView {
  return {
    id: item.id,
    day: item.day.toString(),
    kind: KIND_VIEWS[item.kind],
    examCode: item.examCode ?? null,
    topicId: item.topicId ?? null,
    title: item.title,
    minutes: item.minutes,
    status: item.status,
  };
}

/** The reply of GET /v1/me/today as the tab's view; an unreadable reply is an `INTERNAL_ERROR`. */
export function todayViewFromJson(json: unknown): TodayView {
  const t = read((v) => TodayScreen.fromJson(v), json);
  const welcome = t.welcomeBack?.trim() ?? '';
  return {
    day: t.day.toString(),
    rank: { level: t.rank.level, title: t.rank.title, note: t.rank.note },
    todayCard: t.todayCard === undefined ? null : planItemView(t.todayCard),
    relightCount: t.relight.count,
    relightMinutes: t.relight.minutes,
    pocketSessions: t.pocketSessions,
    stretch: t.stretch,
    welcomeBack: welcome === '' ? null : welcome,
    hasPlan: t.hasPlan,
  };
}

/** The reply of GET /v1/me/plan/days as days in the server's order. */
export function planDaysFromJson(json: unknown): PlanDayView[] {
  const days = read((v) => PlanDays.fromJson(v), json);
  return days.days.map((d) => ({
    day: d.day.toString(),
    minutes: d.minutes,
    items: d.items.map(planItemView),
  }));
}

export const KIND_LABELS: Readonly<Record<PlanItemKindView, string>> = {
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

/** "15 min lamp check": the body of today's pending card. */
export function cardBody(card: PlanItemView): string {
  return `${card.minutes} min ${KIND_LABELS[card.kind].toLowerCase()}`;
}

/** The server decides the phase; the app only names it. */
export function stretchLabel(stretch: StretchView): string | null {
  switch (stretch) {
    case 'd90':
      return 'Final Stretch: 90 days';
    case 'd60':
      return 'Final Stretch: 60 days';
    case 'd30':
      return 'Final Stretch: 30 days';
    case 'd7':
      return 'Final Stretch: last 7 days';
    case 'normal':
      return null;
  }
}

/** The level-up page's subtitle for a new rank. */
export function rankUpSubtitle(title: string, note: string): string {
  const trimmed = note.trim();
  return `You are now ${title}. ${trimmed === '' ? 'Game title. Not an official designation.' : trimmed}`;
}

/** A pocket session asks for as many questions as minutes, within 5 to 20. */
export function pocketSize(minutes: number): number {
  return Math.min(20, Math.max(5, Math.trunc(minutes)));
}
