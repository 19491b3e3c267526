import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type MeInfo, type ZmApi } from '../../../zm_core/net';
import { ApiProfileRepository, type ProfileRepository } from '../data/profile_repository';
import { MeController, type ProfileServices } from './me_controller';

const me = (over: Partial<MeInfo> = {}): MeInfo => ({
  id: 'u1',
  email: 'asha@example.com',
  isGuest: false,
  nickname: 'Asha',
  avatarKey: null,
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
  ...over,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function repository(over: Partial<ProfileRepository> = {}): ProfileRepository {
  const fail = () => Promise.reject(new Error('not scripted'));
  return {
    me: async () => me(),
    myConsents: fail,
    consentNotice: fail,
    recordConsents: fail,
    setNickname: fail,
    setAvatarKey: fail,
    setLiteMode: fail,
    setCalmMode: fail,
    setHideFromLeaderboards: fail,
    logout: async () => undefined,
    logoutAll: async () => undefined,
    requestSaveProgressCode: fail,
    saveGuestProgress: fail,
    requestDeleteCode: fail,
    deleteAccount: fail,
    ...over,
  };
}

function services(repository: ProfileRepository, log: string[]): ProfileServices {
  return {
    repository,
    push: { unregister: async () => void log.push('unregister') },
    credentials: { signOut: async () => void log.push('credentials') },
  };
}

function controller(
  repo: ProfileRepository,
  log: string[] = [],
  load: () => Promise<ProfileServices> = async () => services(repo, log),
) {
  return new MeController(
    () => repo.me(),
    load,
    () => ({ markSignedOut: () => void log.push('signed out') }),
  );
}

describe('MeController changes', () => {
  it("replaces the profile with the server's record", async () => {
    const c = controller(repository({ setCalmMode: async (on) => me({ calmMode: on }) }));
    await c.read();
    await c.setCalmMode(true);
    expect(c.value).toMatchObject({ hasValue: true, loading: false, error: undefined });
    expect(c.value.value?.calmMode).toBe(true);
  });

  it('leaves the previous profile, with no loading state, when the server refuses', async () => {
    const answer = deferred<MeInfo>();
    const c = controller(repository({ setNickname: () => answer.promise }));
    await c.read();
    const seen: unknown[] = [];
    c.subscribe(() => seen.push(c.value));
    const change = c.setNickname('Zarel');
    expect(c.value.loading).toBe(false);
    answer.reject(ZmApiException.internal());
    await expect(change).rejects.toBeInstanceOf(ZmApiException);
    expect(seen).toEqual([]);
    expect(c.value.value?.nickname).toBe('Asha');
  });

  it('applies answers in the order they arrive, so the last to arrive wins', async () => {
    const first = deferred<MeInfo>();
    const second = deferred<MeInfo>();
    const answers = [first, second];
    const c = controller(repository({ setCalmMode: () => answers.shift()!.promise }));
    await c.read();
    const a = c.setCalmMode(true);
    const b = c.setCalmMode(false);
    second.resolve(me({ calmMode: false }));
    await b;
    expect(c.value.value?.calmMode).toBe(false);
    first.resolve(me({ calmMode: true }));
    await a;
    expect(c.value.value?.calmMode).toBe(true);
  });
});

describe('the lite-mode request', () => {
  it.each([
    [null, { clearLiteMode: true }],
    [false, { liteMode: false }],
    [true, { liteMode: true }],
  ])('setLiteMode(%s) asks the facade for %j', async (value, changes) => {
    const updateMe = vi.fn(async () => me());
    const repo = new ApiProfileRepository({ updateMe } as unknown as ZmApi, { deviceId: async () => 'd1' });
    await repo.setLiteMode(value);
    expect(updateMe).toHaveBeenCalledWith(changes);
  });
});

describe('signing out', () => {
  it('runs its steps in order, each waiting for the one before', async () => {
    const log: string[] = [];
    const server = deferred<void>();
    const c = controller(repository({ logout: () => (log.push('logout'), server.promise) }), log);
    const done = c.logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['unregister', 'logout']);
    server.resolve();
    await done;
    expect(log).toEqual(['unregister', 'logout', 'credentials', 'signed out']);
  });

  it.each([
    ['offline', () => ZmApiException.network()],
    ['an error that is not the facade’s', () => new TypeError('boom')],
  ])('still ends signed out when the server call fails: %s', async (_name, error) => {
    const log: string[] = [];
    const c = controller(repository({ logout: () => Promise.reject(error()) }), log);
    await expect(c.logout()).resolves.toBeUndefined();
    expect(log).toEqual(['unregister', 'credentials', 'signed out']);
  });

  it('signs out even when the services cannot be loaded', async () => {
    const log: string[] = [];
    const c = controller(repository(), log, () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await c.logout();
    expect(log).toEqual(['signed out']);
  });

  it.each([
    [{}, 'logout'],
    [{ allDevices: true }, 'logoutAll'],
  ])('with %j calls %s', async (options, call) => {
    const logout = vi.fn(async () => undefined);
    const logoutAll = vi.fn(async () => undefined);
    const c = controller(repository({ logout, logoutAll }));
    await c.logout(options);
    expect((call === 'logout' ? logout : logoutAll).mock.calls).toHaveLength(1);
    expect((call === 'logout' ? logoutAll : logout).mock.calls).toHaveLength(0);
  });
});
