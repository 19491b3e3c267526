import {
  learnerScopeProvider,
  serviceProvider,
  sessionControllerProvider,
  type LearnerScope,
  type SessionStatus,
} from '../../zm_core/providers';
import type { Notifier } from '../../zm_core/providers';
import { planSetupPendingProvider } from '../../zm_features/plan/services';
import { isNativePlatform } from '../../platform/native_platform';
import { connectHistory, windowHistory, type HistoryPort } from './history_sync';
import { PageStack, pathOf } from '../../zm_app_kit/navigation/page_stack';
import { isSafeRoute } from '../../zm_app_kit/navigation/safe_route';
import {
  branchOfPath,
  routeRedirect,
  sessionRedirect,
  TAB_PATHS,
} from '../../zm_app_kit/navigation/route_table';

export interface AppRouterOptions {
  session: Notifier<SessionStatus>;
  planSetupPending: () => boolean;
  /** The learner's scope, ended when their session does. */
  scope: Pick<LearnerScope, 'end'>;
  /** The browser's history, or none for a run without an address bar (the packaged app). */
  history: HistoryPort | null;
  /** Where a run without history starts. */
  initial?: string;
}

/**
 * The one router of a run: the page stack, the redirect by session status, and the session
 * listener. It reads the session when it needs it and never rebuilds.
 */
export class AppRouter {
  readonly stack: PageStack;
  readonly #closers: Array<() => void> = [];

  constructor(options: AppRouterOptions) {
    const { session } = options;
    this.stack = new PageStack(options.history?.initial ?? options.initial ?? '/', {
      branchOf: branchOfPath,
      tabPaths: TAB_PATHS,
      resolve: (location, extra) => {
        const byStatus = sessionRedirect(session.value, pathOf(location), options.planSetupPending);
        const path = byStatus ?? location;
        const byRoute = routeRedirect(pathOf(path), extra);
        return { location: byRoute ?? path, whole: byStatus !== null };
      },
    });
    if (options.history) this.#closers.push(connectHistory(this.stack, options.history));
    else this.#closers.push(hardwareBack(this.stack));
    let status = session.value;
    this.#closers.push(
      session.subscribe(() => {
        const was = status;
        status = session.value;
        // The previous learner's scope ends before anything of the next one is shown. A sign-in
        // from signed out keeps the scope: it held no one's data, and the steps that signed the
        // learner in (the onboarding's) go on in it as theirs.
        if (was !== 'signedIn') return this.stack.refresh();
        options.scope.end();
        // Signed out, or signed in as another learner (another tab signed them in): none of the
        // pages drawn for the one before, the tabs' kept pages included, stays on screen.
        this.stack.go(status === 'signedIn' ? '/today' : this.stack.location, undefined, true);
      }),
    );
  }

  /**
   * Opens a route from a view, a notification or the server. Only a route of this app is opened:
   * "//host", "https://..." and the like are dropped, so nothing navigates off the app.
   */
  open(route: string, extra?: unknown): boolean {
    if (!isSafeRoute(route)) return false;
    void this.stack.push(route, extra);
    return true;
  }

  goToday(): void {
    this.stack.go('/today');
  }

  dispose(): void {
    for (const close of this.#closers.splice(0)) close();
  }
}

/** The hardware back is the phone's alone: its code loads there, and in a browser nothing does. */
function hardwareBack(stack: PageStack): () => void {
  if (!isNativePlatform()) return () => undefined;
  let disconnect: (() => void) | null = null;
  let closed = false;
  // eslint-disable-next-line no-restricted-syntax -- the phone's own code, in the package: nothing to fetch again
  import('../app/back_button').then(
    (m) => {
      if (!closed) disconnect = m.connectHardwareBack(stack);
    },
    () => undefined,
  );
  return () => {
    closed = true;
    disconnect?.();
  };
}

/**
 * Where the router keeps its history: the window's, unless a run overrides it. The packaged app
 * has no address bar: it keeps its pages in memory only.
 */
export const navigationHistoryProvider = serviceProvider<HistoryPort | null>(
  'navigationHistoryProvider',
  () => (typeof window === 'undefined' || isNativePlatform() ? null : windowHistory()),
);

export const routerProvider = serviceProvider<AppRouter>('routerProvider', (ctx) => {
  const pending = ctx.read(planSetupPendingProvider);
  const router = new AppRouter({
    session: ctx.read(sessionControllerProvider),
    planSetupPending: () => pending.value,
    scope: ctx.read(learnerScopeProvider),
    history: ctx.read(navigationHistoryProvider),
  });
  ctx.onDispose(() => router.dispose());
  return router;
});
