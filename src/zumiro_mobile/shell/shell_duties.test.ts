/*
 * Checks that the shell's duties follow the shell's life: they start when a shell page comes on
 * show, survive moves within it and end when it leaves. The first tests use a bare PageStack with
 * counting callbacks. The later ones build a whole store, sign a learner in through fake tokens
 * and read the duties provider, so that routing, session and learner scope work together.
 */
import { PageStack } from '../../zm_app_kit/navigation/page_stack';
import { branchOfPath, TAB_PATHS } from '../../zm_app_kit/navigation/route_table';
import {
  appApiProvider,
  override,
  sessionControllerProvider,
  sessionProvider,
  ValueNotifier,
} from '../../zm_core/providers';
import type { ZmApi } from '../../zm_core/net';
import type { ZmOverlays } from '../../zm_design/widgets/overlay_host';
import { SessionController } from '../../zm_core/session/session_controller';
import type { StoredTokens } from '../../zm_core/session/stored_tokens';
import { createZumiroStore } from '../app/start_app';
import { navigationHistoryProvider, routerProvider } from '../router/app_router';
import { profileRequiredSheetProvider, shellOverlaysProvider } from './profile_required';
import { shellDutiesProvider, ShellDuties, trackScreenViews } from './shell_duties';
import { startShellServices } from './shell_services';

/**
 * vi.mock calls are moved above the imports, so their factories can only use values made in
 * vi.hoisted. The promise settles once: `drawn` stays pending until the first `draw()` and is
 * resolved for every later test.
 */
const firstScreen = vi.hoisted(() => {
  let draw: () => void = () => undefined;
  return { drawn: new Promise<void>((resolve) => (draw = resolve)), draw: () => draw() };
});
vi.mock('../router/first_screen_mark', () => ({ firstScreenDrawn: () => firstScreen.drawn }));
vi.mock('./shell_services', () => ({ startShellServices: vi.fn() }));

describe('the shell’s start duties', () => {
  it('start once per shell, run on under pushed pages, and end when the shell goes', () => {
    const stack = new PageStack('/loading', { branchOf: branchOfPath, tabPaths: TAB_PATHS });
    const log: string[] = [];
    let n = 0;
    new ShellDuties(stack, () => {
      const id = ++n;
      log.push(`start ${id}`);
      return { dispose: () => log.push(`end ${id}`) };
    });
    expect(log).toEqual([]);
    stack.go('/today');
    void stack.push('/profile');
    stack.pop();
    stack.selectBranch(2);
    stack.go('/map');
    // The pushed page, the pop, the branch switch and /map all keep the same shell, so there is
    // still one start. Only /start, outside the shell, ends it, and coming back makes a second
    // one.
    expect(log).toEqual(['start 1']);
    stack.go('/start');
    stack.go('/today');
    expect(log).toEqual(['start 1', 'end 1', 'start 2']);
  });

  it('starts at once for a shell already on show', () => {
    const stack = new PageStack('/today', { branchOf: branchOfPath, tabPaths: TAB_PATHS });
    const start = vi.fn(() => ({ dispose: () => undefined }));
    new ShellDuties(stack, start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('screen views', () => {
  it('records each new route pattern once, without its ids', () => {
    const stack = new PageStack('/today', { branchOf: branchOfPath, tabPaths: TAB_PATHS });
    const track = vi.fn();
    trackScreenViews(stack, track);
    // The pattern is recorded here; the replace has the same pattern and adds nothing. /nowhere is
    // not recorded, so the first pop returns to the pattern recorded last and adds nothing either.
    // The second pop records /today again.
    void stack.push('/check/t1/lit');
    stack.replace('/check/t2/gold');
    void stack.push('/nowhere');
    stack.pop();
    stack.pop();
    expect(track.mock.calls).toEqual([
      ['screen_view', { screen: '/today' }],
      ['screen_view', { screen: '/check/:topicId/:kind' }],
      ['screen_view', { screen: '/today' }],
    ]);
  });
});

describe("the shell's background services", () => {
  // The file draws its first screen once, in the first row, after that row's shell has ended.
  it.each([
    ['never start for a shell that ended before its first screen was drawn', true, 0, 0],
    ['start once the first screen is drawn, and stop when the shell goes', false, 1, 1],
  ])('%s', async (_, endsEarly, starts, stops) => {
    const stop = vi.fn();
    // The module mock is shared by both rows, so its earlier calls must be cleared before this row
    // counts its own.
    vi.mocked(startShellServices).mockReset().mockReturnValue(stop);
    const tokens = {
      // Even an empty token object counts as stored tokens, which is enough to reach signedIn.
      read: async () => ({}) as StoredTokens,
      write: async () => undefined,
      clear: async () => undefined,
    };
    const session = SessionController.build(tokens);
    const store = createZumiroStore([
      override(navigationHistoryProvider, null),
      override(sessionControllerProvider, session),
    ]);
    const stack = store.get(routerProvider).stack;
    // The tokens are read asynchronously, so the session is not signed in right after the store is
    // built.
    await vi.waitFor(() => expect(store.get(sessionProvider)).toBe('signedIn'));
    stack.go('/today');
    expect(stack.location).toBe('/today');
    // Reading the provider creates the duties; its value is not needed.
    store.get(shellDutiesProvider);
    // A sign-out takes the learner from the shell to the start.
    if (endsEarly) session.markSignedOut();
    firstScreen.draw();
    // Lets pending dynamic imports finish, so that a start that is going to happen has happened
    // before the counts are checked.
    await vi.dynamicImportSettled();
    // Ends the shell in the second row, which is where its one stop comes from. In the first row
    // the learner is already signed out.
    session.markSignedOut();
    expect(stack.location).toBe('/start');
    expect(vi.mocked(startShellServices).mock.calls.length).toBe(starts);
    expect(stop.mock.calls.length).toBe(stops);
  });
});

describe('the profile sheet of a learner who has left', () => {
  it('opens on none of the next learner’s overlays, though it waited for them when its learner left', async () => {
    const tokens = {
      read: async () => ({}) as StoredTokens,
      write: async () => undefined,
      clear: async () => undefined,
    };
    const profileRequired = new ValueNotifier(0);
    const sheet = vi.fn(async () => false);
    const store = createZumiroStore([
      override(navigationHistoryProvider, null),
      override(sessionControllerProvider, SessionController.build(tokens)),
      override(appApiProvider, { profileRequired } as unknown as ZmApi),
      override(profileRequiredSheetProvider, sheet),
    ]);
    const stack = store.get(routerProvider).stack;
    await vi.waitFor(() => expect(store.get(sessionProvider)).toBe('signedIn'));
    stack.go('/today');
    store.get(shellDutiesProvider);
    // A's call is refused before A's shell has put its overlays in place; then B takes the phone.
    profileRequired.value += 1;
    // Ending the scope gives the next read of shellOverlaysProvider a new slot, so the attach
    // below fills B's slot and not the one A's sheet waits on. With one shared slot, A's sheet
    // would open over B's shell.
    store.learnerScope.end();
    store.get(shellOverlaysProvider).attach({} as ZmOverlays);
    await vi.dynamicImportSettled();
    expect(sheet).not.toHaveBeenCalled();
    store.dispose();
  });
});
