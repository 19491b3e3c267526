import {
  ClientPlatform,
  INTERNAL_ERROR,
  textForm,
  ZmApiException,
  type CalendarDay,
  type GuardianPairing,
  type ZmApi,
} from '../../../zm_core/net';
import { deviceIdStoreProvider, learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import type { DeviceIdStore } from '../../../zm_core/session/device_id_store';
import {
  childFromJson,
  childrenFromJson,
  noticeFromJson,
  summaryFromJson,
  type GuardianChildInfo,
  type GuardianNoticeInfo,
  type GuardianSummary,
} from '../domain/guardian_models';

/**
 * A guardian's consent, from both sides: the minor's request, its status and the minor's own
 * sign-in with the pairing; the guardian's notice, approval, children and their accounts. Server
 * failures pass through as the facade's `ZmApiException`; nothing is kept here.
 */
export interface GuardianRepository {
  createRequest(dateOfBirth: CalendarDay, guardianEmail: string): Promise<GuardianPairing>;
  /** "approved", "expired", "declined" or another state, as the server names it. */
  requestStatus(pairing: GuardianPairing): Promise<string>;
  /** Whether the account is new. Stores the session's tokens. */
  verifyChildCode(email: string, code: string, pairing: GuardianPairing): Promise<boolean>;
  notice(): Promise<GuardianNoticeInfo>;
  approve(code: string, noticeVersion: string): Promise<void>;
  decline(code: string): Promise<void>;
  children(): Promise<GuardianChildInfo[]>;
  summary(childId: string): Promise<GuardianSummary>;
  pause(childId: string): Promise<GuardianChildInfo>;
  resume(childId: string): Promise<GuardianChildInfo>;
  /** Mails a one-time code to the guardian's own address. */
  requestActionCode(email: string): Promise<void>;
  /**
   * When the child's data will be erased; none when the server accepted the deletion but its
   * date could not be read (the account is closed all the same).
   */
  deleteChild(childId: string, code: string): Promise<Date | null>;
}

export class ApiGuardianRepository implements GuardianRepository {
  constructor(
    private readonly api: ZmApi,
    private readonly devices: DeviceIdStore,
  ) {}

  async createRequest(dateOfBirth: CalendarDay, guardianEmail: string): Promise<GuardianPairing> {
    const reply = await this.api.createGuardianRequest(dateOfBirth, guardianEmail);
    const wait = reply['resendAfterSeconds'];
    if (wait !== undefined && wait !== null && typeof wait !== 'number') throw ZmApiException.internal();
    return { requestId: textForm(reply['requestId']), secret: textForm(reply['pairingSecret']) };
  }

  async requestStatus(pairing: GuardianPairing): Promise<string> {
    const reply = await this.api.guardianRequestStatus(pairing.requestId, pairing.secret);
    return textForm(reply['status']);
  }

  async verifyChildCode(email: string, code: string, pairing: GuardianPairing): Promise<boolean> {
    const device = await this.devices.deviceId();
    const reply = await this.api.verifyOtp(code, device, email, ClientPlatform.android, {
      guardianPairing: pairing,
    });
    // A help-desk second factor has no place in a minor's sign-up.
    if (reply.kind !== 'session') throw ZmApiException.internal();
    return reply.isNewUser;
  }

  async notice(): Promise<GuardianNoticeInfo> {
    return noticeFromJson(await this.api.guardianNotice());
  }

  approve(code: string, noticeVersion: string): Promise<void> {
    return this.api.approveGuardianRequest(code, noticeVersion);
  }

  async decline(code: string): Promise<void> {
    await this.api.declineGuardianRequest(code);
  }

  async children(): Promise<GuardianChildInfo[]> {
    return childrenFromJson(await this.api.guardianChildren());
  }

  async summary(childId: string): Promise<GuardianSummary> {
    return summaryFromJson(await this.api.guardianChildSummary(childId));
  }

  async pause(childId: string): Promise<GuardianChildInfo> {
    return childFromJson(await this.api.pauseGuardianChild(childId));
  }

  async resume(childId: string): Promise<GuardianChildInfo> {
    return childFromJson(await this.api.resumeGuardianChild(childId));
  }

  async requestActionCode(email: string): Promise<void> {
    await this.api.requestOtp(email, { purpose: 'guardianAction' });
  }

  async deleteChild(childId: string, code: string): Promise<Date | null> {
    try {
      return await this.api.deleteGuardianChild(childId, code);
    } catch (error) {
      // The facade's own reading failure carries no status: the server said yes, so this is a
      // deletion, never an error for the guardian to retry.
      if (error instanceof ZmApiException && error.code === INTERNAL_ERROR && error.statusCode === null) {
        return null;
      }
      throw error;
    }
  }
}

/** One per learner's session: it holds nothing but that session's facade and the device id store. */
export const guardianRepositoryProvider = learnerProvider<GuardianRepository>(
  'guardianRepositoryProvider',
  (ctx) => new ApiGuardianRepository(ctx.read(zmApiProvider), ctx.read(deviceIdStoreProvider)),
);
