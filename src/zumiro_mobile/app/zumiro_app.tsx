import { Provider, useStore } from 'jotai';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ZmModes } from '../../zm_design/modes';
import { themeCssVars, ZmThemeRoot, type ZmThemeData } from '../../zm_design/theme';
import { ZmOverlayHost, useZmBackHandler } from '../../zm_design/widgets/overlay_host';
import { ZmBackLayersProvider, type ZmBackLayers } from '../../zm_design/widgets/back_layers';
import { ZmMomentGateProvider } from '../../zm_design/widgets/moment_gate';
import { coachPresenceProvider } from '../../zm_app_kit/coach/coach_presence';
import { learnerScopeProvider, sessionProvider, type AppStore } from '../../zm_core/providers';
import { UpdateGate } from '../../zm_features/app_update';
import { liteModeProvider } from '../../zm_app_kit/app_modes';
import { themeModeProvider } from '../../zm_features/account/theme_mode';
import type { Tint } from './theme_tint';
import { appTheme } from './themes';
import { routerProvider, type AppRouter } from '../router/app_router';
import { ScreensProvider, type ScreenRegistry } from '../router/route_screen';
import { firstScreenDrawn } from '../router/first_screen_mark';
import { StackHost } from '../router/stack_host';
import { ZmToaster } from '../../zm_design/widgets/toasts';
import { lazySlot } from '../../zm_design/widgets/lazy_slot';
import { useNotifier, useService, useStoreValue } from '../../zm_app_kit/hooks';
import { LearnerScopeView } from '../../zm_app_kit/learner_scope_view';
import styles from './app.module.css';
import { whenCodeLoads } from '../../platform/code_load';

// A signed-in session's sheets and celebrations open over whatever page is on top, so their place
// is beside the page stack; none shows in the first frame, so their code comes after it.
const ShellLayers = lazySlot(() => import('../shell/shell_layers').then((m) => m.ShellLayers), {
  holdsNothing: true,
});

// Calm mode follows the profile, whose request waits for the first screen to be drawn: until it
// has arrived calm mode is off, and the code that reads it comes after that frame too.
const CalmWatch = lazySlot(() => import('./lite_mode').then((m) => m.CalmWatch), { holdsNothing: true });

/** False until the app's first screen has been drawn. */
function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenDrawn().then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

/** The shell's layers once the first screen is drawn: no first screen shows a sheet or a moment. */
function LateShellLayers() {
  return useFirstScreenDrawn() ? <ShellLayers /> : null;
}

/** Lets the open overlays take the back press before any page does. */
function OverlayBack({ router }: { router: AppRouter }) {
  const back = useZmBackHandler();
  useEffect(() => router.stack.addBackHandler('overlay', back), [router, back]);
  return null;
}

function Modes({ children }: { children: ReactNode }) {
  const drawn = useFirstScreenDrawn();
  const [calm, setCalm] = useState(false);
  const lite = useNotifier(useService(liteModeProvider));
  return (
    <ZmModes calm={calm} lite={lite}>
      {drawn && <CalmWatch onChange={setCalm} />}
      {children}
    </ZmModes>
  );
}

/** The equipped theme's tint, or none; its code comes after the first screen. */
function useThemeTint(): Tint | null {
  const store = useStore();
  const [tint, setTint] = useState<Tint | null>(null);
  useEffect(() => {
    let stop = () => undefined as void;
    const stopLoading = whenCodeLoads(
      () => firstScreenDrawn().then(() => import('./theme_tint')),
      (m) => (stop = m.followThemeTint(store, setTint)),
    );
    return () => {
      stopLoading();
      stop();
    };
  }, [store]);
  return tint;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function systemDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/**
 * Sheets and dialogs are drawn outside the app's root element, at the end of the page: the
 * theme's colours are set on the whole document so they are drawn in the same palette.
 */
function useDocumentTheme(theme: ZmThemeData): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = themeCssVars(theme);
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.style.colorScheme = theme.brightness;
    return () => {
      for (const name of Object.keys(vars)) root.style.removeProperty(name);
    };
  }, [theme]);
}

function Root() {
  const router = useService(routerProvider);
  const status = useStoreValue(sessionProvider);
  const scopeId = useStoreValue(useService(learnerScopeProvider).id);
  const tint = useThemeTint();
  const mode = useNotifier(useService(themeModeProvider));
  const dark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false);
  const theme = useMemo(() => appTheme(status, tint, mode, dark), [status, tint, mode, dark]);
  const backLayers = useCallback<ZmBackLayers>((handler) => router.stack.addLayer(handler), [router]);
  const coaches = useService(coachPresenceProvider);
  // One thing at a time: a celebration waits until the coach or guide on screen has closed.
  const momentGate = useCallback(() => coaches.clear(), [coaches]);
  useDocumentTheme(theme);
  useEffect(() => {
    document.title = 'Zumiro';
    // The app speaks one language: English as written in the United States.
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ZmThemeRoot theme={theme} className={styles.app} data-testid="zm-app">
      <Modes>
        <ZmToaster loadCardAfter={firstScreenDrawn}>
          <ZmOverlayHost loadLayersAfter={firstScreenDrawn}>
            <OverlayBack router={router} />
            <ZmBackLayersProvider value={backLayers}>
              <ZmMomentGateProvider value={momentGate}>
                <UpdateGate>
                  {/* The update sheet is the app's; the pages and their sheets are the learner's. */}
                  <LearnerScopeView>
                    <StackHost router={router} />
                    {/* Its celebrations are the learner's too: none of them stays for the next one. */}
                    {status === 'signedIn' && <LateShellLayers key={scopeId} />}
                  </LearnerScopeView>
                </UpdateGate>
              </ZmMomentGateProvider>
            </ZmBackLayersProvider>
          </ZmOverlayHost>
        </ZmToaster>
      </Modes>
    </ZmThemeRoot>
  );
}

/** The root view: the app's one store around the router, in the mode layer, toaster and update gate. */
export function ZumiroApp({ store, screens }: { store: AppStore; screens?: ScreenRegistry }) {
  return (
    <Provider store={store}>
      <ScreensProvider value={screens ?? null}>
        <Root />
      </ScreensProvider>
    </Provider>
  );
}
