/**
 * Words that name the server's own values. Until the rules reply is at hand they read as the
 * app has always written them; once it is, they say what the server says.
 */
import type { DuelResultView, GameRulesView, SpinPrizeView } from './play_models';
import { counted } from '../../common/words';

type Sleep = Pick<GameRulesView, 'sleepFrom' | 'sleepTo'> | null | undefined;

const wakeOf = (rules: Sleep) => rules?.sleepTo ?? '5 AM';
const bedOf = (rules: Sleep) => rules?.sleepFrom ?? '12 AM';

export const sleepingUntil = (rules: Sleep) => `Games are sleeping until ${wakeOf(rules)}`;
export const nextSpinTomorrow = (rules: Sleep) => `Next free spin tomorrow at ${wakeOf(rules)}`;
export const spunTodayLine = (rules: Sleep) => `Spun today. Next spin at ${wakeOf(rules)}`;
export const playTabLine = (rules: Sleep) =>
  `Prizes are Points only. Odds always shown. Games sleep from ${bedOf(rules)} to ${wakeOf(rules)}.`;
export const dashSleepingText = (rules: Sleep) =>
  `Games are sleeping now. They wake up at ${wakeOf(rules)}. Study is open.`;

const COUNT_WORDS = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'];

export function duelIntroLine(questionsPerDuel: number | null): string {
  const n = questionsPerDuel === null ? 'Five' : (COUNT_WORDS[questionsPerDuel] ?? String(questionsPerDuel));
  return `${n} practice questions against the clock. Just you, no opponent. Free to play.`;
}

/** What a landed prize says: nothing won, or the Points. */
export const prizeLine = (prize: Pick<SpinPrizeView, 'kind' | 'amount'>) =>
  prize.kind === 'none' ? 'Better luck tomorrow.' : `+${counted(prize.amount, 'Point')}!`;

export const todaysSpinTag = (prize: Pick<SpinPrizeView, 'kind' | 'label'>) =>
  `Today's spin: ${prize.kind === 'none' ? 'better luck tomorrow' : prize.label}`;

export const duelScoreLine = (r: Pick<DuelResultView, 'score' | 'pointsAwarded'>) =>
  `You scored ${r.score}. +${counted(r.pointsAwarded, 'Point')}.`;

/** A duel answer sent without a chosen confidence: 2 where 2 is one of the levels, else the middle one. */
export function defaultConfidence(levels: readonly number[]): number {
  if (levels.length === 0 || levels.includes(2)) return 2;
  return levels[Math.floor((levels.length - 1) / 2)]!;
}
