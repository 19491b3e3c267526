// The app's screens and pictures fetched ahead, so that a screen first opened offline opens.
import { serviceProvider } from '../../zm_core/providers';
import { sessionControllerProvider } from '../../zm_core/providers/core_providers';
import { networkStateFeedProvider } from '../../zm_core/providers/network_providers';
import { liteModeProvider } from '../../zm_app_kit/app_modes';
import { zmLazyViews } from '../../zm_design/widgets/lazy_view';
import { allOf, CodeKeeper, type KeptPiece } from './code_keeper';
// The views of a screen that still cannot load come with this module, before any screen needs them.
import './load_failure_page';
import { loadPictureCatalogue } from '../../zm_design/widgets/picture_loader';

/**
 * The pictures, kept drawn: a page holds on to a picture it has loaded and draws it again from
 * memory, whatever the file's caching, as long as something holds it.
 */
const keptPictures: HTMLImageElement[] = [];

const pictures: KeptPiece = {
  preload: async () => {
    // Through the pictures' own loader: pictures drawn before the table could come draw with it.
    const { zmPictureFiles } = await loadPictureCatalogue();
    const files = zmPictureFiles().filter((src) => !keptPictures.some((img) => img.src.endsWith(src)));
    await Promise.all(
      files.map(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        keptPictures.push(img);
      }),
    );
  },
};

function* pieces(): Iterable<KeptPiece> {
  yield* zmLazyViews();
  yield pictures;
}

/** The moment the page has nothing better to do: a busy page fetches nothing ahead. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 200);
  });
}

/**
 * Started with a signed-in session's shell, after its first screen: its screens are the ones a
 * learner studies with, and none of this is fetched before that screen is drawn. Lite mode
 * (the learner's own choice to spare data) fetches nothing ahead.
 */
export const offlineScreensProvider = serviceProvider<CodeKeeper>('offlineScreensProvider', (ctx) => {
  const session = ctx.read(sessionControllerProvider);
  const network = ctx.read(networkStateFeedProvider);
  const lite = ctx.read(liteModeProvider);
  const ready = allOf([
    { notifier: session, holds: () => session.value === 'signedIn' },
    { notifier: network, holds: () => network.value.online },
    { notifier: lite, holds: () => !lite.value },
  ]);
  const keeper = new CodeKeeper(ready, pieces, idle);
  ctx.onDispose(() => keeper.dispose());
  return keeper;
});
