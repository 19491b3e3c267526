/**
 * The learner's cosmetics: the catalogue, kept for their session, and the one buy or equip that
 * may run at a time.
 */
import {
  apiConfigProvider,
  learnerProvider,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmAvatars } from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import {
  cosmeticCatalogueFromJson,
  ofKind,
  safeArtworkUrl,
  wornLooks,
  type CosmeticCatalogueView,
  type CosmeticItemView,
  type WornLooks,
} from '../domain/cosmetic_models';

const ownOrigin = () => globalThis.location?.origin ?? 'http://localhost';

/** Server pictures for avatar keys the app does not carry itself; built-in keys are never replaced. */
export function remoteAvatarMap(
  catalogue: CosmeticCatalogueView,
  apiBase: string = ownOrigin(),
): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of ofKind(catalogue, 'avatar')) {
    // Only pictures a server reply may load: the API's origin, or a photo origin of this build.
    const url = safeArtworkUrl(item.artworkUrl, apiBase);
    if (url !== null && ZmAvatars.byKey(item.key) === undefined) map.set(item.key, url);
  }
  return map;
}

/**
 * GET /v1/cosmetics. Lives for the learner's session; a change of learner forgets it, so the next learner
 * on this phone never wears the last one's tint, frame or map skin.
 */
export const cosmeticsProvider = learnerProvider('cosmeticsProvider', (ctx) => {
  const resource = new AsyncResource<CosmeticCatalogueView>(async () => {
    // A drop at sign-out reloads what is still watched; a signed-out app asks the server nothing.
    if (ctx.read(sessionControllerProvider).value !== 'signedIn') throw new SignedOut();
    const catalogue = cosmeticCatalogueFromJson(await ctx.read(zmApiProvider).cosmetics());
    // Every read replaces the remembered pictures, an empty map included.
    ZmAvatars.registerRemote(remoteAvatarMap(catalogue, ctx.read(apiConfigProvider).baseUrl));
    return catalogue;
  });
  ctx.onDispose(() => resource.dispose());
  return resource;
});

class SignedOut extends Error {
  constructor() {
    super('No learner is signed in');
    this.name = 'SignedOut';
  }
}

/**
 * Follows what the learner wears, loading the catalogue first when needed; gives the function
 * that stops following. The frame's worn-look providers call it while a learner is signed in.
 */
export function followWornLooks(
  read: ServiceContext['read'],
  onLooks: (looks: WornLooks) => void,
): () => void {
  const catalogue = read(cosmeticsProvider);
  let last: CosmeticCatalogueView | undefined | null = null;
  const push = () => {
    const value = catalogue.value.value;
    if (value === last) return;
    last = value;
    onLooks(wornLooks(value));
  };
  const stop = catalogue.subscribe(push);
  push();
  catalogue.ensure();
  return stop;
}

/** The outcome of a buy or equip: done, refused with the words to show, or not sent because another runs. */
export type CosmeticResult =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'busy' };

const DONE: CosmeticResult = Object.freeze({ kind: 'done' });
const BUSY: CosmeticResult = Object.freeze({ kind: 'busy' });

export interface CosmeticServer {
  buyCosmetic(key: string): Promise<unknown>;
  equipCosmetic(kind: string, key: string | null): Promise<unknown>;
}

/**
 * One action at a time. Its state is the key of the item whose action runs, or the kind being
 * taken off; none while idle.
 */
export class CosmeticActions extends ValueNotifier<string | null> {
  readonly #server: () => CosmeticServer;
  readonly #catalogue: AsyncResource<CosmeticCatalogueView>;
  #generation = 0;

  constructor(server: () => CosmeticServer, catalogue: AsyncResource<CosmeticCatalogueView>) {
    super(null);
    this.#server = server;
    this.#catalogue = catalogue;
  }

  buy(item: CosmeticItemView): Promise<CosmeticResult> {
    return this.#run(item.key, () => this.#server().buyCosmetic(item.key));
  }

  /** Wears the item in the kind's slot, or takes off what the slot holds when the item is none. */
  equip(kind: string, item: CosmeticItemView | null): Promise<CosmeticResult> {
    return this.#run(item?.key ?? kind, () => this.#server().equipCosmetic(kind, item?.key ?? null));
  }

  /** Back to idle for a new learner; an answer still on its way changes nothing. */
  reset(): void {
    this.#generation += 1;
    this.value = null;
  }

  async #run(running: string, send: () => Promise<unknown>): Promise<CosmeticResult> {
    if (this.value !== null) return BUSY;
    const generation = ++this.#generation;
    this.value = running;
    try {
      await send();
      if (generation === this.#generation) this.#catalogue.invalidate();
      return DONE;
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    } finally {
      if (generation === this.#generation) this.value = null;
    }
  }
}

export const cosmeticActionsProvider = learnerProvider('cosmeticActionsProvider', (ctx) => {
  const actions = new CosmeticActions(() => ctx.read(zmApiProvider), ctx.read(cosmeticsProvider));
  ctx.onDispose(() => actions.dispose());
  return actions;
});
