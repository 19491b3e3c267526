import { type CheckKind, type CheckResultView, lampWords } from '../../study_map';
import type { ActivityDone as FinishedActivity } from '../../engagement/services';
import { counted } from '../../common/words';

export const CHECK_TITLES: Readonly<Record<CheckKind, string>> = {
  lit: 'Lit check',
  recall: 'Recall check',
  relight: 'Relight',
  gold: 'Gold check',
};

/** The intro line of a check, with the server's count and pass mark. */
export function checkIntro(kind: CheckKind, count: number, passMark: number): string {
  switch (kind) {
    case 'lit':
      return `Answer ${counted(count, 'question')}. Get ${passMark} right to light this lamp.`;
    case 'recall':
      return `Answer ${counted(count, 'question')}. Get ${passMark} right to keep it Steady.`;
    case 'relight':
      return `Answer ${counted(count, 'question')}. Get ${passMark} right to relight this lamp.`;
    case 'gold':
      return `Answer ${count} exam-level questions in time. Get ${passMark} right for Gold.`;
  }
}

export const LESSON_STEP_TEXT =
  'Next is a 3-question Lit check. Get 2 right to light this lamp. The next topic opens once it is lit, and short recalls keep it bright.';

const PASSED: Readonly<Record<CheckKind, string>> = {
  lit: 'Lamp lit.',
  recall: 'Remembered. Your Steady ring grew.',
  relight: 'Lamp relit.',
  gold: 'Gold earned.',
};

export function resultHeadline(kind: CheckKind, passed: boolean): string {
  return passed ? PASSED[kind] : 'Not this time. Read the lesson again and retry.';
}

/** "Time left 1:05": whole minutes, then the seconds in two digits. */
export function timeLeftText(ms: number): { text: string; label: string } {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return {
    text: `Time left ${minutes}:${String(seconds).padStart(2, '0')}`,
    label: `Time left ${minutes} minutes ${seconds} seconds`,
  };
}

/** One finished check or practice session, as the after-activity sequence and the next-step panel take it. */
export interface ActivityDone extends FinishedActivity {
  readonly kind: 'litCheck' | 'recall' | 'quick' | 'pyq' | 'practice';
}

export function checkDone(kind: CheckKind, result: CheckResultView, topicId: string): ActivityDone {
  return {
    kind: kind === 'lit' || kind === 'gold' ? 'litCheck' : 'recall',
    title: resultHeadline(kind, result.passed),
    facts: [
      ['right', `${result.correct} of ${result.total}`],
      ['this lamp', lampWords(result.lamp)],
    ],
    correctCount: result.correct,
    gradedTotal: result.total,
    hardCorrect: 0,
    topicId,
  };
}
