import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type MeInfo, type ZmApi } from '../../../zm_core/net';
import { ApiProfileRepository, type ProfileRepository } from '../data/profile_repository';
import { MeController, type ProfileServices, type SignOutCore } from './me_controller';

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
  signOut: Partial<SignOutCore> = {},
) {
  return new MeController(
    () => repo.me(),
    load,
    () => ({ markSignedOut: () => void log.push('signed out') }),
    {
      serverLogout: async (all) => void log.push(all ? 'logout all' : 'logout'),
      clearTokens: async () => (log.push('cleared'), true),
      ...signOut,
    },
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
    const c = controller(repository(), log, undefined, {
      serverLogout: () => (log.push('logout'), server.promise),
    });
    const done = c.logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['unregister', 'logout']);
    server.resolve();
    await done;
    expect(log).toEqual(['unregister', 'logout', 'cleared', 'credentials', 'signed out']);
  });

  it.each([
    ['offline', () => ZmApiException.network()],
    ['an error that is not the facade’s', () => new TypeError('boom')],
  ])('still ends signed out when the server call fails: %s', async (_name, error) => {
    const log: string[] = [];
    const c = controller(repository(), log, undefined, { serverLogout: () => Promise.reject(error()) });
    await expect(c.logout()).resolves.toBeUndefined();
    expect(log).toEqual(['unregister', 'cleared', 'credentials', 'signed out']);
  });

  it('clears the stored pair and signs out when the services’ code cannot be loaded', async () => {
    const log: string[] = [];
    const c = controller(repository(), log, () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await c.logout();
    expect(log).toEqual(['logout', 'cleared', 'signed out']);
  });

  it('signs no one out when another learner’s sign-in holds the phone by the time of the clearing', async () => {
    const log: string[] = [];
    const c = controller(repository(), log, undefined, {
      clearTokens: async () => (log.push('kept the other sign-in'), false),
    });
    await c.logout();
    expect(log).toEqual(['unregister', 'logout', 'kept the other sign-in']);
  });

  it('fails and stays signed in when the stored pair cannot be deleted', async () => {
    const log: string[] = [];
    const broken = new DOMException('The database connection is closing.', 'InvalidStateError');
    const c = controller(repository(), log, undefined, { clearTokens: () => Promise.reject(broken) });
    await expect(c.logout()).rejects.toBe(broken);
    expect(log).toEqual(['unregister', 'logout']);
  });

  it.each([
    [{}, 'logout'],
    [{ allDevices: true }, 'logout all'],
  ])('with %j asks the server for %s', async (options, call) => {
    const log: string[] = [];
    const c = controller(repository(), log);
    await c.logout(options);
    expect(log.filter((step) => step.startsWith('logout'))).toEqual([call]);
  });
});
