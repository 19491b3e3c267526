import { ZmApiException } from '../../zm_core/net';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import { claimPendingInviteCode, InviteClaimer, PENDING_INVITE_KEY, PendingInviteCode } from './services';

function memoryPrefs(initial: Record<string, string> = {}): SecureKeyValue & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
}

const refused = (status: number | null, code = 'X') => new ZmApiException(code, 'no', { statusCode: status });

describe('claiming the pending invite code', () => {
  it.each<[string, unknown, boolean]>([
    ['a claim that works clears the code', null, false],
    ['a refusal below 500 clears it', refused(409), false],
    ['a 401 keeps it', refused(401), true],
    ['a 429 keeps it', refused(429), true],
    ['a server failure keeps it', refused(503), true],
    ['a network failure keeps it', refused(null, 'NETWORK_ERROR'), true],
    ['an unexpected error keeps it', new TypeError('odd'), true],
  ])('%s', async (_name, failure, kept) => {
    const prefs = memoryPrefs({ [PENDING_INVITE_KEY]: 'ABC123' });
    const api = { claimReferral: vi.fn(async () => (failure === null ? {} : Promise.reject(failure))) };
    await claimPendingInviteCode(api, false, new PendingInviteCode(prefs));
    expect(api.claimReferral).toHaveBeenCalledWith('ABC123');
    expect(prefs.data.has(PENDING_INVITE_KEY)).toBe(kept);
  });

  it.each([
    ['a guest', true, { [PENDING_INVITE_KEY]: 'ABC' }],
    ['no stored code', false, {}],
    ['a blank stored code', false, { [PENDING_INVITE_KEY]: '  ' }],
  ])('sends nothing for %s', async (_name, guest, stored) => {
    const api = { claimReferral: vi.fn(async () => ({})) };
    await claimPendingInviteCode(api, guest, new PendingInviteCode(memoryPrefs(stored)));
    expect(api.claimReferral).not.toHaveBeenCalled();
  });

  it('runs one claim when the flow end and the shell ask at the same time', async () => {
    const claim = vi.fn(() => new Promise<void>((r) => setTimeout(r, 10)));
    const claimer = new InviteClaimer(claim);
    await Promise.all([claimer.run(), claimer.run()]);
    expect(claim).toHaveBeenCalledTimes(1);
    await claimer.run();
    expect(claim).toHaveBeenCalledTimes(2);
  });
});
