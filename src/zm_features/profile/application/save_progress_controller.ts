import { ValueNotifier } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import type { ProfileRepository } from '../../account';

export type SaveProgressStep = 'email' | 'code' | 'done';

export interface SaveProgressState {
  readonly step: SaveProgressStep;
  readonly email: string;
  readonly busy: boolean;
  readonly error: string | null;
  readonly resendAfterSeconds: number;
  /** On the done step: false when the address had an account and the guest's progress stayed. */
  readonly merged: boolean;
}

export const SAVE_START: SaveProgressState = Object.freeze({
  step: 'email',
  email: '',
  busy: false,
  error: null,
  resendAfterSeconds: 60,
  merged: true,
});

export const EMAIL_INVALID = 'Please enter a valid email address.';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A guest's progress saved to an e-mail account: e-mail, code, done. Every failure is shown on
 * the page where it happened, in the app's words, and never leaves the page busy.
 */
export class SaveProgressController extends ValueNotifier<SaveProgressState> {
  constructor(
    private readonly repository: Pick<ProfileRepository, 'requestSaveProgressCode' | 'saveGuestProgress'>,
    /**
     * Reads the profile again and claims a stored invite code; never fails the flow. Given the
     * done state: not merged, the learner is now signed in to another account than the guest's,
     * another learner.
     */
    private readonly afterSaved: (done: SaveProgressState) => Promise<void>,
  ) {
    super(SAVE_START);
  }

  async sendCode(text: string): Promise<void> {
    const email = text.trim();
    if (!EMAIL_PATTERN.test(email)) {
      this.value = { ...SAVE_START, email, error: EMAIL_INVALID };
      return;
    }
    this.value = { ...SAVE_START, email, busy: true };
    try {
      const wait = await this.repository.requestSaveProgressCode(email);
      this.value = { ...SAVE_START, step: 'code', email, resendAfterSeconds: wait };
    } catch (error) {
      this.value = { ...SAVE_START, email, error: messageOf(error) };
    }
  }

  async confirm(code: string): Promise<void> {
    if (this.value.busy) return;
    const { email, resendAfterSeconds } = this.value;
    this.value = { ...SAVE_START, step: 'code', email, resendAfterSeconds, busy: true };
    let outcome: string | null;
    try {
      outcome = await this.repository.saveGuestProgress(email, code);
    } catch (error) {
      this.value = { ...SAVE_START, step: 'code', email, resendAfterSeconds, error: messageOf(error) };
      return;
    }
    this.value = { ...SAVE_START, step: 'done', email, merged: outcome !== 'not_merged' };
    await this.afterSaved(this.value).catch(() => undefined);
  }
}
