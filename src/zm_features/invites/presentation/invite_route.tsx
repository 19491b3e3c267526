import { ZmGhostButton } from '../../../zm_design';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { InviteScreen } from './invite_screen';

export default function InviteRoute({ router }: ScreenProps) {
  return (
    <InviteScreen leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />} />
  );
}
