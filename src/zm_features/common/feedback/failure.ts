/**
 * Every error a screen meets becomes one `ZmFailure`: a toast kind, a sentence in the learner's
 * words and whether trying again can help. The words live here only (those of code that could
 * not come with their view, which the first screens carry), so one failure reads the same on
 * every screen.
 */
import {
  INTERNAL_ERROR,
  INTERNAL_ERROR_MESSAGE,
  NETWORK_ERROR,
  TimeoutError,
  ZmApiException,
} from '../../../zm_core/net';
import type { ZmToastKind } from '../../../zm_design';
import { isCodeLoadFailure } from '../../../platform/code_load';
import { codeLoadFailure, OFFLINE_WORDS, UNEXPECTED_WORDS, type ZmFailure } from './code_failure_view';
import { counted } from '../words';

export type { ZmFailure };

export const FAILURE_WORDS = Object.freeze({
  slow: 'The connection is slow right now. Try again in a moment.',
  unexpected: UNEXPECTED_WORDS,
  offline: OFFLINE_WORDS,
  rateLimitedBriefly: 'Too many tries in a short time. Wait a little and try again.',
  dmNotAllowed: 'You can message them once you follow each other, or if they allow messages from anyone.',
  chatPaused: 'People chats are paused on our side for now. Your account is fine. Try again a little later.',
  userNotFound: 'We could not find that person. They may have left Zumiro.',
  signedOut: 'You are signed out. Sign in again to carry on.',
  forbidden: 'Your account cannot do this.',
  ourSide: 'This one is on our side, not yours. Nothing was lost. Try again in a minute.',
});

const rateLimited = (wait: string) => `Too many tries in a short time. Wait ${wait} and try again.`;

/**
 * A server wait in words: seconds below a minute, else whole minutes rounded up. Below a minute
 * the word is "seconds" for every wait, one included, as the wait message has always read.
 */
export function waitInWords(seconds: number): string {
  if (seconds < 60) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return counted(minutes, 'minute');
}

/** The server's sentence is worth showing: not blank and not the generic words of a bad reply. */
function hasOwnWords(message: string): boolean {
  return message.trim() !== '' && message !== INTERNAL_ERROR_MESSAGE;
}

const CHAT_PAUSED_CODES = new Set(['CHAT_PAUSED', 'CHAT_UNAVAILABLE', 'CHAT_ENCRYPTION_NOT_CONFIGURED']);

const failure = (kind: ZmToastKind, message: string, retryable: boolean): ZmFailure =>
  Object.freeze({ kind, message, retryable });

function apiFailure(e: ZmApiException): ZmFailure {
  const { code, message } = e;
  const status = e.statusCode ?? 0;
  if (code === NETWORK_ERROR) return failure('offline', FAILURE_WORDS.offline, true);
  if (code === 'RATE_LIMITED' || status === 429) {
    const wait = e.retryAfter;
    return failure(
      'warning',
      wait !== null && wait >= 1 ? rateLimited(waitInWords(wait)) : FAILURE_WORDS.rateLimitedBriefly,
      true,
    );
  }
  if (code === 'DM_NOT_ALLOWED') {
    return failure('warning', hasOwnWords(message) ? message : FAILURE_WORDS.dmNotAllowed, false);
  }
  if (CHAT_PAUSED_CODES.has(code)) return failure('warning', FAILURE_WORDS.chatPaused, true);
  if (code === 'USER_NOT_FOUND') return failure('warning', FAILURE_WORDS.userNotFound, false);
  if (status === 401 || code === 'UNAUTHENTICATED')
    return failure('permission', FAILURE_WORDS.signedOut, false);
  if (status === 403 || code === 'FORBIDDEN') {
    return failure('permission', hasOwnWords(message) ? message : FAILURE_WORDS.forbidden, false);
  }
  if (status >= 500 && code !== INTERNAL_ERROR && hasOwnWords(message))
    return failure('warning', message, true);
  if (code === INTERNAL_ERROR || status >= 500) return failure('error', FAILURE_WORDS.ourSide, true);
  return failure('error', message, false);
}

/** The failure any thrown value stands for. Never throws, whatever it is given. */
export function failureOf(error: unknown): ZmFailure {
  try {
    // Code the phone could not fetch: a screen's, or the endpoints' of a call.
    if (isCodeLoadFailure(error)) return Object.freeze(codeLoadFailure());
    if (error instanceof TimeoutError) return failure('offline', FAILURE_WORDS.slow, true);
    if (error instanceof ZmApiException) return apiFailure(error);
  } catch {
    // A value whose fields cannot even be read is as unexpected as any program error.
  }
  return failure('error', FAILURE_WORDS.unexpected, true);
}

/** Only the sentence, for inline error texts. */
export function messageOf(error: unknown): string {
  return failureOf(error).message;
}

/**
 * The words of a watched value whose load failed while it has nothing to show: a tile that has
 * no value must say why, never stand in with what it shows for "none". None while it has a value
 * or has not failed.
 */
export function loadFailureText(state: {
  readonly hasValue: boolean;
  readonly error: unknown;
}): string | null {
  return !state.hasValue && state.error !== undefined ? messageOf(state.error) : null;
}
