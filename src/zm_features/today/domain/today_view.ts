/**
 * The day as the Today tab shows it: the server's today reply and plan items turned into the
 * tab's own view models, with the names the tab gives kinds, stretches and ranks.
 */
import type { PlanItemKindView, PlanItemView, StretchView } from '../../plan';
import { isolated } from '../../../zm_design/isolate';

// The plan feature reads the day and its items; the tab names them.
export type {
  PlanDayView,
  PlanItemKindView,
  PlanItemStatusView,
  PlanItemView,
  RankView,
  StretchView,
  TodayView,
} from '../../plan';
export { planDaysFromJson, planItemView, todayViewFromJson } from '../../plan';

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
  return `You are now ${isolated(title)}. ${trimmed === '' ? 'Game title. Not an official designation.' : trimmed}`;
}
