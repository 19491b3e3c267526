import type { MeInfo } from '../../../zm_core/net';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { ProfileRepository } from '../data/profile_repository';

/** The phone's services a sign-out passes through besides the server; neither fails on its own. */
export interface SignOutSteps {
  readonly push: { unregister(): Promise<void> };
  readonly credentials: { signOut(): Promise<void> };
}

export interface SessionEnd {
  markSignedOut(): void;
}

const noSteps: SignOutSteps = {
  push: { unregister: async () => undefined },
  credentials: { signOut: async () => undefined },
};

/**
 * The signed-in learner's profile, and the one place that changes it. A change shows once the
 * server has answered, with the server's record; until then readers keep the previous one, and a
 * refused change leaves it. Answers are never dropped: each applies when it arrives, so of two
 * changes in flight the later answer wins.
 */
export class MeController extends AsyncResource<MeInfo> {
  readonly #repository: () => ProfileRepository;
  readonly #steps: () => Promise<SignOutSteps>;
  readonly #session: () => SessionEnd;

  constructor(
    repository: () => ProfileRepository,
    session: () => SessionEnd,
    steps: () => Promise<SignOutSteps>,
  ) {
    super(() => repository().me());
    this.#repository = repository;
    this.#session = session;
    this.#steps = steps;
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
   * a sign-out that stopped halfway would leave a signed-in session without tokens.
   */
  async logout({ allDevices = false }: { allDevices?: boolean } = {}): Promise<void> {
    const repository = this.#repository();
    // Steps that cannot be loaded (an app update took their code away) are skipped, not waited for.
    const steps = await this.#steps().catch(() => noSteps);
    try {
      await steps.push.unregister().catch(() => undefined);
      await (allDevices ? repository.logoutAll() : repository.logout());
    } catch {
      // Offline, refused or unreadable: the learner is signed out on this phone all the same.
    } finally {
      await steps.credentials.signOut().catch(() => undefined);
      this.#session().markSignedOut();
    }
  }

  async #apply(change: (repository: ProfileRepository) => Promise<MeInfo>): Promise<void> {
    const me = await change(this.#repository());
    this.setValue(me);
  }
}
