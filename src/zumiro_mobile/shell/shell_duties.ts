import { clockProvider, learnerProvider, zmApiProvider, type Notifier } from '../../zm_core/providers';
import { meProvider } from '../../zm_features/account/services';
import { trackProvider, type Track } from '../../zm_features/engagement/services';
import { matchRoute } from '../../zm_app_kit/navigation/route_table';
import { routerProvider } from '../router/app_router';
import { firstScreenDrawn } from '../router/first_screen_mark';
import type { PageStack } from '../../zm_app_kit/navigation/page_stack';
import {
  profileRequiredSheetProvider,
  ProfileRequiredWatch,
  shellOverlaysProvider,
} from './profile_required';
import { whenCodeLoads } from '../../platform/code_load';

/** What a signed-in session's shell starts once, and ends when the shell leaves the location. */
export interface ShellSession {
  dispose(): void;
  /** Answers the refusals counted since the signal read `seen`, before the session listened. */
  catchUp?(seen: number): void;
}

/**
 * Follows the shell's life on the page stack: a shell entry that appears starts its duties once,
 * and they run on under every page pushed over it until that entry is gone (a sign-out, or a
 * location outside the tabs). Showing the same shell again is not a new start.
 */
export class ShellDuties {
  #shellId: number | null = null;
  #session: ShellSession | null = null;
  readonly #off: () => void;

  constructor(
    private readonly stack: PageStack,
    private readonly start: () => ShellSession,
  ) {
    this.#off = stack.subscribe(() => this.#follow());
    this.#follow();
  }

  dispose(): void {
    this.#off();
    this.#session?.dispose();
    this.#session = null;
  }

  /** See `ShellSession.catchUp`: for the session now running, if any. */
  catchUp(seen: number): void {
    this.#session?.catchUp?.(seen);
  }

  #follow(): void {
    const bottom = this.stack.snapshot.entries[0];
    const id = bottom?.shell ? bottom.id : null;
    if (id === this.#shellId) return;
    this.#session?.dispose();
    this.#session = null;
    this.#shellId = id;
    if (id !== null) this.#session = this.start();
  }
}

/**
 * One "screen_view" per change of route pattern ("/check/:topicId/:kind", never the ids), so two
 * checks in a row count once.
 */
export function trackScreenViews(stack: PageStack, track: Track): () => void {
  let last = '';
  const onRoute = () => {
    const pattern = matchRoute(stack.location)?.row.pattern ?? '';
    if (pattern === '' || pattern === last) return;
    last = pattern;
    track('screen_view', { screen: pattern });
  };
  const off = stack.subscribe(onRoute);
  onRoute();
  return off;
}

/** The notifier's value once it is not none. */
function presentValue<T>(notifier: Notifier<T | null>): Promise<T> {
  const now = notifier.value;
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const off = notifier.subscribe(() => {
      const next = notifier.value;
      if (next === null) return;
      off();
      resolve(next);
    });
  });
}

export const shellDutiesProvider = learnerProvider('shellDutiesProvider', (ctx) => {
  const stack = ctx.read(routerProvider).stack;
  const duties = new ShellDuties(stack, () => {
    const api = ctx.read(zmApiProvider);
    const me = ctx.read(meProvider);
    const show = ctx.read(profileRequiredSheetProvider);
    const watch = new ProfileRequiredWatch(
      api.profileRequired,
      async () => {
        // A refusal can arrive before the shell's first paint has put its overlays in place.
        const overlays = await presentValue(ctx.read(shellOverlaysProvider));
        return show({
          now: ctx.read(clockProvider)(),
          signOut: () => me.logout(),
          submit: (answers) => api.putProfile(answers),
          overlays,
        });
      },
      () => me.invalidate(),
    );
    const offViews = trackScreenViews(stack, ctx.read(trackProvider));
    // The rest draws nothing: it starts once the first screen is on screen, with its code.
    let offServices: () => void = () => undefined;
    const stopLoading = whenCodeLoads(
      () => firstScreenDrawn().then(() => import('./shell_services')),
      (m) => (offServices = m.startShellServices(ctx)),
    );
    return {
      dispose: () => {
        stopLoading();
        watch.dispose();
        offViews();
        offServices();
      },
      catchUp: (seen) => watch.catchUp(seen),
    };
  });
  ctx.onDispose(() => duties.dispose());
  return duties;
});
