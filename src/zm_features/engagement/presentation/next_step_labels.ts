import {
  BookOpen,
  CalendarDays,
  ClipboardList,
  Lightbulb,
  Map,
  RefreshCw,
  Timer,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { minutesLabel, type NextAction, type NextActionKind } from '../domain/next_action';
import { isolated } from '../../../zm_design/isolate';

const VERBS: Readonly<Record<NextActionKind, string>> = {
  resume: 'Continue',
  lesson: 'Start',
  litCheck: 'Start',
  relight: 'Relight',
  practice: 'Start',
  quickRecall: 'Start',
  pyq: 'Start',
  mock: 'Start',
  mistakes: 'Review',
  gold: 'Start',
  setUpPlan: 'Set up',
  map: 'Open',
};

const ICONS: Readonly<Record<NextActionKind, LucideIcon>> = {
  resume: BookOpen,
  lesson: BookOpen,
  litCheck: BookOpen,
  relight: Lightbulb,
  practice: ClipboardList,
  quickRecall: Zap,
  pyq: ClipboardList,
  mock: Timer,
  mistakes: RefreshCw,
  gold: BookOpen,
  setUpPlan: CalendarDays,
  map: Map,
};

export const verbOf = (a: Pick<NextAction, 'kind'>) => VERBS[a.kind];
export const iconOf = (a: Pick<NextAction, 'kind'>) => ICONS[a.kind];

/** "Start · 8 min", or the verb alone without minutes. */
export function buttonLabel(a: Pick<NextAction, 'kind' | 'minutes'>): string {
  const minutes = minutesLabel(a);
  return minutes === null ? verbOf(a) : `${verbOf(a)} · ${minutes}`;
}

/** "Review Mistakes, 10 min". */
export function stepSpokenLabel(a: Pick<NextAction, 'kind' | 'minutes' | 'title'>): string {
  const minutes = minutesLabel(a);
  return `${verbOf(a)} ${isolated(a.title)}${minutes === null ? '' : `, ${minutes}`}`;
}
