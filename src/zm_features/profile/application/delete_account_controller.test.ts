import { describe, expect, it } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import { messageOf } from '../../common/feedback';
import { istDateText } from '../domain/ist_date';
import { DeleteAccountController } from './delete_account_controller';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const wrongCode = () => new ZmApiException('OTP_INVALID', 'That code is not right.', { statusCode: 400 });

describe('the deletion flow', () => {
  it('moves from explain to code with the server’s wait, and back with its error', async () => {
    let reply: () => Promise<number> = async () => 30;
    const c = new DeleteAccountController(
      { requestDeleteCode: () => reply(), deleteAccount: async () => new Date() },
      async () => false,
    );
    await c.sendCode('asha@example.com');
    expect(c.value).toMatchObject({ step: 'code', busy: false, resendAfterSeconds: 30 });
    reply = () => Promise.reject(ZmApiException.network());
    await c.sendCode('asha@example.com');
    expect(c.value).toMatchObject({
      step: 'explain',
      busy: false,
      error: messageOf(ZmApiException.network()),
    });
  });

  it('keeps a refused code on the code page with its countdown, and ignores a second confirm', async () => {
    const answer = deferred<Date>();
    const c = new DeleteAccountController(
      { requestDeleteCode: async () => 45, deleteAccount: () => answer.promise },
      async () => false,
    );
    await c.sendCode('asha@example.com');
    const first = c.confirm('123456');
    await c.confirm('654321');
    answer.reject(wrongCode());
    await first;
    expect(c.value).toMatchObject({
      step: 'code',
      busy: false,
      error: 'That code is not right.',
      resendAfterSeconds: 45,
    });
  });

  it.each([
    ['a date', async () => new Date('2026-12-16T00:00:00Z'), true, new Date('2026-12-16T00:00:00Z')],
    [
      'an unreadable date after the tokens were cleared',
      () => Promise.reject(ZmApiException.internal()),
      true,
      null,
    ],
  ])('schedules with %s', async (_name, deleteAccount, cleared, when) => {
    const c = new DeleteAccountController(
      { requestDeleteCode: async () => 60, deleteAccount },
      async () => cleared,
    );
    await c.confirm('123456');
    expect(c.value).toMatchObject({ step: 'scheduled', busy: false, error: null, scheduledFor: when });
    expect(c.scheduled).toBe(true);
  });

  it('catches an error that is not the facade’s, so the page is never stuck busy', async () => {
    const c = new DeleteAccountController(
      { requestDeleteCode: async () => 60, deleteAccount: () => Promise.reject(new TypeError('boom')) },
      async () => false,
    );
    await c.confirm('123456');
    expect(c.value).toMatchObject({ step: 'code', busy: false });
    expect(c.value.error).not.toBeNull();
  });
});

describe('the deletion date', () => {
  it.each([
    ['2026-03-09T20:00:00Z', '10 March 2026'],
    ['2026-03-09T18:00:00Z', '9 March 2026'],
    ['2026-12-15T18:30:00Z', '16 December 2026'],
    ['2026-12-15T18:29:59Z', '15 December 2026'],
  ])('%s is %s in India', (iso, text) => expect(istDateText(new Date(iso))).toBe(text));
});
