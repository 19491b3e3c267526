import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { PlayTab } from './play_tab';

/** The Play tab's body at `/play`; its expo card opens the expo challenge. */
export default function PlayRoute({ router }: ScreenProps) {
  return <PlayTab onOpenExpo={() => void router.stack.push('/expo')} />;
}
