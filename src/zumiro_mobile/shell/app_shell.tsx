import { Bell, CirclePlus, Dice5, Flame, Sun, type LucideIcon, type LucideProps } from 'lucide-react';
import {
  forwardRef,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStore } from 'jotai';
import { afterNextPaint } from '../../zm_design/after_paint';
import { ZmBottomNav, type ZmNavItem } from '../../zm_design/widgets/navigation';
import { useOverlays } from '../../zm_design/widgets/overlay_host';
import { lazySlot } from '../../zm_design/widgets/lazy_slot';
import { zmApiProvider, type Notifier } from '../../zm_core/providers';
import type { MeInfo } from '../../zm_core/net';
import { useNotifier, useService } from '../../zm_app_kit/hooks';
import type { AppRouter } from '../router/app_router';
import { KeptView } from '../router/kept_view';
import { Coached } from '../coach/coached';
import { matchRoute, TAB_PATHS, TAB_ROUTES } from '../../zm_app_kit/navigation/route_table';
import { RouteScreen } from '../router/route_screen';
import type { BadgeCounts, BadgesController } from './badges';
import type { ShellStart } from './shell_start';
import { chromeVisibleProvider } from './chrome';
import { ChromeSlot, HideChromeOnScroll, StudyTimerShortcut } from './chrome_views';
import { HomeTopBar, type HomeTopBarProps } from './top_bar';
import styles from './shell.module.css';
import { drawLoadFailed, ZmLoadBoundary, zmLazy } from '../../zm_design/widgets/lazy_view';
import { askForCodeAgain, loadCode, whenCodeLoads } from '../../platform/code_load';

const CREATE_SLOT = 2;

/** The bottom slot of a branch: Create sits in slot 2, so the tabs after it move up one. */
export function slotOfBranch(branch: number): number {
  return branch > 1 ? branch + 1 : branch;
}

/** The branch of a bottom slot, or none for Create. */
export function branchOfSlot(slot: number): number | null {
  if (slot === CREATE_SLOT) return null;
  return slot > CREATE_SLOT ? slot - 1 : slot;
}

/**
 * The filled form of an outlined icon. Strokes drawn over the filled shape (the die's pips, the
 * plus) are cut out in the colour behind the icon, so they stay visible.
 */
function filled(Icon: LucideIcon, cutOut?: string): LucideIcon {
  const Filled = forwardRef<SVGSVGElement, Omit<LucideProps, 'ref'>>((props, ref) => (
    <Icon
      ref={ref}
      {...props}
      fill="currentColor"
      data-filled=""
      className={cutOut === undefined ? undefined : styles.cutOut}
      style={cutOut === undefined ? undefined : ({ '--zm-cut-out': cutOut } as CSSProperties)}
    />
  ));
  Filled.displayName = `Filled${Icon.displayName ?? ''}`;
  return Filled;
}

const SunFilled = filled(Sun);
const FlameFilled = filled(Flame);
// Create is never the selected item: its plus is cut out of the bar's surface.
const CreateIcon = filled(CirclePlus, 'var(--zm-surface)');
const BellFilled = filled(Bell);
// A selected tab sits on the amber pill.
const DiceFilled = filled(Dice5, 'var(--zm-amber)');

export function navItems(alerts: number): ZmNavItem[] {
  return [
    { label: 'Today', icon: Sun, selectedIcon: SunFilled },
    { label: 'Map', icon: Flame, selectedIcon: FlameFilled },
    { label: 'Create', icon: CreateIcon, selectedIcon: CreateIcon },
    { label: 'Alerts', icon: Bell, selectedIcon: BellFilled, count: alerts },
    { label: 'Play', icon: Dice5, selectedIcon: DiceFilled },
  ];
}

/** The name screen as a page over Today; its code loads only when a learner is asked. */
function openNameScreen(router: AppRouter): void {
  // Offline before its code came, the prompt stays over Today and the next tap asks again.
  void loadCode(import('../../zm_features/profile/presentation/name_screen')).then(
    ({ NameScreen }) => {
      void router.stack.pushPathless('name-screen', () => (
        <NameScreen onClose={() => void router.stack.pop()} />
      ));
    },
    () => undefined,
  );
}

