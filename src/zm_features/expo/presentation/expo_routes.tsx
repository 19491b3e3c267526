import { ZmGhostButton } from '../../../zm_design';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ExpoChallengeScreen } from './expo_challenge_screen';
import { ExpoChecklistScreen } from './expo_checklist_screen';
import { StickerScreen } from './sticker_screen';

type Router = ScreenProps['router'];

const back = (router: Router) => (
  <ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />
);

/** What a page pushing the sticker screen hands it: the code it already holds. */
export interface StickerExtra {
  readonly code: string;
}

function codeOf(extra: unknown): string | null {
  const code = (extra as Partial<StickerExtra> | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

const showTicket = (router: Router) => (code: string) => void router.stack.push('/sticker', { code });

/** `/expo`, from the Play tab's card, Today's tile and the checklist. */
export function ExpoRoute({ router }: ScreenProps) {
  return (
    <ExpoChallengeScreen
      leading={back(router)}
      onCollectSticker={showTicket(router)}
      // Back from the checklist must not lead to a finished attempt.
      onPostAboutIt={() => router.stack.replace('/expo/checklist')}
    />
  );
}

/** `/expo/checklist`; its start pushes a new attempt. */
export function ExpoChecklistRoute({ router }: ScreenProps) {
  return (
    <ExpoChecklistScreen
      leading={back(router)}
      onStart={() => void router.stack.push('/expo')}
      onShowTicket={showTicket(router)}
    />
  );
}

/** `/sticker`: with a code from the page that pushed it, or the learner's code from the server. */
export function StickerRoute({ router, extra }: ScreenProps) {
  const code = codeOf(extra);
  return (
    <StickerScreen
      code={code}
      onClose={() => router.stack.backOrGo('/today')}
      onBack={() => {
        if (code === null) {
          router.stack.go('/today');
          return;
        }
        // Pushed over a result or the checklist: back to the first page of the stack.
        while (router.stack.pop()) {
          // one page at a time, until none is left above the first
        }
      }}
    />
  );
}
