import {
  ClientPlatform,
  ZmApiException,
  type ConsentNoticeInfo,
  type JsonValue,
  type MeInfo,
  type ZmApi,
} from '../../../zm_core/net';
import { deviceIdStoreProvider, learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import type { DeviceIdStore } from '../../../zm_core/session/device_id_store';

/** The profile feature's port to the server. */
export interface ProfileRepository {
  me(): Promise<MeInfo>;
  myConsents(): Promise<Map<string, boolean>>;
  consentNotice(): Promise<ConsentNoticeInfo>;
  recordConsents(
    noticeVersion: string,
    choices: ReadonlyMap<string, boolean>,
  ): Promise<JsonValue | undefined>;
  setNickname(nickname: string): Promise<MeInfo>;
  setAvatarKey(avatarKey: string): Promise<MeInfo>;
  /** None hands the choice back to the app. */
  setLiteMode(liteMode: boolean | null): Promise<MeInfo>;
  setCalmMode(calmMode: boolean): Promise<MeInfo>;
  setHideFromLeaderboards(hide: boolean): Promise<MeInfo>;
  logout(): Promise<void>;
  logoutAll(): Promise<void>;
  /** Seconds until a resend is allowed. */
  requestSaveProgressCode(email: string): Promise<number>;
  /** The server's guest-progress outcome; "not_merged" when the e-mail already had an account. */
  saveGuestProgress(email: string, code: string): Promise<string | null>;
  requestDeleteCode(email: string): Promise<number>;
  /** When the account will be erased. The tokens are gone once the server has accepted. */
  deleteAccount(code: string): Promise<Date>;
}

export class ApiProfileRepository implements ProfileRepository {
  constructor(
    private readonly api: ZmApi,
    private readonly devices: Pick<DeviceIdStore, 'deviceId'>,
  ) {}

  me(): Promise<MeInfo> {
    return this.api.getMe();
  }

  myConsents(): Promise<Map<string, boolean>> {
    return this.api.getMyConsents();
  }

  consentNotice(): Promise<ConsentNoticeInfo> {
    return this.api.getConsentNotice();
  }

  recordConsents(
    noticeVersion: string,
    choices: ReadonlyMap<string, boolean>,
  ): Promise<JsonValue | undefined> {
    return this.api.recordConsents(noticeVersion, choices);
  }

  setNickname(nickname: string): Promise<MeInfo> {
    return this.api.updateMe({ nickname });
  }

  setAvatarKey(avatarKey: string): Promise<MeInfo> {
    return this.api.updateMe({ avatarKey });
  }

  setLiteMode(liteMode: boolean | null): Promise<MeInfo> {
    return this.api.updateMe(liteMode === null ? { clearLiteMode: true } : { liteMode });
  }

  setCalmMode(calmMode: boolean): Promise<MeInfo> {
    return this.api.updateMe({ calmMode });
  }

  setHideFromLeaderboards(hideFromLeaderboards: boolean): Promise<MeInfo> {
    return this.api.updateMe({ hideFromLeaderboards });
  }

  logout(): Promise<void> {
    return this.api.logout();
  }

  logoutAll(): Promise<void> {
    return this.api.logoutAll();
  }

  requestSaveProgressCode(email: string): Promise<number> {
    return this.api.requestOtp(email);
  }

  async saveGuestProgress(email: string, code: string): Promise<string | null> {
    const deviceId = await this.devices.deviceId();
    const outcome = await this.api.verifyOtp(code, deviceId, email, ClientPlatform.android);
    // The help desk's second factor cannot be completed from the app.
    if (outcome.kind !== 'session') throw ZmApiException.internal();
    return outcome.guestProgress;
  }

  requestDeleteCode(email: string): Promise<number> {
    return this.api.requestOtp(email, { purpose: 'deleteAccount' });
  }

  deleteAccount(code: string): Promise<Date> {
    return this.api.deleteAccount(code);
  }
}

export const profileRepositoryProvider = learnerProvider<ProfileRepository>(
  'profileRepositoryProvider',
  (ctx) => new ApiProfileRepository(ctx.read(zmApiProvider), ctx.read(deviceIdStoreProvider)),
);
