import { ZmGhostButton } from '../../../../zm_design';
import type { ScreenProps } from '../../../../zm_app_kit/navigation/screen_props';
import { JourneyScreen } from './journey_screen';

export default function JourneyRoute({ router }: ScreenProps) {
  return (
    <JourneyScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />}
      onOpenMap={() => router.stack.go('/map')}
      onOpenTrophies={() => router.open('/trophies')}
      onOpenSaved={() => router.open('/saved')}
      onOpenMistakes={() => router.open('/mistakes')}
      onOpenReports={() => router.open('/reports')}
    />
  );
}
