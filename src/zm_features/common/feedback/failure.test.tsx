import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { zmLazy } from '../../../zm_design/widgets/lazy_view';
import { describe, expect, it, vi } from 'vitest';
import {
  FormatError,
  INTERNAL_ERROR_MESSAGE,
  TimeoutError,
  TransportError,
  ZmApiException,
} from '../../../zm_core/net';
import { lazyMethods } from '../../../zm_core/net/lazy_endpoints';
import { useZmToast, ZmToaster, zmPicUrl, ZM_MOOD_POSES, type ZmToastTarget } from '../../../zm_design';
import {
  failureOf,
  messageOf,
  showFailure,
  waitInWords,
  ZmFailureView,
  ZmToastFailures,
  type ZmFailure,
} from './index';

const api = (
  code: string,
  message: string,
  statusCode: number | null = null,
  retryAfter: number | null = null,
) => new ZmApiException(code, message, { statusCode, retryAfter });

/** The error of a lazy view's code that the phone could not fetch, as the view's boundary sees it. */
async function codeNotFetched(): Promise<unknown> {
  const error = new TypeError('Failed to fetch dynamically imported module: /assets/study_routes.js');
  await zmLazy(() => Promise.reject(error))
    .preload()
    .catch(() => undefined);
  return error;
}

/** What a screen's load gets when its endpoint family's code could not be fetched. */
async function familyNotFetched(): Promise<unknown> {
  const [echo] = Object.values(
    lazyMethods({
      load: () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/api_squads.js')),
      names: ['echo'],
    }),
  );
  return echo!.call({} as never).catch((error: unknown) => error);
}

const GENERIC = 'That did not work this time. Try again, and if it keeps happening, tell us from Help.';
const OFFLINE =
  'You are offline. Check your internet and try again. Study you do offline is saved and sent later.';
const OUR_SIDE = 'This one is on our side, not yours. Nothing was lost. Try again in a minute.';
const BRIEF_WAIT = 'Too many tries in a short time. Wait a little and try again.';

describe('code that could not be fetched', () => {
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
  afterEach(() => Object.defineProperty(Navigator.prototype, 'onLine', online));
  const phone = (onLine: boolean) =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => onLine });

  // A view's own code, or the code of a screen's endpoints (rankings, help, the institute), says
  // "offline" only while the phone is offline: on an online phone the fetch failed otherwise.
  it.each<[string, () => Promise<unknown>, boolean, ZmFailure]>([
    [
      'a screen’s code, offline',
      codeNotFetched,
      false,
      { kind: 'offline', message: OFFLINE, retryable: true },
    ],
    [
      'a screen’s code, shown online',
      codeNotFetched,
      true,
      { kind: 'error', message: GENERIC, retryable: true },
    ],
    [
      'an endpoint family’s code, offline',
      familyNotFetched,
      false,
      { kind: 'offline', message: OFFLINE, retryable: true },
    ],
    [
      'an endpoint family’s code, online',
      familyNotFetched,
      true,
      { kind: 'error', message: GENERIC, retryable: true },
    ],
  ])('%s', async (_case, fail, onLine, expected) => {
    phone(onLine);
    expect(failureOf(await fail())).toEqual(expected);
  });
});

