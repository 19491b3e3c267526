import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import {
  createAppStore,
  override,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
} from '../../../zm_core/providers';
import { meProvider } from '../../account/services';
import { inviteClaimerProvider } from '../services';
import { secureKeyValueProvider, type SessionStatus } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import {
  claimPendingInviteCode,
  PENDING_INVITE_KEY,
  PendingInviteCode,
  pendingInviteCodeProvider,
} from './pending_invite_code';

function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const prefs: SecureKeyValue = {
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
  return { data, prefs };
}

describe('the shape of an invite code', () => {
  it.each([
    ['ab12', 'AB12'],
    ['  ab12  ', 'AB12'],
    ['ab-12', null],
    ['abc', null],
    ['ABCDEFGHJK12', 'ABCDEFGHJK12'],
    ['ABCDEFGHJK123', null],
    ['ab 12', null],
    ['', null],
    [null, null],
  ])('%j normalises to %j', (typed, code) => {
    expect(PendingInviteCode.normalise(typed)).toBe(code);
  });
});

describe('the stored invite code', () => {
  it('reads a malformed stored value as none and leaves it stored', async () => {
    const { data, prefs } = memoryPrefs({ [PENDING_INVITE_KEY]: 'ab-12' });
    expect(await new PendingInviteCode(prefs).read()).toBeNull();
    expect(data.get(PENDING_INVITE_KEY)).toBe('ab-12');
  });

  it('stores typing a b 1 2 as AB12 at the fourth letter and deletes it again at three', async () => {
    const { data, prefs } = memoryPrefs();
    const store = new PendingInviteCode(prefs);
    for (const text of ['a', 'ab', 'ab1']) await store.save(text);
    expect(data.has(PENDING_INVITE_KEY)).toBe(false);
    await store.save('ab12');
    expect(data.get(PENDING_INVITE_KEY)).toBe('AB12');
    await store.save('ab1');
    expect(data.has(PENDING_INVITE_KEY)).toBe(false);
  });

  it('lands saves in the order they were made, however slowly each one writes', async () => {
    const data = new Map<string, string>();
    const delays = [30, 0];
    const prefs: SecureKeyValue = {
      read: async (k) => data.get(k) ?? null,
      write: (k, v) => new Promise((r) => setTimeout(() => r(void data.set(k, v)), delays.shift() ?? 0)),
      delete: async (k) => void data.delete(k),
    };
    const store = new PendingInviteCode(prefs);
    void store.save('AB123');
    await store.save('AB12');
    expect(data.get(PENDING_INVITE_KEY)).toBe('AB12');
  });

  // A code typed just before sign-up is claimed right after: the claim must see it.
  it.each([
    ['a save', (store: PendingInviteCode) => store.save('ab12'), 'AB12'],
    ['a clear', (store: PendingInviteCode) => store.clear(), null],
  ])('reads what %s still being written leaves', async (_, change, read) => {
    const data = new Map<string, string>([[PENDING_INVITE_KEY, 'OLD1']]);
    const writes: Array<() => void> = [];
    const prefs: SecureKeyValue = {
      read: async (k) => data.get(k) ?? null,
      write: (k, v) => new Promise((r) => writes.push(() => r(void data.set(k, v)))),
      delete: (k) => new Promise((r) => writes.push(() => r(void data.delete(k)))),
    };
    const store = new PendingInviteCode(prefs);
    void change(store);
    const reading = store.read();
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    writes[0]!();
    expect(await reading).toBe(read);
  });
});

describe('claiming the stored code', () => {
  const refused = (status: number | null, code = 'REFERRAL_REFUSED') =>
    new ZmApiException(code, 'no', { statusCode: status });

  it.each<[string, unknown, boolean]>([
    ['a 400 clears it', refused(400), false],
    ['a 404 clears it', refused(404, 'REFERRAL_CODE_NOT_FOUND'), false],
    ['a 409 clears it', refused(409, 'REFERRAL_ALREADY_CLAIMED'), false],
    ['a 401 keeps it', refused(401), true],
    ['a 429 keeps it', refused(429), true],
    ['a 503 keeps it', refused(503), true],
    ['a missing status keeps it', refused(null, 'INTERNAL_ERROR'), true],
    ['a lost connection keeps it', ZmApiException.network(), true],
  ])('%s', async (_what, failure, kept) => {
    const { data, prefs } = memoryPrefs({ [PENDING_INVITE_KEY]: 'AB12' });
    const api = { claimReferral: vi.fn(() => Promise.reject(failure)) };
    await claimPendingInviteCode(api, false, new PendingInviteCode(prefs));
    expect(data.has(PENDING_INVITE_KEY)).toBe(kept);
  });

  it('never sends a stored value without the code’s shape, and a guest never claims', async () => {
    const api = { claimReferral: vi.fn(async () => ({})) };
    await claimPendingInviteCode(
      api,
      false,
      new PendingInviteCode(memoryPrefs({ [PENDING_INVITE_KEY]: 'a-b' }).prefs),
    );
    const kept = memoryPrefs({ [PENDING_INVITE_KEY]: 'AB12' });
    await claimPendingInviteCode(api, true, new PendingInviteCode(kept.prefs));
    expect(api.claimReferral).not.toHaveBeenCalled();
    expect(kept.data.get(PENDING_INVITE_KEY)).toBe('AB12');
  });
});

describe('the stored code across sessions', () => {
  it('is kept through a sign-out, so a claim that failed offline goes again at the next sign-in', async () => {
    const { data, prefs } = memoryPrefs({ [PENDING_INVITE_KEY]: 'AB12' });
    const session = new ValueNotifier<SessionStatus>('signedIn');
    const claimReferral = vi.fn().mockRejectedValueOnce(ZmApiException.network()).mockResolvedValueOnce({});
    const store = createAppStore({
      overrides: [
        override(secureKeyValueProvider, prefs),
        override(sessionControllerProvider, session as never),
        override(zmApiProvider, { claimReferral } as never),
        override(meProvider, { read: async () => ({ isGuest: false }) } as never),
      ],
    });
    await store.get(inviteClaimerProvider).run();
    expect(data.get(PENDING_INVITE_KEY)).toBe('AB12');
    session.value = 'signedOut';
    session.value = 'signedIn';
    expect(await store.get(pendingInviteCodeProvider).read()).toBe('AB12');
    await store.get(inviteClaimerProvider).run();
    expect(claimReferral.mock.calls).toEqual([['AB12'], ['AB12']]);
    expect(data.has(PENDING_INVITE_KEY)).toBe(false);
    store.dispose();
  });
});
