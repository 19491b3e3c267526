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
 * The signed-in learner's profile, and the one place that changes it. A change shows once the
 * server has answered, with the server's record; until then readers keep the previous one, and a
 * refused change leaves it. Answers are never dropped: each applies when it arrives, so of two
 * changes in flight the later answer wins.
 */
export class MeController extends AsyncResource<MeInfo> {
  readonly #services: () => Promise<ProfileServices>;
  readonly #session: () => SessionEnd;

  /** `load` reads the profile (GET /v1/me) without waiting for the services' code. */
  constructor(
    load: () => Promise<MeInfo>,
    services: () => Promise<ProfileServices>,
    session: () => SessionEnd,
  ) {
    super(load);
    this.#services = services;
    this.#session = session;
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
   * Signs out on this phone (and, with `allDevices`, everywhere). Whatever the server call does,
   * the facade has cleared the tokens, so the credential manager and the session always follow:
   * a sign-out that stopped halfway would leave a signed-in session without tokens. Services
   * whose code cannot be loaded (an app update took it away) are skipped.
   */
  async logout({ allDevices = false }: { allDevices?: boolean } = {}): Promise<void> {
    let services: ProfileServices | undefined;
    try {
      services = await this.#services();
      await services.push.unregister().catch(() => undefined);
      await (allDevices ? services.repository.logoutAll() : services.repository.logout());
    } catch {
      // Offline, refused or unreadable: the learner is signed out on this phone all the same.
    } finally {
      await services?.credentials.signOut().catch(() => undefined);
      this.#session().markSignedOut();
    }
  }

  async #apply(change: (repository: ProfileRepository) => Promise<MeInfo>): Promise<void> {
    const me = await change((await this.#services()).repository);
    this.setValue(me);
  }
}