describe('what each failure reads', () => {
  it.each<[string, unknown, ZmFailure]>([
    [
      'a feature’s time-out',
      new TimeoutError('took too long'),
      {
        kind: 'offline',
        message: 'The connection is slow right now. Try again in a moment.',
        retryable: true,
      },
    ],
    [
      'a program error',
      new TypeError('x is undefined'),
      { kind: 'error', message: GENERIC, retryable: true },
    ],
    [
      'a format error from reading a reply',
      new FormatError('bad field'),
      { kind: 'error', message: GENERIC, retryable: true },
    ],
    [
      'a dropped connection that never passed through the facade',
      new TransportError('reset'),
      { kind: 'error', message: GENERIC, retryable: true },
    ],
    ['no connection', ZmApiException.network(), { kind: 'offline', message: OFFLINE, retryable: true }],
    [
      'a rate limit with a 45 s wait',
      api('RATE_LIMITED', 'slow down', 429, 45),
      {
        kind: 'warning',
        message: 'Too many tries in a short time. Wait 45 seconds and try again.',
        retryable: true,
      },
    ],
    [
      'a 429 with a 90 s wait',
      api('TOO_MANY', 'slow down', 429, 90),
      {
        kind: 'warning',
        message: 'Too many tries in a short time. Wait 2 minutes and try again.',
        retryable: true,
      },
    ],
    [
      'a rate limit without a wait',
      api('RATE_LIMITED', 'slow down', 429),
      { kind: 'warning', message: BRIEF_WAIT, retryable: true },
    ],
    [
      'a rate limit with a wait under a second',
      api('RATE_LIMITED', 'slow down', 429, 0),
      { kind: 'warning', message: BRIEF_WAIT, retryable: true },
    ],
    [
      'a 401 coded as a rate limit',
      api('RATE_LIMITED', 'x', 401, 30),
      {
        kind: 'warning',
        message: 'Too many tries in a short time. Wait 30 seconds and try again.',
        retryable: true,
      },
    ],
    [
      'a closed direct message with the server’s words',
      api('DM_NOT_ALLOWED', 'They only take messages from mates.', 403),
      { kind: 'warning', message: 'They only take messages from mates.', retryable: false },
    ],
    [
      'a closed direct message without words',
      api('DM_NOT_ALLOWED', '  ', 403),
      {
        kind: 'warning',
        message: 'You can message them once you follow each other, or if they allow messages from anyone.',
        retryable: false,
      },
    ],
    [
      'a 503 with paused chats',
      api('CHAT_PAUSED', 'Chats are off', 503),
      {
        kind: 'warning',
        message:
          'People chats are paused on our side for now. Your account is fine. Try again a little later.',
        retryable: true,
      },
    ],
    [
      'chat encryption not set up',
      api('CHAT_ENCRYPTION_NOT_CONFIGURED', 'x', 500),
      {
        kind: 'warning',
        message:
          'People chats are paused on our side for now. Your account is fine. Try again a little later.',
        retryable: true,
      },
    ],
    [
      'an unknown person',
      api('USER_NOT_FOUND', 'x', 404),
      {
        kind: 'warning',
        message: 'We could not find that person. They may have left Zumiro.',
        retryable: false,
      },
    ],
    [
      'a 401',
      api('TOKEN_EXPIRED', 'x', 401),
      { kind: 'permission', message: 'You are signed out. Sign in again to carry on.', retryable: false },
    ],
    [
      'an unauthenticated code',
      api('UNAUTHENTICATED', 'x'),
      { kind: 'permission', message: 'You are signed out. Sign in again to carry on.', retryable: false },
    ],
    [
      'a 403 with the generic words',
      api('NOPE', INTERNAL_ERROR_MESSAGE, 403),
      { kind: 'permission', message: 'Your account cannot do this.', retryable: false },
    ],
    [
      'a 403 with the server’s words',
      api('FORBIDDEN', 'Only your institute admin can do this.', 403),
      { kind: 'permission', message: 'Only your institute admin can do this.', retryable: false },
    ],
    [
      'a 503 with the server’s own sentence',
      api('MAINTENANCE', 'We are updating question banks until 6 pm.', 503),
      { kind: 'warning', message: 'We are updating question banks until 6 pm.', retryable: true },
    ],
    [
      'a 502 that came back as a web page',
      ZmApiException.internal(502),
      { kind: 'error', message: OUR_SIDE, retryable: true },
    ],
    [
      'a 500 with an empty message',
      api('BOOM', '', 500),
      { kind: 'error', message: OUR_SIDE, retryable: true },
    ],
    ['an unreadable reply', ZmApiException.internal(), { kind: 'error', message: OUR_SIDE, retryable: true }],
    [
      'a 409 no row names',
      api('SLOT_TAKEN', 'That slot was just booked.', 409),
      { kind: 'error', message: 'That slot was just booked.', retryable: false },
    ],
  ])('%s', (_name, error, expected) => {
    expect(failureOf(error)).toEqual(expected);
    expect(messageOf(error)).toBe(expected.message);
  });

  it.each([
    [1, '1 seconds'],
    [30, '30 seconds'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [3600, '60 minutes'],
  ])('a wait of %s s reads “%s”', (seconds, words) => {
    expect(waitInWords(seconds)).toBe(words);
  });

  const broken = Object.defineProperty(api('X', 'y'), 'code', {
    get() {
      throw new Error('unreadable');
    },
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a string', 'oops'],
    ['a plain object', { code: 'NETWORK_ERROR', message: 'looks like one' }],
    ['an exception whose fields cannot be read', broken],
  ])('never throws, even for %s', (_n, value) => {
    expect(failureOf(value)).toEqual({ kind: 'error', message: GENERIC, retryable: true });
  });
});

describe('the failure view', () => {
  it.each<[string, unknown, string, keyof typeof ZM_MOOD_POSES, boolean]>([
    ['no connection', ZmApiException.network(), 'No connection', 'worried', true],
    ['a refusal', api('FORBIDDEN', 'Not for you', 403), 'Not available to you', 'oops', false],
    ['a rate limit', api('RATE_LIMITED', 'x', 429), 'Please wait a moment', 'oops', true],
    [
      'a 409 no row names',
      api('SLOT_TAKEN', 'That slot was just booked.', 409),
      'Could not load this',
      'oops',
      true,
    ],
    ['an unknown person', api('USER_NOT_FOUND', 'x', 404), 'Please wait a moment', 'oops', false],
  ])('%s: title, mood and whether it offers “Try again”', async (_n, error, title, mood, retry) => {
    const onRetry = vi.fn();
    const { container } = render(<ZmFailureView error={error} onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(failureOf(error).message)).toBeInTheDocument();
    // The mascot draws once the table of picture files has loaded.
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe(zmPicUrl(ZM_MOOD_POSES[mood])),
    );
    const button = screen.queryByRole('button', { name: 'Try again' });
    expect(button !== null).toBe(retry);
    if (button) await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });
});

describe('a failure as a toast', () => {
  it.each<[string, (target: ZmToastTarget, error: unknown) => void]>([
    ['showFailure', showFailure],
    ['ZmToastFailures.failure', (target, error) => ZmToastFailures.failure(target, error)],
  ])('%s shows the sentence in the failure’s kind, with no action', (_n, showIt) => {
    let target!: ZmToastTarget;
    function Grab() {
      const t = useZmToast();
      useEffect(() => {
        target = t;
      }, [t]);
      return null;
    }
    render(
      <ZmToaster>
        <Grab />
      </ZmToaster>,
    );
    act(() => showIt(target, api('TOKEN_EXPIRED', 'x', 401)));
    const card = screen.getByTestId('zm-toast-permission');
    expect(card).toHaveAccessibleName('Permission needed: You are signed out. Sign in again to carry on.');
    expect(screen.queryByTestId('zm-toast-action')).toBeNull();
  });
});
