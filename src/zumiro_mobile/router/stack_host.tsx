import { Suspense, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Coached, coachOf } from '../coach/coached';
import type { AppRouter } from './app_router';
import { KeptView } from './kept_view';
// A part whose code could not come says so in words, before any code fetched later has come.
import './load_failed';
import { locationOf, type PageEntry } from '../../zm_app_kit/navigation/page_stack';
import { matchRoute } from '../../zm_app_kit/navigation/route_table';
import { preloadToday, RouteScreen } from './route_screen';
import styles from './router.module.css';
import { zmLazy } from '../../zm_design/widgets/lazy_view';

const AppShell = zmLazy(() => import('../shell/app_shell'));

// A path that is no route is rare: its page brings its own code.
const NotFound = zmLazy(() => import('./not_found_page'));

/** One page of the route table, built from its location. */
export function RouteView({
  location,
  extra,
  router,
}: {
  location: string;
  extra: unknown;
  router: AppRouter;
}) {
  const match = matchRoute(location);
  if (!match)
    return (
      <Suspense fallback={null}>
        <NotFound router={router} />
      </Suspense>
    );
  return (
    <Coached coach={coachOf(match)}>
      <RouteScreen match={match} extra={extra} router={router} />
    </Coached>
  );
}

function EntryView({ entry, router }: { entry: PageEntry; router: AppRouter }) {
  if (entry.shell) {
    if (router.stack.location === '/today') preloadToday();
    return <AppShell router={router} />;
  }
  if (entry.target.kind === 'pathless') return <>{entry.target.build() as ReactNode}</>;
  return <RouteView location={locationOf(entry) ?? '/'} extra={entry.extra} router={router} />;
}

/** Every entry of the stack stays mounted; only the top one shows. */
export function StackHost({ router }: { router: AppRouter }) {
  const subscribe = useCallback((l: () => void) => router.stack.subscribe(l), [router]);
  const snapshot = useSyncExternalStore(
    subscribe,
    () => router.stack.snapshot,
    () => router.stack.snapshot,
  );
  const last = snapshot.entries.length - 1;
  return (
    <div className={styles.host} data-testid="app-stack" data-location={router.stack.location}>
      {snapshot.entries.map((entry, i) => (
        <KeptView
          key={entry.id}
          shown={i === last}
          testId={`page-${i}`}
          // The shell draws its own landmarks around its tabs; every other page is one main.
          main={!entry.shell}
          place={{ stack: router.stack, id: entry.id }}
        >
          <EntryView entry={entry} router={router} />
        </KeptView>
      ))}
    </div>
  );
}
