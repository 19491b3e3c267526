import { ValueNotifier } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import type { ProfileRepository } from '../../account';

export type DeleteStep = 'explain' | 'code' | 'scheduled';

export interface DeleteAccountState {
  readonly step: DeleteStep;
  readonly busy: boolean;
  readonly error: string | null;
  /** None on the scheduled step when the server accepted but its date could not be read. */
  readonly scheduledFor: Date | null;
  readonly resendAfterSeconds: number;
}

export const DELETE_START: DeleteAccountState = Object.freeze({
  step: 'explain',
  busy: false,
  error: null,
  scheduledFor: null,
  resendAfterSeconds: 60,
});

/**
 * The deletion flow: explain, code, scheduled. Once the server has accepted, the tokens are gone,
 * so `tokensCleared` tells an accepted deletion with an unreadable reply from a refused code.
 */
export class DeleteAccountController extends ValueNotifier<DeleteAccountState> {
  constructor(
    private readonly repository: Pick<ProfileRepository, 'requestDeleteCode' | 'deleteAccount'>,
    private readonly tokensCleared: () => Promise<boolean>,
  ) {
    super(DELETE_START);
  }

  async sendCode(email: string): Promise<void> {
    this.value = { ...DELETE_START, busy: true };
    try {
      const wait = await this.repository.requestDeleteCode(email);
      this.value = { ...DELETE_START, step: 'code', resendAfterSeconds: wait };
    } catch (error) {
      this.value = { ...DELETE_START, error: messageOf(error) };
    }
  }

  async confirm(code: string): Promise<void> {
    if (this.value.busy) return;
    this.value = { ...this.value, step: 'code', busy: true, error: null };
    try {
      const when = await this.repository.deleteAccount(code);
      this.value = { ...DELETE_START, step: 'scheduled', scheduledFor: when };
    } catch (error) {
      if (await this.tokensCleared().catch(() => false)) {
        // Accepted, but the date did not read: a retry could only fail without a session.
        this.value = { ...DELETE_START, step: 'scheduled' };
      } else {
        this.value = { ...this.value, step: 'code', busy: false, error: messageOf(error) };
      }
    }
  }

  /** Whether leaving the flow must end the session: the tokens are gone once it was scheduled. */
  get scheduled(): boolean {
    return this.value.step === 'scheduled';
  }
}
