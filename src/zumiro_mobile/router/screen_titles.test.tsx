import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { override } from '../../zm_core/providers';
import { zmApiProvider } from '../../zm_core/providers/core_providers';
import { detachedNavigator, navigatorProvider } from '../../zm_app_kit/navigation/navigator';
import { matchRoute, TOP_LEVEL_ROUTES } from '../../zm_app_kit/navigation/route_table';
import type { ZmLazy } from '../../zm_design/widgets/lazy_view';
import { mountFeature, settle } from '../../zm_features/common/testing/feature_mount.testing';
import { APP_SCREENS, RegistryScreen } from './screens';

// No request is ever answered: each page's bar is drawn while its body loads.
const silentApi = new Proxy(
  {},
  { get: (_, name) => (name === 'then' ? undefined : () => new Promise(() => undefined)) },
);

/** The title in each page's bar while it loads, as the learner reads it. */
const TITLES: ReadonlyArray<readonly [string, string]> = [
  ['/story', 'The Lamplighter'],
  ['/how-it-works', 'How Zumiro works'],
  ['/wellbeing', 'Wellbeing'],
  ['/current-affairs', 'Current affairs'],
  ['/staff', 'Staff tools'],
  ['/check/t1/lit', 'Lit check'],
  ['/mistakes', 'Mistakes'],
  ['/library', 'Library'],
  ['/syllabus', 'Syllabus'],
  ['/my-exams', 'My exams'],
  ['/institute', 'My institute'],
  ['/plan', 'My Plan'],
  ['/plan-setup', 'Build your plan'],
  ['/readiness', 'Readiness'],
  ['/reports', 'Sunday Reports'],
  ['/reports/r1', 'Sunday Report'],
  ['/alert-settings', 'Alert settings'],
  ['/exam-hall', 'Exam Hall'],
  ['/papers', 'Question papers'],
  ['/papers/written', 'Written papers'],
  ['/pyq/SSC', 'PYQ Vault'],
  ['/focus', 'Study'],
  ['/focus/planner', 'Planner'],
  ['/focus/apps', 'Apps during focus'],
  ['/stats', 'My study stats'],
  ['/squad', 'Squads'],
  ['/squad/s1/requests', 'Join requests'],
  ['/chats', 'Chats'],
  ['/rankings', 'Rankings'],
  ['/compose', 'New post'],
  ['/saved', 'Saved posts'],
  ['/notices', 'Activity'],
  ['/expo', 'Expo Challenge'],
  ['/expo/checklist', 'Sticker checklist'],
  ['/sticker', 'Your sticker'],
  ['/leaderboard', 'Leaderboard'],
  ['/trophies', 'Trophies'],
  ['/cosmetics', 'Skins and frames'],
  ['/journey', 'My journey'],
  ['/profile', 'Profile'],
  ['/settings', 'Settings'],
  ['/invite', 'Invite friends'],
  ['/guardian', 'Parent or guardian'],
  ['/help', 'Help'],
  ['/help/new', 'Ask for help'],
  // A request's thread says "Help" until its number is known.
  ['/help/t/k1', 'Help'],
  ['/limits', 'Warnings and appeals'],
];

async function titleOf(location: string): Promise<string[]> {
  const router = detachedNavigator('/trophies');
  void router.stack.push(location);
  const match = matchRoute(location)!;
  await (APP_SCREENS[match.row.pattern] as unknown as ZmLazy<never>).preload();
  const view = mountFeature(<RegistryScreen match={match} extra={null} router={router} />, [
    override(zmApiProvider, silentApi as never),
    override(navigatorProvider, router),
  ]);
  await settle();
  const titles = screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent ?? '');
  view.unmount();
  return titles;
}

describe('the title of each page', () => {
  it('has a row for every route but those whose title comes with what they show', () => {
    const rows = new Set(TITLES.map(([location]) => matchRoute(location)?.row.pattern));
    const left = TOP_LEVEL_ROUTES.map((r) => r.pattern).filter((p) => !rows.has(p));
    // The pages the app opens on have no bar of their own; a lesson, a practice
    // round, a squad, a person and the rooms name themselves once loaded; the run and the old
    // stats path are never shown without their data or their redirect.
    expect(left).toEqual([
      '/loading',
      '/start',
      '/lesson/:topicId',
      '/practice/:examCode',
      '/relight',
      '/focus/run',
      '/focus/stats',
      '/squad/:id',
      '/rooms',
      '/search',
      '/people/:id',
    ]);
  });

  it.each(TITLES)('%s is titled "%s"', async (location, title) => {
    expect(await titleOf(location)).toEqual([title]);
  });
});
