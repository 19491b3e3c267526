import {
  clockProvider,
  secureKeyValueProvider,
  learnerProvider,
  sessionControllerProvider,
} from '../../../zm_core/providers';
import { meProvider } from '../../account/services';
import { EngageMemoryController, EngageStore } from './engage_memory_controller';

/**
 * The signed-in learner's engagement memory. The learner's id comes from the profile; while it
 * reloads or failed, the last known id is kept. A change of session forgets the id, so nothing of
 * one learner is written under another's key.
 */
export const engageMemoryProvider = learnerProvider('engageMemoryProvider', (ctx) => {
  const me = ctx.read(meProvider);
  const session = ctx.read(sessionControllerProvider);
  let userId: string | null = me.value.value?.id ?? null;
  const storeFor = async (): Promise<EngageStore | null> => {
    if (userId === null && session.value === 'signedIn') {
      try {
        userId = (await me.read()).id;
      } catch {
        // No id yet: the memory is the default until the profile arrives.
      }
    }
    return userId === null ? null : new EngageStore(ctx.read(secureKeyValueProvider), userId);
  };
  const controller = new EngageMemoryController(() => ctx.read(clockProvider)(), storeFor);
  ctx.onDispose(
    me.subscribe(() => {
      const id = me.value.value?.id;
      if (id !== undefined && id !== userId) {
        userId = id;
        controller.reload();
      }
    }),
  );
  return controller;
});
