/**
 * The blocks of Today that other features draw, one line each. Every slot loads as a chunk of its
 * own once Today's first frame is on screen, holding its height meanwhile, so a feature that
 * grows its block never grows Today's first screen. A feature takes its slot over by pointing the
 * line's import at its public module, keeping the props:
 *
 *   export const ChestSlot = lazySlot(() => import('../../rewards').then((m) => m.ChestCard), { minHeight: 72 });
 */
import { lazySlot } from '../../../zm_design/widgets/lazy_slot';

/** The next-step hero, over the server's next step. */
export const NextStepSlot = lazySlot(() => import('../../engagement').then((m) => m.NextActionHero), {
  minHeight: 180,
});
/** The expo challenge tile. */
export const ExpoSlot = lazySlot(() => import('../../expo').then((m) => m.ExpoEntryTile), { minHeight: 72 });
/** The daily chest card, in "More for today". */
export const ChestSlot = lazySlot(() => import('../../rewards').then((m) => m.ChestCard));
/** The runner's card. */
export const FlameDashSlot = lazySlot(() => import('../../games').then((m) => m.FlameDashCard), {
  minHeight: 72,
});
