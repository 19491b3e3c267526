import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { LibraryScreen } from './library_screen';

export function LibraryRoute({ router }: ScreenProps) {
  return (
    <LibraryScreen
      openPapers={() => router.open('/papers')}
      openWritten={() => router.open('/papers/written')}
      openSaved={() => router.open('/saved')}
      close={() => router.stack.backOrGo('/today')}
    />
  );
}
