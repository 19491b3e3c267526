import { Eye, ExternalLink, LayoutGrid, Lock, LockOpen, ShieldCheck } from 'lucide-react';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import {
  ZmCard,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmUmo,
} from '../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import { pagePusherProvider, type PagePusher } from '../../../zm_app_kit/navigation/navigator';
import {
  blockingReadinessProvider,
  focusBlockerProvider,
  focusPrefsProvider,
} from '../application/focus_providers';
import { blockingCardState, NOT_READY, PERMISSION_COPY, type FocusPermission } from '../domain/blocking_card';
import { copyFocusPrefs } from '../domain/focus_prefs';
import styles from './blocking_views.module.css';

/**
 * Explains one permission on a page of its own and sends the learner to its settings page; true
 * only when a check on the way back finds it granted. Closing the page any other way (the system
 * back included) gives false. The page below is hidden meanwhile, not gone: its caller acts on the
 * answer without asking whether it is still shown.
 */
export async function explainFocusPermission(
  pages: PagePusher,
  permission: FocusPermission,
): Promise<boolean> {
  let closed = false;
  const close = (granted: boolean) => {
    // A check that lands as the page is closed another way must not close a second page.
    if (closed) return;
    closed = true;
    pages.pop(granted);
  };
  const granted = await pages.push('focus-permission', () => (
    <FocusPermissionScreen permission={permission} close={close} />
  ));
  closed = true;
  return granted === true;
}

export function FocusPermissionScreen({
  permission,
  close,
}: {
  permission: FocusPermission;
  close: (granted: boolean) => void;
}) {
  const store = useStore();
  const copy = PERMISSION_COPY[permission];
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (!opened) return;
    let shown = true;
    const off = store.get(appLifecycleProvider).subscribe((event) => {
      if (event !== 'resume') return;
      const blocker = store.get(focusBlockerProvider);
      void (permission === 'usageAccess' ? blocker.hasUsageAccess() : blocker.canDrawOverlays()).then(
        (granted) => {
          if (granted && shown) close(true);
        },
      );
    });
    return () => {
      shown = false;
      off();
    };
  }, [opened, permission, store, close]);
  const open = () => {
    setOpened(true);
    const blocker = store.get(focusBlockerProvider);
    void (permission === 'usageAccess' ? blocker.openUsageAccess() : blocker.openOverlaySettings()).catch(
      () => undefined,
    );
  };
  return (
    <ZmScreen
      title={copy.title}
      showAppBar={false}
      body={
        <div className={styles.explainer} data-testid={`focus-perm-${permission}`}>
          <span aria-hidden="true">
            <ZmUmo pose="umoThink" size={96} />
          </span>
          <h2 className={styles.heading}>{copy.title}</h2>
          <p>{copy.body}</p>
          <p className={styles.point}>
            <Eye size={20} aria-hidden="true" /> {copy.eye}
          </p>
          <p className={styles.point}>
            <ShieldCheck size={20} aria-hidden="true" /> {copy.shield}
          </p>
          <ZmCard padding={16}>
            <strong>How to turn it on</strong>
            <ol className={styles.steps}>
              {copy.steps.map((s) => (
                <li key={s}>{s}</li>
              ))}
            </ol>
          </ZmCard>
          <ZmPrimaryButton
            label="Open settings"
            icon={<ExternalLink size={18} />}
            action={open}
            data-testid="focus-perm-open"
          />
          <ZmSecondaryButton label="Not now" action={() => close(false)} data-testid="focus-perm-not-now" />
        </div>
      }
    />
  );
}

/** Blocking on or off, and what it needs; re-reads the permissions whenever the app comes back. */
export function FocusBlockingCard({ onChooseApps }: { onChooseApps: () => void }) {
  const store = useStore();
  const pages = useService(pagePusherProvider);
  const prefsNotifier = useService(focusPrefsProvider);
  const prefs = useNotifier(prefsNotifier);
  const readinessResource = useService(blockingReadinessProvider);
  const readiness = useAsync(readinessResource).value ?? NOT_READY;
  const state = blockingCardState(prefs, readiness);
  // The stored choice is read once per app run, whichever screen shows the card first.
  useEffect(() => void prefsNotifier.load(), [prefsNotifier]);
  useEffect(
    () =>
      store.get(appLifecycleProvider).subscribe((event) => {
        if (event === 'resume') readinessResource.invalidate();
      }),
    [store, readinessResource],
  );
  const fix = async () => {
    const missing = blockingCardState(
      { ...prefsNotifier.value, blockApps: true },
      readinessResource.value.value ?? NOT_READY,
    ).missing;
    if (missing !== null) await explainFocusPermission(pages, missing);
    readinessResource.invalidate();
  };
  const toggle = async (on: boolean) => {
    await prefsNotifier.save(copyFocusPrefs(prefsNotifier.value, { blockApps: on }));
    if (on && blockingCardState(prefsNotifier.value, readiness).missing !== null) await fix();
  };
  const Icon = state.locked ? Lock : LockOpen;
  return (
    <ZmCard padding={16} highlighted={state.locked} data-testid="focus-blocking-card">
      <div className={styles.card}>
        <label className={styles.switchRow}>
          <Icon size={22} aria-hidden="true" className={state.locked ? styles.accent : styles.muted} />
          <span className={styles.text}>
            <strong aria-live="polite" data-testid="focus-blocking-status">
              {state.status}
            </strong>
            <span className={styles.muted}>{state.explanation}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-label="Block distracting apps"
            checked={prefs.blockApps}
            onChange={(ev) => void toggle(ev.currentTarget.checked)}
            data-testid="focus-block"
          />
        </label>
        {state.missing !== null && (
          <ZmGhostButton label="Turn on permission" action={() => void fix()} data-testid="focus-block-fix" />
        )}
        <ZmGhostButton
          label="Choose apps to block"
          icon={<LayoutGrid size={18} aria-hidden="true" />}
          action={onChooseApps}
          data-testid="focus-allowed-apps"
        />
      </div>
    </ZmCard>
  );
}
