import { ValueNotifier, type SessionStatus } from '../../zm_core/providers';
import type { JsonMap } from '../../zm_core/net';
import type { NoticeAlerter } from '../../zm_features/social/services';
import { badgeCountsFromJson, BADGE_POLL_MS, BadgesController, type BadgeApi } from './badges';
import type { AppLifecycle, LifecycleEvent } from '../../zm_app_kit/lifecycle';

function setup(replies: Array<JsonMap | Error>, status: SessionStatus = 'signedIn') {
  const session = new ValueNotifier<SessionStatus>(status);
  let foreground = true;
  const lifecycleListeners = new Set<(e: LifecycleEvent) => void>();
  const lifecycle: AppLifecycle = {
    get foreground() {
      return foreground;
    },
    subscribe: (l) => (lifecycleListeners.add(l), () => lifecycleListeners.delete(l)),
  };
  const api: BadgeApi = {
    myBadges: vi.fn(async () => {
      const next = replies.length > 1 ? replies.shift()! : replies[0]!;
      if (next instanceof Error) throw next;
      return next;
    }),
    markBadgesSeen: vi.fn(async () => ({ alerts: 0, chats: 1, notifications: 0 })),
  };
  const alerter: NoticeAlerter = { check: vi.fn(async () => undefined), prime: vi.fn(), reset: vi.fn() };
  const c = new BadgesController(
    () => api,
    () => alerter,
    session,
    lifecycle,
  );
  const emit = (e: LifecycleEvent) => {
    foreground = e === 'resume';
    for (const l of lifecycleListeners) l(e);
  };
  return { c, api, alerter, session, emit };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading badge counts', () => {
  it.each<[JsonMap, object | 'fails']>([
    [
      { alerts: 3, chats: 2, notifications: 1 },
      { alerts: 3, chats: 2, notifications: 1 },
    ],
    [
      { alerts: 2.9, chats: null },
      { alerts: 2, chats: 0, notifications: 0 },
    ],
    [{}, { alerts: 0, chats: 0, notifications: 0 }],
    [{ alerts: '3' }, 'fails'],
  ])('%j reads as %j', (json, expected) => {
    if (expected === 'fails') expect(() => badgeCountsFromJson(json)).toThrow();
    else expect(badgeCountsFromJson(json)).toEqual(expected);
  });
});

describe('the badge counts', () => {
  it('refresh at once and then every minute while signed in', async () => {
    const { c, api } = setup([{ alerts: 1 }, { alerts: 4 }]);
    await settle();
    expect(c.value.alerts).toBe(1);
    await vi.advanceTimersByTimeAsync(BADGE_POLL_MS);
    expect(c.value.alerts).toBe(4);
    expect(api.myBadges).toHaveBeenCalledTimes(2);
  });

  it('stop in the background and refresh at once on return', async () => {
    const { c, api, emit } = setup([{ alerts: 1 }]);
    await settle();
    emit('hide');
    await vi.advanceTimersByTimeAsync(BADGE_POLL_MS * 3);
    expect(api.myBadges).toHaveBeenCalledTimes(1);
    emit('resume');
    await settle();
    expect(api.myBadges).toHaveBeenCalledTimes(2);
    expect(c.polling).toBe(true);
  });

  it('do not poll while signed out, and forget the counts of the learner who left', async () => {
    const { c, api, session, alerter } = setup([{ alerts: 5, chats: 2 }]);
    await settle();
    session.value = 'signedOut';
    expect(c.value).toEqual({ alerts: 0, chats: 0, notifications: 0 });
    expect(alerter.reset).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BADGE_POLL_MS * 2);
    expect(api.myBadges).toHaveBeenCalledTimes(1);
    expect(c.polling).toBe(false);
  });

  it('drop an answer that arrives after the learner changed', async () => {
    const { c, session, api } = setup([{ alerts: 9 }]);
    session.value = 'signedOut';
    await settle();
    expect(api.myBadges).toHaveBeenCalledTimes(1);
    expect(c.value.alerts).toBe(0);
  });

  it('keep the last counts when a refresh fails', async () => {
    const { c } = setup([{ alerts: 2 }, new Error('down'), { alerts: 'x' }]);
    await settle();
    await vi.advanceTimersByTimeAsync(BADGE_POLL_MS * 2);
    expect(c.value.alerts).toBe(2);
  });

  it.each<[string, JsonMap[], 'prime' | 'check' | 'none', number]>([
    ['a first refresh with no notices primes the alerter', [{ notifications: 0 }], 'prime', 0],
    ['a first refresh with notices runs the check', [{ notifications: 2 }], 'check', 1],
    ['a rise runs the check again', [{ notifications: 1 }, { notifications: 3 }], 'check', 2],
    ['a fall never does', [{ notifications: 3 }, { notifications: 1 }], 'check', 1],
  ])('%s', async (_name, replies, first, checks) => {
    const { alerter } = setup(replies);
    await settle();
    await vi.advanceTimersByTimeAsync(BADGE_POLL_MS);
    expect(alerter.prime).toHaveBeenCalledTimes(first === 'prime' ? 1 : 0);
    expect(alerter.check).toHaveBeenCalledTimes(checks);
  });

  it('sets the alerts to zero at once when seen, and sends no mark for zero', async () => {
    const { c, api } = setup([{ alerts: 3, chats: 1 }]);
    await settle();
    const seen = c.alertsSeen();
    expect(c.value.alerts).toBe(0);
    await seen;
    expect(c.value).toEqual({ alerts: 0, chats: 1, notifications: 0 });
    await c.alertsSeen();
    expect(api.markBadgesSeen).toHaveBeenCalledTimes(1);
  });
});
