import { Bell, CirclePlus, Dice5, Flame, Sun, type LucideIcon, type LucideProps } from 'lucide-react';
import { useStore } from 'jotai';
import {
  forwardRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { ZmBottomNav, type ZmNavItem } from '../../zm_design/widgets/navigation';
import { SyncStatusBar } from '../../zm_features/practice/presentation/sync_status_bar';
import { useOverlays } from '../../zm_design/widgets/overlays';
import { zmApiProvider, type Notifier } from '../../zm_core/providers';
import type { JsonMap } from '../../zm_core/net';
import { useAsync, useNotifier, useService } from '../app/hooks';
import { GUIDE_KEY } from '../coach/coach_keys';
import { HowItWorksGate } from '../coach/how_it_works';
import { StoryCoach } from '../coach/story_coach';
import { COACH_CARDS } from '../coach/coach_cards';
import { meProvider, myAvatarDecorProvider, myFrameColoursProvider } from '../ports';
import type { AppRouter } from '../router/app_router';
import { KeptView } from '../router/kept_view';
import { Coached } from '../coach/coached';
import { matchRoute, TAB_PATHS, TAB_ROUTES } from '../router/route_table';
import { RouteScreen } from '../router/screens';
import { badgesProvider } from './badges';
import { chromeVisibleProvider } from './chrome';
import { ChromeSlot, HideChromeOnScroll, StudyTimerShortcut } from './chrome_views';
import { showCreateSheet } from './create_sheet';
import { shellDutiesProvider } from './shell_duties';
import { shellOverlaysProvider } from './profile_required';
import { ProfileSideSheet, type SideSheetLinks, type SideSheetProgress } from './side_sheet';
import { HomeTopBar, type HomeTopBarProps } from './top_bar';
import styles from './shell.module.css';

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

function TabBranch({ branch, router }: { branch: number; router: AppRouter }) {
  const path = TAB_PATHS[branch] as string;
  const match = matchRoute(path);
  if (!match) return null;
  const screen = <RouteScreen match={match} extra={undefined} router={router} />;
  if (branch === 0) {
    return (
      <HowItWorksGate open={() => router.open('/how-it-works')}>
        <StoryCoach id="today" requireKey={GUIDE_KEY} steps={COACH_CARDS.today}>
          {screen}
        </StoryCoach>
      </HowItWorksGate>
    );
  }
  return <Coached coach={TAB_ROUTES[branch]?.coach ?? null}>{screen}</Coached>;
}

/**
 * The learner's progress for the side sheet, from the progress feature's provider. The feature's
 * code loads when the sheet first opens, not with the shell.
 */
function useSideSheetProgress(): SideSheetProgress | null {
  const store = useStore();
  const [progress, setProgress] = useState<SideSheetProgress | null>(null);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as void;
    void import('../../zm_features/progress').then(
      (m) => {
        if (!live) return;
        const resource = store.get(m.myProgressProvider);
        const push = () => {
          const p = resource.value.value;
          setProgress(
            p === undefined
              ? null
              : {
                  points: p.points,
                  trophies: p.trophies.length,
                  level: p.level,
                  xp: p.xp,
                  fraction: m.levelFraction(p),
                },
          );
        };
        stop = resource.subscribe(push);
        push();
        resource.ensure();
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [store]);
  return progress;
}

/** The side sheet fetches this week's focus each time it opens. */
function SideSheetHost({ router, close }: { router: AppRouter; close: () => void }) {
  const api = useService(zmApiProvider);
  const meController = useService(meProvider);
  const me = useAsync(meController).value;
  const [focus, setFocus] = useState<JsonMap | null>(null);
  useEffect(() => {
    let live = true;
    api.focusStats('week').then(
      (json) => live && setFocus(json),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [api]);
  useEffect(() => router.stack.addBackHandler('overlay', () => (close(), true)), [router, close]);
  const progress = useSideSheetProgress();
  const decor = useNotifier(useService(myAvatarDecorProvider));
  const frameColours = useNotifier(useService(myFrameColoursProvider));
  const push = (path: string) => () => router.open(path);
  const links: SideSheetLinks = {
    onProfile: push('/profile'),
    onStats: push('/stats'),
    onPlan: push('/plan'),
    onSaved: push('/saved'),
    onGroups: push('/squad'),
    onInvite: push('/invite'),
    onInstitute: push('/institute'),
    onTrophies: push('/trophies'),
    onRankings: push('/rankings'),
    onSettings: push('/settings'),
    onNotifications: push('/alert-settings'),
    onHelp: push('/help'),
    // The redirect then shows the start.
    onLogOut: () => void meController.logout(),
  };
  return (
    <ProfileSideSheet
      links={links}
      nickname={me?.nickname ?? null}
      avatarKey={me?.avatarKey ?? null}
      focusSeconds={focus?.focusSeconds}
      progress={progress}
      decor={decor}
      frameColours={frameColours}
      close={close}
    />
  );
}

/** The frame around the four tabs, alive under every page pushed over it. */
export default function AppShell({ router }: { router: AppRouter }) {
  const snapshot = useStackSnapshot(router);
  const branch = snapshot.branch;
  const onToday = branch === 0;
  const badges = useService(badgesProvider);
  const alerts = useSelected(badges, (c) => c.alerts);
  const chrome = useService(chromeVisibleProvider);
  const chromeShown = useNotifier(chrome) || !onToday;
  const overlays = useOverlays();
  const [drawer, setDrawer] = useState(false);
  const closeDrawer = useCallback(() => setDrawer(false), []);

  // Made by the first shell; from then on it follows each shell's life on the stack by itself.
  useService(shellDutiesProvider);
  const sheetHost = useService(shellOverlaysProvider);
  useEffect(() => sheetHost.attach(overlays), [sheetHost, overlays]);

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
      void showCreateSheet(overlays, {
        onCurrentAffairs: () => router.open('/current-affairs'),
        onStudy: () => router.open('/focus'),
        onGroup: () => router.open('/squad'),
        onMock: () => router.open('/exam-hall'),
        onPapers: () => router.open('/papers'),
        onRoom: () => router.open('/rooms'),
        onCompose: (kind) => router.open(`/compose?kind=${encodeURIComponent(kind)}`),
      });
      return;
    }
    router.stack.selectBranch(b);
  };

  return (
    <div className={styles.shell} data-testid="app-shell" data-branch={branch}>
      <SyncStatusBar />
      <ChromeSlot visible={chromeShown} edge="up" testId="shell-top-bar">
        <TopBarHost
          onAvatar={() => setDrawer(true)}
          onSearch={() => router.open('/search')}
          onChats={() => router.open('/chats')}
          onAlertSettings={branch === 2 ? () => router.open('/alert-settings') : undefined}
        />
      </ChromeSlot>
      <div className={styles.body}>
        <HideChromeOnScroll enabled={onToday} chrome={chrome}>
          {snapshot.builtBranches.map((b) => (
            <KeptView key={b} shown={b === branch} testId={`tab-${b}`}>
              <TabBranch branch={b} router={router} />
            </KeptView>
          ))}
        </HideChromeOnScroll>
        {onToday && <StudyTimerShortcut visible={chromeShown} onOpen={() => router.open('/focus')} />}
      </div>
      <ChromeSlot visible={chromeShown} edge="down" testId="shell-bottom-bar">
        <ZmBottomNav items={navItems(alerts)} selectedIndex={slotOfBranch(branch)} onSelect={select} />
      </ChromeSlot>
      {drawer && <SideSheetHost router={router} close={closeDrawer} />}
    </div>
  );
}

/**
 * The top bar with what it watches of its own: the chats count and the profile. A change of
 * either redraws the bar, never the shell and its tabs.
 */
function TopBarHost(props: Pick<HomeTopBarProps, 'onAvatar' | 'onSearch' | 'onChats' | 'onAlertSettings'>) {
  const chats = useSelected(useService(badgesProvider), (c) => c.chats);
  const me = useAsync(useService(meProvider)).value;
  return (
    <HomeTopBar
      {...props}
      avatarKey={me?.avatarKey ?? null}
      nickname={me?.nickname?.trim() ?? ''}
      chats={chats}
    />
  );
}

function useStackSnapshot(router: AppRouter) {
  const subscribe = useCallback((l: () => void) => router.stack.subscribe(l), [router]);
  return useSyncExternalStore(subscribe, () => router.stack.snapshot);
}

/** One field of a notifier: a change of the others re-renders nothing. */
function useSelected<T, F>(n: Notifier<T>, pick: (v: T) => F): F {
  const subscribe = useCallback((l: () => void) => n.subscribe(l), [n]);
  return useSyncExternalStore(subscribe, () => pick(n.value));
}
