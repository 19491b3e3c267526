/**
 * How saving one graded study action ended. `Graded` carries the server's result; `NotSaved` the
 * server's words for a refusal (nothing will be retried); `SavedOffline` means the action waits in
 * the outbox and goes out with a later sync.
 */
export type SaveOutcome<T> = Graded<T> | NotSaved | SavedOffline;

export interface Graded<T> {
  readonly kind: 'graded';
  readonly value: T;
}

export interface NotSaved {
  readonly kind: 'notSaved';
  readonly message: string;
}

export interface SavedOffline {
  readonly kind: 'savedOffline';
}

export function graded<T>(value: T): Graded<T> {
  return Object.freeze({ kind: 'graded', value });
}

export function notSaved(message: string): NotSaved {
  return Object.freeze({ kind: 'notSaved', message });
}

/** One instance serves every action that stayed on the phone. */
export const savedOffline: SavedOffline = Object.freeze({ kind: 'savedOffline' });

/** What the screens say for an action saved on the phone. */
export const SAVED_ON_PHONE_TEXT = 'Saved on this phone. You will see the answer when you are online.';