function TabBranch({ branch, router }: { branch: number; router: AppRouter }) {
  const path = TAB_PATHS[branch] as string;
  const match = matchRoute(path);
  if (!match) return null;
  const screen = <RouteScreen match={match} extra={undefined} router={router} />;
  if (branch === 0) {
    return (
      <>
        {screen}
        <TodayChecks openName={() => openNameScreen(router)} openGuide={() => router.open('/how-it-works')} />
      </>
    );
  }
  return <Coached coach={TAB_ROUTES[branch]?.coach ?? null}>{screen}</Coached>;
}

// The sheets open on a tap and the status bar shows only once there is something to say: none
// of them is drawn in the shell's first frame, so their code loads after it or on use.
const SideSheetHost = zmLazy(() => import('./side_sheet_host'));
const SyncStatusBar = lazySlot(() =>
  import('../../zm_features/practice/presentation/sync_status_bar').then((m) => m.SyncStatusBar),
);
// Today's prompt, guide and coach open over it only after its first frame, with their code.
const TodayChecks = lazySlot(() => import('./today_checks').then((m) => m.TodayChecks), {
  holdsNothing: true,
});

/** Opens the create sheet: it comes with the shell's late start, after the first frame. */
let openCreateSheet: ShellStart['openCreateSheet'] | null = null;

/** The frame around the four tabs, alive under every page pushed over it. */
export default function AppShell({ router }: { router: AppRouter }) {
  const snapshot = useStackSnapshot(router);
  const branch = snapshot.branch;
  const bottom = snapshot.entries[0];
  const shellId = bottom?.shell ? bottom.id : null;
  const onToday = branch === 0;
  const overlays = useOverlays();
  const badges = useShellStart();
  const alerts = useCount(badges, (c) => c.alerts);
  const chrome = useService(chromeVisibleProvider);
  const chromeShown = useNotifier(chrome) || !onToday;
  const [drawer, setDrawer] = useState(false);
  const closeDrawer = useCallback(() => setDrawer(false), []);

  // Entering a tab shows the chrome; entering Alerts marks them seen.
  const entered = useRef<number | null>(null);
  useEffect(() => {
    if (entered.current === branch) return;
    entered.current = branch;
    chrome.show();
    if (branch === 2) void badges.alertsSeen();
  }, [branch, chrome, badges]);

  const select = (slot: number) => {
    const b = branchOfSlot(slot);
    if (b === null) {
      // Before even the shell's late start came (its fetch failed), the tap asks for it again at
      // once, and the next tap opens the sheet.
      if (openCreateSheet) openCreateSheet(overlays, router);
      else void askForCodeAgain();
      return;
    }
    router.stack.selectBranch(b);
  };

  return (
    <div className={styles.shell} data-testid="app-shell" data-branch={branch}>
      <SyncStatusBar />
      <ChromeSlot visible={chromeShown} edge="up" testId="shell-top-bar">
        <TopBarHost
          badges={badges}
          onAvatar={() => setDrawer(true)}
          onSearch={() => router.open('/search')}
          onChats={() => router.open('/chats')}
          onAlertSettings={branch === 2 ? () => router.open('/alert-settings') : undefined}
        />
      </ChromeSlot>
      <div className={styles.body}>
        <HideChromeOnScroll enabled={onToday} chrome={chrome}>
          {snapshot.builtBranches.map((b) => (
            <KeptView
              key={b}
              shown={b === branch}
              testId={`tab-${b}`}
              main
              place={shellId === null ? undefined : { stack: router.stack, id: shellId, branch: b }}
            >
              <TabBranch branch={b} router={router} />
            </KeptView>
          ))}
        </HideChromeOnScroll>
        {onToday && <StudyTimerShortcut visible={chromeShown} onOpen={() => router.open('/focus')} />}
      </div>
      <ChromeSlot visible={chromeShown} edge="down" testId="shell-bottom-bar">
        <ZmBottomNav items={navItems(alerts)} selectedIndex={slotOfBranch(branch)} onSelect={select} />
      </ChromeSlot>
      {drawer && (
        // The sheet whose code could not come fails as a sheet: the tabs and bars stay.
        <ZmLoadBoundary
          failed={(retry, error) => (
            <SideSheetFailed router={router} close={closeDrawer}>
              {drawLoadFailed(retry, error)}
            </SideSheetFailed>
          )}
        >
          <Suspense fallback={null}>
            <SideSheetHost router={router} close={closeDrawer} />
          </Suspense>
        </ZmLoadBoundary>
      )}
    </div>
  );
}

