import { ValueNotifier, type LearnerScope, type SessionStatus } from '../../zm_core/providers';
import { AppRouter } from './app_router';

/** A learner scope that tells of each end. */
function scope(ended: () => void): Pick<LearnerScope, 'end'> {
  return { end: ended };
}

function router(initial: string, pending = false) {
  const session = new ValueNotifier<SessionStatus>('unknown');
  const caches = scope(() => undefined);
  const r = new AppRouter({
    session,
    scope: caches,
    planSetupPending: () => pending,
    history: null,
    initial,
  });
  const here = () => r.stack.location;
  return { session, caches, r, here };
}

describe('the app router', () => {
  it.each<[SessionStatus, boolean, string]>([
    ['signedOut', false, '/start'],
    ['signedIn', false, '/today'],
    ['signedIn', true, '/plan-setup'],
  ])(
    'from a deep link while unknown, a change to %s (pending %s) lands on %s',
    (status, pending, landing) => {
      const { session, here } = router('/lesson/t1', pending);
      expect(here()).toBe('/loading');
      session.value = status;
      expect(here()).toBe(landing);
    },
  );

  it("ends the learner's scope when a signed-in session ends, before the redirect shows a page", () => {
    const session = new ValueNotifier<SessionStatus>('unknown');
    const seen: string[] = [];
    const r = new AppRouter({
      session,
      scope: scope(() => seen.push(r.stack.location)),
      planSetupPending: () => false,
      history: null,
      initial: '/',
    });
    session.value = 'signedOut';
    // A sign-in from signed out keeps the scope: the steps that signed the learner in go on in it.
    session.value = 'signedIn';
    expect(seen).toEqual([]);
    session.value = 'signedOut';
    expect(seen).toEqual(['/today']);
    expect(r.stack.location).toBe('/start');
  });

  it("closes the previous learner's pages and drops their caches when another learner's session takes over", () => {
    // The session's own notifier tells its watchers of a switch without a change of status.
    let switched: () => void = () => undefined;
    const session = {
      value: 'signedIn' as SessionStatus,
      subscribe: (listener: () => void) => {
        switched = listener;
        return () => undefined;
      },
    };
    const dropped = vi.fn();
    const caches = scope(dropped);
    const r = new AppRouter({
      session,
      scope: caches,
      planSetupPending: () => false,
      history: null,
      initial: '/today',
    });
    void r.stack.push('/people/p1');
    expect(r.stack.location).toBe('/people/p1');
    switched();
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(r.stack.location).toBe('/today');
  });

  it.each(['//evil.example/x', 'https://evil.example/', 'mailto:a@b.c'])('never opens %s', (route) => {
    const { session, r, here } = router('/');
    session.value = 'signedIn';
    expect(r.open(route)).toBe(false);
    expect(here()).toBe('/today');
  });

  it('opens a route of the app over the shell and goes to Today from anywhere', () => {
    const { session, r, here } = router('/');
    session.value = 'signedIn';
    expect(r.open('/profile')).toBe(true);
    void r.stack.push('/settings');
    expect(here()).toBe('/settings');
    r.goToday();
    expect(r.stack.snapshot.entries).toHaveLength(1);
    expect(here()).toBe('/today');
  });

  it('sends a focus run without its record to the focus home', () => {
    const { session, r, here } = router('/');
    session.value = 'signedIn';
    r.open('/focus/run');
    expect(here()).toBe('/focus');
    r.open('/focus/run', { block: false, session: {} });
    expect(here()).toBe('/focus/run');
  });
});
