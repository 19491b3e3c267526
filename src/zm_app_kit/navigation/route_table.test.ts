import { matchRoute, routeRedirect, sessionRedirect, TAB_PATHS, TOP_LEVEL_ROUTES } from './route_table';
import type { SessionStatus } from '../../zm_core/providers';

describe('the session redirect', () => {
  it.each<[SessionStatus, string, boolean, string | null]>([
    ['unknown', '/', false, '/loading'],
    ['unknown', '/loading', false, null],
    ['unknown', '/lesson/t1', false, '/loading'],
    ['unknown', '/start', false, '/loading'],
    ['signedOut', '/', false, '/start'],
    ['signedOut', '/loading', false, '/start'],
    ['signedOut', '/today', false, '/start'],
    ['signedOut', '/start', false, null],
    ['signedIn', '/start', false, '/today'],
    ['signedIn', '/loading', false, '/today'],
    ['signedIn', '/loading', true, '/plan-setup'],
    ['signedIn', '/start', true, '/plan-setup'],
    ['signedIn', '/', false, '/today'],
    ['signedIn', '/map', true, null],
    ['signedIn', '/no-such-page', false, null],
  ])('%s at %s (plan pending %s) goes to %s', (status, path, pending, expected) => {
    expect(sessionRedirect(status, path, () => pending)).toBe(expected);
  });

  it('asks whether a plan setup is pending only when it decides on it', () => {
    const pending = vi.fn(() => true);
    sessionRedirect('signedIn', '/map', pending);
    sessionRedirect('signedOut', '/start', pending);
    expect(pending).not.toHaveBeenCalled();
  });
});

describe('route-level redirects', () => {
  it.each<[string, unknown, string | null]>([
    ['/focus/run', { block: true, session: { subject: 'x' } }, null],
    ['/focus/run', { block: false, session: {} }, null],
    ['/focus/run', undefined, '/focus'],
    ['/focus/run', { block: 'yes', session: {} }, '/focus'],
    ['/focus/run', { block: true, session: [] }, '/focus'],
    ['/focus/run', { block: true }, '/focus'],
    ['/focus/stats', undefined, '/stats'],
    ['/focus', undefined, null],
  ])('%s with %j goes to %s', (path, extra, expected) => {
    expect(routeRedirect(path, extra)).toBe(expected);
  });
});

describe('the route table', () => {
  it('holds 58 top-level routes and four tabs, each path once', () => {
    expect(TOP_LEVEL_ROUTES).toHaveLength(58);
    expect(TAB_PATHS).toEqual(['/today', '/map', '/alerts', '/play']);
    const all = [...TOP_LEVEL_ROUTES.map((r) => r.pattern), ...TAB_PATHS];
    expect(new Set(all).size).toBe(62);
  });

  it.each<[string, string | null, Record<string, string>]>([
    ['/check/t1/recall?done=1', '/check/:topicId/:kind', { topicId: 't1', kind: 'recall' }],
    ['/check/a%3Fdone%3D1/lit', '/check/:topicId/:kind', { topicId: 'a?done=1', kind: 'lit' }],
    ['/lesson/a%2Fb', '/lesson/:topicId', { topicId: 'a/b' }],
    ['/practice/GROUP%204', '/practice/:examCode', { examCode: 'GROUP 4' }],
    ['/help/t/9', '/help/t/:id', { id: '9' }],
    ['/squad/sq%2F1/requests', '/squad/:id/requests', { id: 'sq/1' }],
    ['/papers/written?exam=g4', '/papers/written', {}],
    ['/focus/run', '/focus/run', {}],
    ['/map', '/map', {}],
    ['/lesson/t1/', '/lesson/:topicId', { topicId: 't1' }],
    ['/lesson/100%25', '/lesson/:topicId', { topicId: '100%' }],
    ['/lesson/a%252F', '/lesson/:topicId', { topicId: 'a%2F' }],
    ['/squad/sq1/requests/', '/squad/:id/requests', { id: 'sq1' }],
    ['/lesson/a/b', null, {}],
    ['/lesson/', null, {}],
    ['/lesson//t1', null, {}],
    ['/lesson/%E0%A4', null, {}],
    ['/nowhere', null, {}],
    ['/Lesson/t1', null, {}],
    ['/PROFILE', null, {}],
    ['/Today', null, {}],
  ])('%s matches %s', (location, pattern, params) => {
    const m = matchRoute(location);
    expect(m?.row.pattern ?? null).toBe(pattern);
    if (m) expect(m.params).toEqual(params);
  });

  it('gives tabs their branch index and top-level routes none', () => {
    expect(matchRoute('/alerts')?.branch).toBe(2);
    expect(matchRoute('/profile')?.branch).toBeNull();
  });
});
