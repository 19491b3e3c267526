import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ZmGhostButton } from '../../../zm_design';
import { InstituteScreen } from './institute_screen';

export function InstituteRoute({ router }: ScreenProps) {
  return (
    <InstituteScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />}
    />
  );
}
