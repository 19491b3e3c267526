/*
 * Checks when lite mode turns on and off, at three levels: the rule over a hand-made session and
 * profile, the rule over a whole app store, and the late wrapper that stands before the rule's
 * code is in. Each test subscribes first, because watching is what makes the rule load a profile.
 * It then moves the session, the scope or the profile and flushes before it reads an outcome that
 * depends on a load.
 */
import {
  createAppStore,
  override,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
  type AppStore,
  type SessionStatus,
} from '../../zm_core/providers';
import type { SessionController } from '../../zm_core/session/session_controller';
import { AsyncResource } from '../../zm_core/providers/async_value';
import type { MeInfo, ZmApi } from '../../zm_core/net';
import { LiteModeRule, liteModeRule } from './lite_mode';
import { lateLiteMode } from './start_app';

/**
 * The rule reads only `liteMode` from the profile, so the other fields can be absent behind the
 * cast.
 */
const me = (liteMode: boolean | null) => ({ liteMode }) as MeInfo;

function setup(status: SessionStatus, loads: Array<MeInfo | Error>) {
  const session = new ValueNotifier<SessionStatus>(status);
  // Each fetch takes the next entry: an Error rejects, and so does a fetch beyond the end of the
  // list.
  const load = vi.fn(async () => {
    const next = loads.shift() ?? new Error('no more');
    if (next instanceof Error) throw next;
    return next;
  });
  const resource = new AsyncResource(load);
  const rule = new LiteModeRule(
    () => session,
    () => resource,
  );
  // With no listener the rule computes its value on each read but never asks for the profile, so
  // without this line `load` would not run.
  rule.subscribe(() => undefined);
  return { session, resource, rule, load };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready have
 * landed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lite mode as the app installs it', () => {
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('a signed-in profile with liteMode %j gives %s', async (flag, expected) => {
    const { rule } = setup('signedIn', [me(flag)]);
    await flush();
    expect(rule.value).toBe(expected);
  });

  it('does not fetch the profile while nobody is signed in', async () => {
    const { load, rule } = setup('signedOut', [me(true)]);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(rule.value).toBe(false);
  });

  it('keeps the last profile’s value through a failed refetch, and turns off at sign-out', async () => {
    const { rule, resource, session } = setup('signedIn', [me(true), new Error('down')]);
    await flush();
    // The refetch takes the second entry, the Error; the profile that arrived before it still
    // decides the value.
    resource.invalidate();
    await flush();
    expect(rule.value).toBe(true);
    // No flush follows: the session tells the rule at once, and the rule drops to false in that
    // same call.
    session.value = 'signedOut';
    expect(rule.value).toBe(false);
  });
});

describe('lite mode across learners on one app store', () => {
  /** A signed-in phone whose server answers each profile read with the next of `profiles`. */
  function appWith(profiles: Array<{ id: string; liteMode: boolean | null }>) {
    const session = new ValueNotifier<SessionStatus>('signedIn');
    const getMe = vi.fn(async () => (profiles.shift() ?? { id: 'none', liteMode: null }) as MeInfo);
    const store: AppStore = createAppStore({
      overrides: [
        override(sessionControllerProvider, session as unknown as SessionController),
        override(zmApiProvider, { getMe } as unknown as ZmApi),
      ],
    });
    const rule = liteModeRule(() => store);
    const seen: boolean[] = [];
    const off = rule.subscribe(() => seen.push(rule.value));
    return { store, session, rule, getMe, seen, off };
  }

  // The ended scope's profile goes first, giving false. A next profile with true then adds a third
  // change, while one with false equals the current value and tells nobody.
  it.each<[string, boolean | null, boolean[]]>([
    ['the same learner with lite mode, signed in again from another tab', true, [true, false, true]],
    ['another learner without it', false, [true, false]],
  ])('follows the next scope’s profile: %s', async (_name, nextLite, changes) => {
    const app = appWith([
      { id: 'learner-a', liteMode: true },
      { id: 'learner-b', liteMode: nextLite },
    ]);
    try {
      await flush();
      expect(app.rule.value).toBe(true);
      // Another tab stored a new pair: the router ends the scope, the session stays signed in.
      app.store.learnerScope.end();
      await flush();
      expect(app.getMe).toHaveBeenCalledTimes(2);
      expect(app.rule.value).toBe(nextLite === true);
      expect(app.seen).toEqual(changes);
    } finally {
      app.off();
      app.store.dispose();
    }
  });

  it('loads no profile for a scope ended by a sign-out', async () => {
    const app = appWith([{ id: 'learner-a', liteMode: true }]);
    try {
      await flush();
      // The sign-out has to come before the scope's end: were the session still signed in, the
      // rule would load the next scope's profile and `getMe` would count two.
      app.session.value = 'signedOut';
      app.store.learnerScope.end();
      await flush();
      expect(app.getMe).toHaveBeenCalledTimes(1);
      expect(app.rule.value).toBe(false);
    } finally {
      app.off();
      app.store.dispose();
    }
  });
});

describe('lite mode before its rule’s code is in', () => {
  it('is off, then follows the rule, which fetches the profile only while someone watches', async () => {
    let arrive: (rule: LiteModeRule) => void = () => undefined;
    // The promise runs its callback at once, so `arrive` is already the real resolver when it is
    // called below.
    const late = lateLiteMode(new Promise((resolve) => (arrive = resolve)));
    const heard = vi.fn();
    const stop = late.subscribe(heard);
    expect(late.value).toBe(false);

    const session = new ValueNotifier<SessionStatus>('signedIn');
    const load = vi.fn(async () => me(true));
    const resource = new AsyncResource(load);
    arrive(
      new LiteModeRule(
        () => session,
        () => resource,
      ),
    );
    await flush();
    expect(late.value).toBe(true);
    expect(heard).toHaveBeenCalled();

    // Nobody watches any more: a sign-out then reaches no listener, and the next sign-in fetches nothing.
    stop();
    heard.mockClear();
    session.value = 'signedOut';
    session.value = 'signedIn';
    // Even a stale profile is not fetched again here, since nothing watches it: the count stays at
    // the one load from before.
    resource.invalidate();
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays off when the rule’s code cannot be loaded', async () => {
    // `lateLiteMode` handles the rejection itself, so the failure shows only as a value that stays
    // false.
    const late = lateLiteMode(Promise.reject(new Error('offline')));
    late.subscribe(() => undefined);
    await flush();
    expect(late.value).toBe(false);
  });
});
