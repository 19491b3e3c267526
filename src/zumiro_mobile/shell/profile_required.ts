import { serviceProvider } from '../../zm_core/providers';
import type { Notifier } from '../../zm_core/providers';
import type { ProfileAnswersInput } from '../../zm_core/net';

/** What the profile-required sheet is given; it answers true when the answers were saved. */
export interface ProfileRequiredSheetArgs {
  readonly now: Date;
  /** Closes the sheet with false, then signs the learner out. */
  readonly signOut: () => void;
  readonly submit: (answers: ProfileAnswersInput) => Promise<unknown>;
}

export type ShowProfileRequiredSheet = (args: ProfileRequiredSheetArgs) => Promise<boolean>;

/** The onboarding feature supplies the sheet; until then a refusal shows nothing. */
export const profileRequiredSheetProvider = serviceProvider<ShowProfileRequiredSheet>(
  'profileRequiredSheetProvider',
  () => async () => false,
);

/**
 * Each PROFILE_REQUIRED reply asks for the profile sheet; at most one shows at a time, and a
 * saved sheet fetches the profile again. The mark clears however the sheet ends.
 */
export class ProfileRequiredWatch {
  #showing = false;
  #alive = true;
  readonly #off: () => void;

  constructor(
    signal: Notifier<number>,
    private readonly show: () => Promise<boolean>,
    private readonly saved: () => void,
  ) {
    this.#off = signal.subscribe(() => void this.#onSignal());
  }

  get showing(): boolean {
    return this.#showing;
  }

  dispose(): void {
    this.#alive = false;
    this.#off();
  }

  async #onSignal(): Promise<void> {
    if (!this.#alive || this.#showing) return;
    this.#showing = true;
    try {
      if ((await this.show()) && this.#alive) this.saved();
    } catch {
      // A failed sheet leaves the mark clear for the next refusal.
    } finally {
      this.#showing = false;
    }
  }
}
