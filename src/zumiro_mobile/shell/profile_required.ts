import { learnerProvider, serviceProvider, ValueNotifier } from '../../zm_core/providers';
import type { Notifier } from '../../zm_core/providers';
import type { ProfileAnswersInput } from '../../zm_core/net';
import type { ZmOverlays } from '../../zm_design/widgets/overlay_host';
import { loadCode } from '../../platform/code_load';

/** What the profile-required sheet is given; it answers true when the answers were saved. */
export interface ProfileRequiredSheetArgs {
  readonly now: Date;
  /** Closes the sheet with false, then signs the learner out; the sheet tells of a failure. */
  readonly signOut: () => Promise<void>;
  readonly submit: (answers: ProfileAnswersInput) => Promise<unknown>;
  /** Where the sheet opens: the shell's overlays. */
  readonly overlays: ZmOverlays;
}

export type ShowProfileRequiredSheet = (args: ProfileRequiredSheetArgs) => Promise<boolean>;

/** The onboarding feature's sheet, loaded the first time a call is refused for a missing profile. */
export const profileRequiredSheetProvider = serviceProvider<ShowProfileRequiredSheet>(
  'profileRequiredSheetProvider',
  () => async (args) =>
    (
      await loadCode(import('../../zm_features/onboarding/presentation/profile_required_sheet'))
    ).showProfileRequiredSheet(args),
);

/** The overlays of the shell on show, or none while no shell is mounted. */
export class ShellOverlays extends ValueNotifier<ZmOverlays | null> {
  constructor() {
    super(null);
  }

  /** Puts the shell's overlays in place until the returned function takes them away. */
  attach(overlays: ZmOverlays): () => void {
    this.value = overlays;
    return () => {
      if (this.value === overlays) this.value = null;
    };
  }
}

/**
 * One per learner: the shell drawn for a learner puts its overlays in that learner's slot, so a
 * late sheet of the learner before finds theirs (ended, it draws nothing), never the next one's.
 */
export const shellOverlaysProvider = learnerProvider('shellOverlaysProvider', () => new ShellOverlays());

/**
 * Each PROFILE_REQUIRED reply asks for the profile sheet; at most one shows at a time, and a
 * saved sheet fetches the profile again. The mark clears however the sheet ends.
 */
export class ProfileRequiredWatch {
  #showing = false;
  #alive = true;
  #caughtUp = false;
  readonly #off: () => void;

  constructor(
    private readonly signal: Notifier<number>,
    private readonly show: () => Promise<boolean>,
    private readonly saved: () => void,
  ) {
    this.#off = signal.subscribe(() => void this.#onSignal());
  }

  get showing(): boolean {
    return this.#showing;
  }

  /**
   * For a watch that began after the shell was drawn: `seen` is the signal's value when it was, and
   * a refusal counted since then, before the watch listened, asks for the sheet now. Only the
   * first call counts; what came after it the watch heard itself.
   */
  catchUp(seen: number): void {
    if (this.#caughtUp) return;
    this.#caughtUp = true;
    if (this.signal.value > seen) void this.#onSignal();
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
