import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ZmGhostButton } from '../../../zm_design';
import { AlertSettingsScreen } from './alert_settings_screen';
import { ExamAlertsScreen } from './exam_alerts_screen';

/** The Alerts tab's body at `/alerts`. */
export function ExamAlertsRoute({ router }: ScreenProps) {
  return (
    <ExamAlertsScreen
      onOpenSettings={() => void router.stack.push('/alert-settings')}
      onOpenNotices={() => void router.stack.push('/notices')}
    />
  );
}

/** `/alert-settings`, pushed from the Alerts tab and the side sheet. */
export function AlertSettingsRoute({ router }: ScreenProps) {
  return (
    <AlertSettingsScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/alerts')} />}
    />
  );
}
