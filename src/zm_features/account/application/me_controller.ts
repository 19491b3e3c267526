import type { MeInfo } from '../../../zm_core/net';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { ProfileRepository } from '../data/profile_repository';

/** What changes and sign-outs go through; loaded on first use, so the first screens do not carry it. */
export interface ProfileServices {
  readonly repository: ProfileRepository;
  /** The phone's own sign-out steps; neither fails on its own. */
  readonly push: { unregister(): Promise<void> };
  readonly credentials: { signOut(): Promise<void> };
}

export interface SessionEnd {
  markSignedOut(): void;
}

/**
 * What signing out needs of the code that is already loaded: the server call and the stored
 * pair. A sign-out must not hang on code that may not load (offline after an app update): the
 * pair left behind would sign the learner back in at the next start.
 */
export interface SignOutCore {
  /** POST /v1/auth/logout (or logout-all); the facade clears the pair it went under after it either way. */
  serverLogout(allDevices: boolean): Promise<void>;
  /**
   * Deletes the stored pair while it is the learner's own session; false when another sign-in's
   * pair is stored (it took the phone meanwhile), which stands. Fails only when the phone's store
   * cannot delete.
   */
  clearTokens(): Promise<boolean>;
}

/**
 * The signed-in learner's profile, and the one place that changes it. A change shows once the
 * server has answered, with the server's record; until then readers keep the previous one, and a
 * refused change leaves it. Answers are never dropped: each applies when it arrives, so of two
 * changes in flight the later answer wins.
 */
export class MeController extends AsyncResource<MeInfo> {
  readonly #services: () => Promise<ProfileServices>;
  readonly #session: () => SessionEnd;
  readonly #signOut: SignOutCore;

  /** `load` reads the profile (GET /v1/me) without waiting for the services' code. */
  constructor(
    load: () => Promise<MeInfo>,
    services: () => Promise<ProfileServices>,
    session: () => SessionEnd,
    signOut: SignOutCore,
  ) {
    super(load);
    this.#services = services;
    this.#session = session;
    this.#signOut = signOut;
  }

  setNickname(nickname: string): Promise<void> {
    return this.#apply((r) => r.setNickname(nickname));
  }

  setAvatarKey(avatarKey: string): Promise<void> {
    return this.#apply((r) => r.setAvatarKey(avatarKey));
  }

  setLiteMode(liteMode: boolean | null): Promise<void> {
    return this.#apply((r) => r.setLiteMode(liteMode));
  }

  setCalmMode(calmMode: boolean): Promise<void> {
    return this.#apply((r) => r.setCalmMode(calmMode));
  }

  setHideFromLeaderboards(hide: boolean): Promise<void> {
    return this.#apply((r) => r.setHideFromLeaderboards(hide));
  }

  /**
   * Signs out on this phone (and, with `allDevices`, everywhere). The server call may fail
   * (offline, refused, unreadable) and the services' code may not load (an app update took it
   * away): the learner is signed out on this phone all the same, without the steps that code
   * holds. The one thing that must hold is the stored pair gone: when the phone cannot delete it,
   * this fails and the session stays signed in, so the screen never shows signed out over a pair
   * that signs the learner back in at the next start.
   */
  async logout({ allDevices = false }: { allDevices?: boolean } = {}): Promise<void> {
    const services = await this.#services().catch(() => undefined);
    await services?.push.unregister().catch(() => undefined);
    try {
      await this.#signOut.serverLogout(allDevices);
    } catch {
      // The server may not have heard of it; its tokens expire on their own.
    }
    // The facade cleared the pair after its call; this says whether that held. Another learner's
    // sign-in stored meanwhile is not signed out: this tab follows it, as it follows any.
    if (!(await this.#signOut.clearTokens())) return;
    await services?.credentials.signOut().catch(() => undefined);
    this.#session().markSignedOut();
  }

  async #apply(change: (repository: ProfileRepository) => Promise<MeInfo>): Promise<void> {
    const me = await change((await this.#services()).repository);
    this.setValue(me);
  }
}
