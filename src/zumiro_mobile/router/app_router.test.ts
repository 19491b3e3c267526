import { ValueNotifier, type SessionStatus } from '../../zm_core/providers';
import { LearnerCaches } from '../../zm_app_kit/learner_caches';
import { AppRouter } from './app_router';

function router(initial: string, pending = false) {
  const session = new ValueNotifier<SessionStatus>('unknown');
  const caches = new LearnerCaches();
  const r = new AppRouter({ session, caches, planSetupPending: () => pending, history: null, initial });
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

  it('drops the learner caches on every change of session, before the redirect shows a page', () => {
    const { session, caches, here } = router('/');
    const seen: string[] = [];
    caches.register(() => seen.push(here()));
    session.value = 'signedIn';
    session.value = 'signedOut';
    expect(seen).toEqual(['/loading', '/today']);
    expect(here()).toBe('/start');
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
    const caches = new LearnerCaches();
    const dropped = vi.fn();
    caches.register(dropped);
    const r = new AppRouter({
      session,
      caches,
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
