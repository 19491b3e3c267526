import { ZmPrimaryButton, ZmSecondaryButton, ZmUmo } from '../../../zm_design';
import { distributionProvider, appApiProvider } from '../../../zm_core/providers';
import { Distribution } from '../../../zm_core/config/distribution';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { updateDownloadProvider } from '../application/app_update_providers';
import { appUpdateProvider } from '../application/update_check_providers';
import type { AppUpdate } from '../domain/app_update';
import type { ZmApi } from '../../../zm_core/net';
import type { AsyncResource } from '../../../zm_core/providers/async_value';
import {
  BuildLine,
  UpdateInstallSteps,
  UpdateProgressPanel,
  useInstallsInApp,
  useUpdateStarter,
  WhatsNew,
} from './update_views';
import styles from './update.module.css';

/** Clears the server's refusal and asks again: the gate then decides afresh. */
function checkAgain(api: ZmApi, check: AsyncResource<AppUpdate>): void {
  api.updateRequired.value = false;
  check.invalidate();
}

/** In place of the whole app while this build may no longer be used; the gate's next decision lifts it. */
export default function UpdateRequiredScreen({ update }: { update: AppUpdate }) {
  const distribution = useService(distributionProvider);
  const api = useService(appApiProvider);
  const check = useService(appUpdateProvider);
  const download = useNotifier(useService(updateDownloadProvider));
  const controller = useService(updateDownloadProvider);
  const inApp = useInstallsInApp();
  const startUpdate = useUpdateStarter();

  let action;
  if (distribution === Distribution.play) {
    action = (
      <ZmPrimaryButton
        label="Update on Google Play"
        data-testid="update-required-now"
        action={() => void startUpdate(update)}
      />
    );
  } else if (inApp) {
    action =
      download.stage === 'idle' ? (
        <ZmPrimaryButton
          label="Update now"
          data-testid="update-required-now"
          action={() => void controller.start(update.downloadUrl)}
        />
      ) : (
        <UpdateProgressPanel update={update} />
      );
  } else {
    action = (
      <>
        <ZmPrimaryButton
          label="Download the update"
          data-testid="update-required-now"
          action={() => void startUpdate(update)}
        />
        <div className={styles.gap24} />
        <UpdateInstallSteps />
      </>
    );
  }

  return (
    <main className={styles.required} data-testid="update-required">
      <div className={styles.requiredColumn}>
        <div className={styles.mascot} aria-hidden="true">
          <ZmUmo pose="umoHoldLamp" size={140} />
        </div>
        <h1 className={styles.heading}>Update Zumiro to keep studying</h1>
        <p>
          This version is too old for Zumiro now. Your lamps, plan and progress are saved on your account, so
          nothing is lost when you update.
        </p>
        <BuildLine update={update} />
        <WhatsNew update={update} />
        {action}
        <ZmSecondaryButton
          label="I have updated. Check again"
          data-testid="update-check-again"
          action={() => {
            // The gate decides afresh; the screen stays while the new check still says hard.
            checkAgain(api, check);
          }}
        />
      </div>
    </main>
  );
}
