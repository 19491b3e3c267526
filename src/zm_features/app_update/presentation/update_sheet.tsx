import { useState } from 'react';
import { ZmPrimaryButton, ZmSecondaryButton, ZmUmo } from '../../../zm_design';
import { distributionProvider } from '../../../zm_core/providers';
import { Distribution } from '../../../zm_core/config/distribution';
import { useService } from '../../../zm_app_kit/hooks';
import { updateDownloadProvider } from '../application/app_update_providers';
import type { AppUpdate } from '../domain/app_update';
import {
  BuildLine,
  UpdateInstallSteps,
  UpdateProgressPanel,
  useInstallsInApp,
  useUpdateStarter,
  WhatsNew,
} from './update_views';
import styles from './update.module.css';

/**
 * The offer of a soft update. It closes with true once an update was started, with false for
 * "Later"; a sheet swiped away closes with none. Either of those two postpones the build.
 */
export default function UpdateSheet({
  update,
  close,
}: {
  update: AppUpdate;
  close: (value?: boolean) => void;
}) {
  const [started, setStarted] = useState(false);
  const [inApp, setInApp] = useState(false);
  const controller = useService(updateDownloadProvider);
  const installsInApp = useInstallsInApp();
  const startUpdate = useUpdateStarter();
  const distribution = useService(distributionProvider);

  const updateNow = () => {
    if (installsInApp) {
      void controller.start(update.downloadUrl);
      setInApp(true);
      return;
    }
    void startUpdate(update);
    // The store takes over at once; a browser download then needs the three install steps.
    if (distribution === Distribution.play) close(true);
    else setStarted(true);
  };

  if (inApp) {
    return (
      <div className={styles.sheet} data-testid="update-sheet">
        <div className={styles.mascot} aria-hidden="true">
          <ZmUmo pose="umoThumbs" size={96} />
        </div>
        <UpdateProgressPanel update={update} onClose={() => close(true)} />
      </div>
    );
  }
  if (started) {
    return (
      <div className={styles.sheet} data-testid="update-sheet">
        <div className={styles.mascot} aria-hidden="true">
          <ZmUmo pose="umoThumbs" size={96} />
        </div>
        <h2 className={styles.heading}>Your download has started</h2>
        <p>Three quick steps and you are on the new version.</p>
        <UpdateInstallSteps />
        <ZmPrimaryButton label="Got it" data-testid="update-done" action={() => close(true)} />
        <ZmSecondaryButton
          label="Download again"
          data-testid="update-download-again"
          action={() => void startUpdate(update)}
        />
      </div>
    );
  }
  return (
    <div className={styles.sheet} data-testid="update-sheet">
      <div className={styles.mascot} aria-hidden="true">
        <ZmUmo pose="umoWink" size={96} />
      </div>
      <h2 className={styles.heading}>A new Zumiro is ready</h2>
      <p>It takes about a minute. Your progress stays as it is.</p>
      <BuildLine update={update} />
      <WhatsNew update={update} />
      <ZmPrimaryButton label="Update now" data-testid="update-now" action={updateNow} />
      <ZmSecondaryButton label="Later" data-testid="update-later" action={() => close(false)} />
    </div>
  );
}
