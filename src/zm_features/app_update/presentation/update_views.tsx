/** The pieces the update sheet and the required-update screen share. */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';
import { ZmPrimaryButton, ZmProgressBar, ZmSecondaryButton } from '../../../zm_design';
import { distributionProvider } from '../../../zm_core/providers';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import { linkOpenerProvider } from '../../common/ports';
import {
  apkInstallerProvider,
  openDownloadLink,
  startUpdate,
  storeUpdateProvider,
  UPDATE_SETTINGS,
  updateDownloadProvider,
} from '../application/app_update_providers';
import { fractionOf, type UpdateDownload } from '../application/update_download_controller';
import { AppUpdates, type AppUpdate } from '../domain/app_update';
import styles from './update.module.css';

/** The lines "Yours: …" and "New: …" that exist, or none. */
export function buildLines(update: AppUpdate): string[] {
  const lines: string[] = [];
  const yours = AppUpdates.label(update.currentVersion, update.currentBuild);
  if (yours !== '') lines.push(`Yours: ${yours}`);
  const next = AppUpdates.label(update.latestVersion, update.latestBuild);
  if (next !== '') lines.push(`New: ${next}`);
  return lines;
}

export function BuildLine({ update }: { update: AppUpdate }) {
  const lines = buildLines(update);
  if (lines.length === 0) return null;
  return (
    <p className={styles.builds} data-testid="update-builds">
      {lines.map((line, i) => (
        <span key={line}>
          {i > 0 && <br />}
          {line}
        </span>
      ))}
    </p>
  );
}

export function WhatsNew({ update }: { update: AppUpdate }) {
  return (
    <div className={styles.whatsNew}>
      <strong>What&apos;s new</strong>
      <p>{update.releaseNotes === '' ? 'Fixes and small improvements.' : update.releaseNotes}</p>
    </div>
  );
}

const STEPS = [
  ['Open the download', 'Tap Zumiro.apk in your notifications or in the Downloads folder.'],
  ['Allow the install if Android asks', 'Turn on "Allow from this source" for your browser, then go back.'],
  ['Tap Update', 'Android installs it over this version. Your account, lamps and plan stay as they are.'],
] as const;

export function UpdateInstallSteps() {
  return (
    <ol className={styles.steps} data-testid="update-steps">
      {STEPS.map(([title, text], i) => (
        <li key={title} className={styles.step}>
          <span className={styles.stepNumber} aria-hidden="true">
            {i + 1}
          </span>
          <div className={styles.stepText} aria-label={`Step ${i + 1}`} role="group">
            <strong>{title}</strong>
            <span className={styles.muted}>{text}</span>
          </div>
        </li>
      ))}
    </ol>
  );
}

const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);

/** "42% · 2.1 of 5.0 MB", or "2.1 MB" while the total is unknown. */
export function progressLine(d: UpdateDownload): { line: string; percent: number | null } {
  const size = d.total >= 1 ? `${mb(d.received)} of ${mb(d.total)} MB` : `${mb(d.received)} MB`;
  const fraction = fractionOf(d);
  if (fraction === null) return { line: size, percent: null };
  const percent = Math.round(fraction * 100);
  return { line: `${percent}% · ${size}`, percent };
}

/** Starts an update the way this build wants, with what the container holds. */
export function useUpdateStarter(): (update: AppUpdate) => Promise<void> {
  const distribution = useService(distributionProvider);
  const store = useService(storeUpdateProvider);
  const links = useAtomValue(linkOpenerProvider);
  return useCallback(
    (update: AppUpdate) =>
      startUpdate(update, { distribution, store, links, storePage: UPDATE_SETTINGS.storePage }),
    [distribution, store, links],
  );
}

export function useInstallsInApp(): boolean {
  const distribution = useService(distributionProvider);
  const installer = useService(apkInstallerProvider);
  return distribution === 'sideload' && installer.present;
}

/** Where an in-app download stands, with its actions; a close action adds "Cancel" and "Close". */
export function UpdateProgressPanel({ update, onClose }: { update: AppUpdate; onClose?: () => void }) {
  const controller = useService(updateDownloadProvider);
  const state = useNotifier(controller);
  const lifecycle = useService(appLifecycleProvider);
  const links = useAtomValue(linkOpenerProvider);
  // Back from the settings page, an install that waited for the learner's permission carries on.
  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event === 'resume') void controller.resume();
      }),
    [lifecycle, controller],
  );
  const start = () => void controller.start(update.downloadUrl);
  switch (state.stage) {
    case 'idle':
      return null;
    case 'downloading': {
      const { line, percent } = progressLine(state);
      return (
        <section className={styles.panel} data-testid="update-progress">
          <h2 className={styles.heading}>Downloading the update</h2>
          <ZmProgressBar
            value={fractionOf(state) ?? 0}
            height={12}
            animated={false}
            label={percent === null ? 'Downloading' : `Downloading, ${percent} percent`}
          />
          <p data-testid="update-percent">{line}</p>
          <p>Keep Zumiro open. This takes a minute on most connections.</p>
          {onClose && (
            <ZmSecondaryButton
              label="Cancel"
              data-testid="update-cancel"
              action={() => {
                controller.cancel();
                onClose();
              }}
            />
          )}
        </section>
      );
    }
    case 'needsPermission':
      return (
        <section className={styles.panel} data-testid="update-permission">
          <h2 className={styles.heading}>One quick permission</h2>
          <p>
            The update is downloaded. Android needs your OK once to install it: turn on &quot;Allow from this
            source&quot;, then come back. Zumiro carries on by itself.
          </p>
          <ZmPrimaryButton
            label="Open settings"
            data-testid="update-allow"
            action={() => void controller.openPermissionSettings().catch(() => undefined)}
          />
        </section>
      );
    case 'installing':
      return (
        <section className={styles.panel} data-testid="update-installing">
          <h2 className={styles.heading}>Ready to install</h2>
          <p>Tap Install on the next screen. Your account, lamps and plan stay as they are.</p>
          <ZmPrimaryButton label="Install" data-testid="update-install-again" action={start} />
          {onClose && <ZmSecondaryButton label="Close" data-testid="update-done" action={onClose} />}
        </section>
      );
    case 'failed':
      return (
        <section className={styles.panel} data-testid="update-failed">
          <h2 className={styles.heading}>The update did not finish</h2>
          <p role="status">{state.message ?? 'Please try again.'}</p>
          <ZmPrimaryButton label="Try again" data-testid="update-retry" action={start} />
          <ZmSecondaryButton
            label="Download in the browser"
            data-testid="update-open-link"
            action={() => void openDownloadLink(links, update.downloadUrl)}
          />
          {onClose && <ZmSecondaryButton label="Close" data-testid="update-close" action={onClose} />}
        </section>
      );
  }
}
