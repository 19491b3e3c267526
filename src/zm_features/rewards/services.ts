// What the learner wears, as the shell and other features read it. While a learner is signed in
// the cosmetics code is loaded and followed; signed out it gives none and fetches nothing.
import { learnerProvider, sessionControllerProvider, ValueNotifier } from '../../zm_core/providers';
import { firstScreenDrawnProvider } from '../../zm_app_kit/first_frame';
import type { WornLooks } from './domain/cosmetic_models';
import { whenCodeLoads } from '../../platform/code_load';

const wornLooksProvider = learnerProvider('wornLooksProvider', (ctx) => {
  const looks = new ValueNotifier<WornLooks | null>(null);
  const session = ctx.read(sessionControllerProvider);
  let stop: (() => void) | null = null;
  // Once a learner is signed in, for as long as their scope lasts: a sign-out or another learner
  // ends it, and the next scope starts with none.
  const follow = () => {
    if (stop || session.value !== 'signedIn') return;
    // The catalogue's code and its read wait for the first screen: no first screen needs them.
    // Code that could not come (offline) is fetched again when the connection returns.
    stop = whenCodeLoads(
      () =>
        ctx
          .read(firstScreenDrawnProvider)()
          .then(() => import('./application/cosmetics_controller')),
      (m) => {
        if (ctx.live()) stop = m.followWornLooks(ctx.read, (next) => (looks.value = next));
      },
    );
  };
  follow();
  ctx.onDispose(session.subscribe(follow));
  ctx.onDispose(() => stop?.());
  return looks;
});

function wornLook<K extends keyof WornLooks>(name: string, key: K) {
  return learnerProvider(name, (ctx) => {
    const looks = ctx.read(wornLooksProvider);
    const look = new ValueNotifier<WornLooks[K] | null>(looks.value?.[key] ?? null);
    ctx.onDispose(looks.subscribe(() => (look.value = looks.value?.[key] ?? null)));
    return look;
  });
}

/** The first colour of the equipped theme, or none. */
export const myThemeTintProvider = wornLook('myThemeTintProvider', 'themeTint');
/** The equipped frame's colours (two or more), or none. */
export const myFrameColoursProvider = wornLook('myFrameColoursProvider', 'frameColours');
/** The decoration of the learner's avatar: worn frame and background; none without a catalogue. */
export const myAvatarDecorProvider = wornLook('myAvatarDecorProvider', 'avatarDecor');
/** The colours of the equipped map skin, or none. */
export const myMapSkinColoursProvider = wornLook('myMapSkinColoursProvider', 'mapSkinColours');
