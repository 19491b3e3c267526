import {
  ClientPlatform,
  ZmApiException,
  type CalendarDay,
  type GuardianPairing,
  type JsonValue,
  type ZmApi,
} from '../../../zm_core/net';
import { deviceIdStoreProvider, serviceProvider, zmApiProvider } from '../../../zm_core/providers';
import type { DeviceIdStore } from '../../../zm_core/session/device_id_store';

/**
 * The guardian hand-off a minor's sign-up needs: ask a guardian, poll for the answer, and sign the
 * minor in with the pairing. The guardian's own screens build on the same repository.
 */
export interface GuardianRepository {
  createRequest(dateOfBirth: CalendarDay, guardianEmail: string): Promise<GuardianPairing>;
  /** "approved", "expired" or another state, as the server names it. */
  requestStatus(pairing: GuardianPairing): Promise<string>;
  /** Whether the account is new. Stores the session's tokens. */
  verifyChildCode(email: string, code: string, pairing: GuardianPairing): Promise<boolean>;
}

function text(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

export class ApiGuardianRepository implements GuardianRepository {
  constructor(
    private readonly api: ZmApi,
    private readonly devices: DeviceIdStore,
  ) {}

  async createRequest(dateOfBirth: CalendarDay, guardianEmail: string): Promise<GuardianPairing> {
    const reply = await this.api.createGuardianRequest(dateOfBirth, guardianEmail);
    return { requestId: text(reply['requestId']), secret: text(reply['pairingSecret']) };
  }

  async requestStatus(pairing: GuardianPairing): Promise<string> {
    const reply = await this.api.guardianRequestStatus(pairing.requestId, pairing.secret);
    return text(reply['status']);
  }

  async verifyChildCode(email: string, code: string, pairing: GuardianPairing): Promise<boolean> {
    const device = await this.devices.deviceId();
    const reply = await this.api.verifyOtp(code, device, email, ClientPlatform.android, {
      guardianPairing: pairing,
    });
    if (reply.kind !== 'session') throw ZmApiException.internal();
    return reply.isNewUser;
  }
}

export const guardianRepositoryProvider = serviceProvider<GuardianRepository>(
  'guardianRepositoryProvider',
  (ctx) => new ApiGuardianRepository(ctx.read(zmApiProvider), ctx.read(deviceIdStoreProvider)),
);
