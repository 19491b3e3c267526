/** The learner's chosen exams as the picker's owners hold them. */
export interface ExamChoice {
  readonly main: string | null;
  readonly others: readonly string[];
}

/** Every owner passes 2: one main exam and two others. */
export const MAX_OTHER_EXAMS = 2;

export const FULL_PICKER_TOAST = 'You can pick up to 3 exams. Remove one first.';

/** What the picker asks of its owner. */
export type PickerCall =
  | { readonly kind: 'chooseMain'; readonly code: string }
  | { readonly kind: 'toggleOther'; readonly code: string }
  | { readonly kind: 'clearMain' };

/**
 * A tap on an exam's row or on a chip's remove control. None means the picker is full: nothing is
 * called and the learner is told to remove one first.
 */
export function tapCalls(choice: ExamChoice, code: string, maxOthers: number): PickerCall[] | null {
  if (choice.main !== null && choice.main === code) {
    const first = choice.others[0];
    return first !== undefined ? [{ kind: 'chooseMain', code: first }] : [{ kind: 'clearMain' }];
  }
  if (choice.others.includes(code)) return [{ kind: 'toggleOther', code }];
  if (choice.main === null) return [{ kind: 'chooseMain', code }];
  if (choice.others.length < maxOthers) return [{ kind: 'toggleOther', code }];
  return null;
}

/** A tap on an other exam's chip: it becomes the main one and the old main one an other exam. */
export function makeMainCalls(choice: ExamChoice, code: string): PickerCall[] {
  const calls: PickerCall[] = [{ kind: 'chooseMain', code }];
  if (choice.main !== null && choice.main !== code) calls.push({ kind: 'toggleOther', code: choice.main });
  return calls;
}

/** The owners' side of the contract, for a choice held as one value. */
export function applyPickerCall(
  choice: ExamChoice,
  call: PickerCall,
  maxOthers = MAX_OTHER_EXAMS,
): ExamChoice {
  switch (call.kind) {
    case 'chooseMain':
      return { main: call.code, others: choice.others.filter((c) => c !== call.code) };
    case 'toggleOther':
      if (choice.others.includes(call.code)) {
        return { main: choice.main, others: choice.others.filter((c) => c !== call.code) };
      }
      if (choice.others.length >= maxOthers) return choice;
      return { main: choice.main, others: [...choice.others, call.code] };
    case 'clearMain':
      return { main: null, others: choice.others };
  }
}
