import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { override } from '../../zm_core/providers';
import { zmApiProvider } from '../../zm_core/providers/core_providers';
import { detachedNavigator, navigatorProvider } from '../../zm_app_kit/navigation/navigator';
import { matchRoute, TOP_LEVEL_ROUTES } from '../../zm_app_kit/navigation/route_table';
import type { ZmLazy } from '../../zm_design/widgets/lazy_view';
import { mountFeature, settle } from '../../zm_features/common/testing/feature_mount.testing';
import { APP_SCREENS, RegistryScreen } from './screens';

// No request is ever answered: each page draws what it shows while it loads, its Back among it.
const silentApi = new Proxy(
  {},
  { get: (_, name) => (name === 'then' ? undefined : () => new Promise(() => undefined)) },
);

/** Where each pushed page's Back leads when the page was opened with nothing below it. */
const FALLBACKS: ReadonlyArray<readonly [string, string]> = [
  ['/story', '/today'],
  ['/how-it-works', '/today'],
  ['/wellbeing', '/today'],
  ['/current-affairs', '/today'],
  ['/staff', '/today'],
  ['/lesson/t1', '/map'],
  ['/check/t1/lit', '/map'],
  ['/practice/SSC', '/map'],
  ['/mistakes', '/map'],
  ['/relight', '/map'],
  ['/library', '/today'],
  ['/syllabus', '/map'],
  ['/my-exams', '/today'],
  ['/institute', '/today'],
  ['/plan', '/today'],
  ['/plan-setup', '/today'],
  ['/readiness', '/today'],
  ['/reports', '/readiness'],
  ['/reports/r1', '/reports'],
  ['/alert-settings', '/alerts'],
  ['/exam-hall', '/today'],
  ['/papers', '/today'],
  ['/papers/written', '/today'],
  ['/pyq/SSC', '/today'],
  ['/focus', '/today'],
  ['/focus/planner', '/today'],
  ['/focus/apps', '/focus'],
  ['/stats', '/today'],
  ['/squad', '/today'],
  ['/squad/s%201', '/squad'],
  ['/squad/s%201/requests', '/squad/s%201'],
  ['/rooms', '/today'],
  ['/chats', '/today'],
  ['/rankings', '/today'],
  ['/compose', '/today'],
  ['/search', '/today'],
  ['/saved', '/today'],
  ['/people/u1', '/today'],
  ['/notices', '/today'],
  ['/expo', '/today'],
  ['/expo/checklist', '/today'],
  ['/sticker', '/today'],
  ['/leaderboard', '/today'],
  ['/trophies', '/today'],
  ['/cosmetics', '/today'],
  ['/journey', '/today'],
  ['/profile', '/today'],
  ['/settings', '/profile'],
  ['/invite', '/today'],
  ['/guardian', '/today'],
  ['/help', '/today'],
  ['/help/new', '/help'],
  ['/help/t/k1', '/help'],
  ['/limits', '/help'],
];

/** Shows the route's page on a stack of its own, over `below` when given, and taps its Back. */
async function tapBack(location: string, below?: string): Promise<string> {
  const router = detachedNavigator(below ?? location);
  if (below !== undefined) void router.stack.push(location);
  const match = matchRoute(location)!;
  await (APP_SCREENS[match.row.pattern] as unknown as ZmLazy<never>).preload();
  const view = mountFeature(<RegistryScreen match={match} extra={null} router={router} />, [
    override(zmApiProvider, silentApi as never),
    override(navigatorProvider, router),
  ]);
  await settle();
  const back = await screen.findByRole('button', { name: /^(Back|Close)$/ }, { timeout: 3000 });
  await act(async () => fireEvent.click(back));
  view.unmount();
  return router.stack.location;
}

describe('Back on a pushed page', () => {
  it('has a row for every route but those the app opens on and the focus run', () => {
    const rows = new Set(FALLBACKS.map(([location]) => matchRoute(location)?.row.pattern));
    const left = TOP_LEVEL_ROUTES.map((r) => r.pattern).filter((p) => !rows.has(p));
    // The run opens only with a plan (else it is sent to /focus); the stats path redirects.
    expect(left).toEqual(['/loading', '/start', '/focus/run', '/focus/stats']);
  });

  it.each(FALLBACKS)(
    '%s opened on its own goes back to %s, and to the page below when there is one',
    async (location, fallback) => {
      expect(await tapBack(location)).toBe(fallback);
      expect(await tapBack(location, '/trophies?below')).toBe('/trophies?below');
    },
  );
});
