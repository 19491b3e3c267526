import { DEFAULT_PRACTICE_SIZE, type PracticeArgs, type PracticeState } from '../../study_map';
import type { ActivityDone } from './study_copy';
import { nounFor } from '../../common/words';

/** The record of a finished practice session. */
export function practiceDone(args: PracticeArgs, state: PracticeState): ActivityDone {
  const size = args.size ?? DEFAULT_PRACTICE_SIZE;
  const kind = args.mode === 'practice' && size <= 5 ? 'quick' : args.mode === 'pyq' ? 'pyq' : 'practice';
  const graded = state.gradedCount;
  const weak = state.weakTopicIds.length;
  const facts: (readonly [string, string])[] = [];
  if (graded >= 1) facts.push(['right', `${state.correctCount} of ${graded}`]);
  if (state.savedOfflineCount >= 1) facts.push(['saved on this phone', String(state.savedOfflineCount)]);
  if (weak > 0) facts.push([nounFor(weak, 'topic to revise', 'topics to revise'), String(weak)]);
  return {
    kind,
    title: 'Session done',
    facts,
    correctCount: graded >= 1 ? state.correctCount : null,
    gradedTotal: graded >= 1 ? graded : null,
    hardCorrect: state.hardCorrectCount,
    topicId: args.topicId,
  };
}

/** The end-of-session line: the right answers, what waits on the phone, and whether weak spots were marked. */
export function sessionSummary(state: PracticeState): string {
  let text = `${state.correctCount} correct.`;
  if (state.savedOfflineCount >= 1) text += ` ${state.savedOfflineCount} saved on this phone.`;
  if (state.weakTopicIds.length > 0) text += ' Weak spots are marked on your map.';
  return text;
}
