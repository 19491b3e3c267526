import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import { messageOf } from '../../common/feedback';
import { EMAIL_INVALID, SaveProgressController, type SaveProgressState } from './save_progress_controller';

function controller(outcome: () => Promise<string | null> = async () => null) {
  const repository = {
    requestSaveProgressCode: vi.fn(async () => 45),
    saveGuestProgress: vi.fn(outcome),
  };
  const afterSaved = vi.fn(async (_done: SaveProgressState) => undefined);
  return { c: new SaveProgressController(repository, afterSaved), repository, afterSaved };
}

describe('saving a guest’s progress', () => {
  it.each([['no-dot@example'], ['with blank@example.in'], ['@example.in'], ['']])(
    'refuses %j without a request',
    async (email) => {
      const { c, repository } = controller();
      await c.sendCode(email);
      expect(c.value).toMatchObject({ step: 'email', error: EMAIL_INVALID, busy: false });
      expect(repository.requestSaveProgressCode).not.toHaveBeenCalled();
    },
  );

  it('sends the trimmed address and waits as long as the server says', async () => {
    const { c, repository } = controller();
    await c.sendCode('  arun@example.in ');
    expect(repository.requestSaveProgressCode).toHaveBeenCalledWith('arun@example.in');
    expect(c.value).toMatchObject({ step: 'code', email: 'arun@example.in', resendAfterSeconds: 45 });
  });

  it.each([
    ['merged', true],
    [null, true],
    ['not_merged', false],
  ])(
    'ends done with the outcome %j read as merged %s, then goes on as the account it signed in to',
    async (outcome, merged) => {
      const { c, afterSaved } = controller(async () => outcome);
      await c.sendCode('arun@example.in');
      await c.confirm('123456');
      expect(c.value).toMatchObject({ step: 'done', merged, busy: false });
      expect(afterSaved.mock.calls).toEqual([[c.value]]);
    },
  );

  it('shows a refused code on the code page, keeping the countdown and never staying busy', async () => {
    const refused = new ZmApiException('OTP_INVALID', 'That code is not right.');
    const { c } = controller(async () => Promise.reject(refused));
    await c.sendCode('arun@example.in');
    await c.confirm('000000');
    expect(c.value).toMatchObject({
      step: 'code',
      busy: false,
      error: messageOf(refused),
      resendAfterSeconds: 45,
    });
  });

  it('shows an error of another kind too, instead of staying busy', async () => {
    const { c } = controller(async () => Promise.reject(new TypeError('boom')));
    await c.sendCode('arun@example.in');
    await c.confirm('000000');
    expect(c.value).toMatchObject({ step: 'code', busy: false, error: messageOf(new TypeError('boom')) });
  });

  it('ignores a second confirmation while one runs', async () => {
    let finish: (v: string | null) => void = () => undefined;
    const { c, repository } = controller(() => new Promise((r) => (finish = r)));
    await c.sendCode('arun@example.in');
    const first = c.confirm('123456');
    await c.confirm('123456');
    finish(null);
    await first;
    expect(repository.saveGuestProgress).toHaveBeenCalledTimes(1);
  });
});
