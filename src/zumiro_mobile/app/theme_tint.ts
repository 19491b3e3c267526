// The equipped theme's tint as the root view follows it: its code comes after the first screen,
// as the catalogue it follows does, so no first screen carries it.
import type { Store } from 'jotai';
import { learnerScopeProvider } from '../../zm_core/providers';
import { myThemeTintProvider } from '../../zm_features/rewards/services';
import type { WornLooks } from '../../zm_features/rewards/domain/cosmetic_models';

export type Tint = WornLooks['themeTint'];

/** Calls `onTint` with the tint now and at each change, the next learner's from their scope's start. */
export function followThemeTint(
  store: Pick<Store, 'get' | 'sub'>,
  onTint: (tint: Tint | null) => void,
): () => void {
  let stopTint = () => undefined as void;
  const follow = () => {
    stopTint();
    const tint = store.get(myThemeTintProvider);
    const push = () => onTint(tint.value);
    push();
    stopTint = tint.subscribe(push);
  };
  follow();
  const stopScope = store.sub(store.get(learnerScopeProvider).id, follow);
  return () => {
    stopScope();
    stopTint();
  };
}
