// Kept apart from the name rule so that the prompt over Today loads nothing else.

/** Set once the learner has been asked for a name on this phone; only its presence counts. */
export const NAME_ASKED_KEY = 'zm-name-asked';

/** Whether the prompt asks: no nickname beyond blanks, and never asked on this phone. */
export function asksForName(nickname: string | null, asked: string | null): boolean {
  return (nickname ?? '').trim() === '' && asked === null;
}