/** The side sheet's place while its code cannot come: closed as the sheet is (Back, Escape, a tap beside it). */
function SideSheetFailed({
  router,
  close,
  children,
}: {
  router: AppRouter;
  close: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    document.addEventListener('keydown', onKey);
    const offBack = router.stack.addBackHandler('overlay', () => (close(), true));
    return () => {
      document.removeEventListener('keydown', onKey);
      offBack();
    };
  }, [router, close]);
  return (
    <div className={styles.drawerLayer} data-testid="side-sheet">
      <div className={styles.scrim} onClick={close} aria-hidden="true" />
      <div
        ref={panel}
        className={styles.drawer}
        role="dialog"
        aria-modal="true"
        aria-label="Profile and settings"
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

const ProfileWatch = lazySlot(() => import('./profile_watch').then((m) => m.ProfileWatch), {
  holdsNothing: true,
});

/**
 * The top bar with what it watches of its own: the chats count and the profile. A change of
 * either redraws the bar, never the shell and its tabs.
 */
function TopBarHost({
  badges,
  ...props
}: Pick<HomeTopBarProps, 'onAvatar' | 'onSearch' | 'onChats' | 'onAlertSettings'> & {
  badges: LateBadges;
}) {
  const chats = useCount(badges, (c) => c.chats);
  const [me, setMe] = useState<MeInfo | undefined>(undefined);
  return (
    <>
      <ProfileWatch onChange={setMe} />
      <HomeTopBar
        {...props}
        avatarKey={me?.avatarKey ?? null}
        nickname={me?.nickname?.trim() ?? ''}
        chats={chats}
      />
    </>
  );
}

function useStackSnapshot(router: AppRouter) {
  const subscribe = useCallback((l: () => void) => router.stack.subscribe(l), [router]);
  return useSyncExternalStore(subscribe, () => router.stack.snapshot);
}

const NO_COUNTS: BadgeCounts = Object.freeze({ alerts: 0, chats: 0, notifications: 0 });

/**
 * The unread counts as the shell draws them: none until the poller, which starts after the
 * shell's first frame, is handed in; from then on its counts. The shell reads this one object
 * from its first frame, so the poller's arrival redraws nothing but the counts that changed.
 */
export class LateBadges implements Notifier<BadgeCounts> {
  #controller: BadgesController | null = null;
  #off: () => void = () => undefined;
  readonly #listeners = new Set<() => void>();

  get value(): BadgeCounts {
    return this.#controller?.value ?? NO_COUNTS;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /**
   * Follows `controller` from now on. The poller lives as long as the app: a shell hidden under a
   * page and shown again keeps its counts.
   */
  attach(controller: BadgesController): void {
    if (this.#controller === controller) return;
    this.#off();
    this.#controller = controller;
    this.#off = controller.subscribe(() => this.#emit());
    this.#emit();
  }

  /** Counts that have not arrived yet are none: there is nothing to mark. */
  alertsSeen(): Promise<void> {
    return this.#controller?.alertsSeen() ?? Promise.resolve();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Starts what the shell runs beside its tabs once its first frame is drawn (its duties and the
 * unread counts) and answers the counts, none until then: they come from the network anyway.
 * The duties are made by the first shell; from then on they follow each shell's life on the
 * stack by themselves, and run on under every page pushed over it.
 */
function useShellStart(): LateBadges {
  const store = useStore();
  // A refusal for a missing profile that comes before the duties listen still opens the sheet.
  const [refusalsSeen] = useState(() => store.get(zmApiProvider).profileRequired.value);
  const [badges] = useState(() => new LateBadges());
  useEffect(() => {
    // Offline in the shell's first moments: fetched again when the connection returns.
    return whenCodeLoads(
      () => afterNextPaint().then(() => import('./shell_start')),
      (m) => {
        const start = m.startShell(store, refusalsSeen);
        openCreateSheet = start.openCreateSheet;
        badges.attach(start.badges);
      },
    );
  }, [store, refusalsSeen, badges]);
  return badges;
}

/** One count: a change of the others re-renders nothing. */
function useCount(n: Notifier<BadgeCounts>, pick: (v: BadgeCounts) => number): number {
  const subscribe = useCallback((l: () => void) => n.subscribe(l), [n]);
  return useSyncExternalStore(subscribe, () => pick(n.value));
}
