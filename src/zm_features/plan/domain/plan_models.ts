/**
 * The plan's view models, read from the server's today reply and its planned days. A reply the
 * models reject (a missing field, an unknown kind, status or stretch) is the common
 * INTERNAL_ERROR failure, so a value the server newly sends shows the screen's error view.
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
  readonly order: number;
  readonly status: PlanItemStatusView;
}

export interface RankView {
  readonly level: number;
  readonly title: string;
  readonly xp: number;
  readonly xpForThisLevel: number;
  readonly xpForNextLevel: number | null;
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

export function unreadableReply(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE);
}

/** Reads a reply with a model reader; no value, or a reader's failure, is INTERNAL_ERROR. */
export function parseApi<T>(reader: (json: unknown) => T | undefined, json: unknown): T {
  let value: T | undefined;
  try {
    value = reader(json);
  } catch (error) {
    if (error instanceof ZmApiException) throw error;
    throw unreadableReply();
  }
  if (value === undefined) throw unreadableReply();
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
    order: item.order,
    status: item.status,
  };
}

export function withStatus(item: PlanItemView, status: PlanItemStatusView): PlanItemView {
  return status === item.status ? item : { ...item, status };
}

/** The reply of GET /v1/me/today. */
export function todayViewFromJson(json: unknown): TodayView {
  const t = parseApi((v) => TodayScreen.fromJson(v), json);
  const welcome = t.welcomeBack?.trim() ?? '';
  return {
    day: t.day.toString(),
    rank: {
      level: t.rank.level,
      title: t.rank.title,
      xp: t.rank.xp,
      xpForThisLevel: t.rank.xpForThisLevel,
      xpForNextLevel: t.rank.xpForNextLevel ?? null,
      note: t.rank.note,
    },
    todayCard: t.todayCard === undefined ? null : planItemView(t.todayCard),
    relightCount: t.relight.count,
    relightMinutes: t.relight.minutes,
    pocketSessions: t.pocketSessions,
    stretch: t.stretch,
    welcomeBack: welcome === '' ? null : welcome,
    hasPlan: t.hasPlan,
  };
}

/** The reply of GET /v1/me/plan/days, days and items in the server's order. */
export function planDaysFromJson(json: unknown): PlanDayView[] {
  const days = parseApi((v) => PlanDays.fromJson(v), json);
  return days.days.map((d) => ({
    day: d.day.toString(),
    minutes: d.minutes,
    items: d.items.map(planItemView),
  }));
}
