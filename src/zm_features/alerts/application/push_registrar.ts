import {
  deviceIdStoreProvider,
  learnerProvider,
  serviceProvider,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import { alertsRepositoryProvider } from '../data/api_alerts_repository';

/** Where this phone's push token comes from. */
export interface PushTokenSource {
  token(): Promise<string | null>;
}

/** A browser build has no push service: there is never a token. */
export const NoopPushTokenSource: PushTokenSource = Object.freeze({ token: async () => null });

export const pushTokenSourceProvider = serviceProvider<PushTokenSource>(
  'pushTokenSourceProvider',
  () => NoopPushTokenSource,
);

/** Tells the server to forget this phone's token; replaceable as a whole. */
export type PushUnregister = () => Promise<void>;

export const pushUnregisterProvider = learnerProvider<PushUnregister>(
  'pushUnregisterProvider',
  (ctx) => async () => {
    const deviceId = await ctx.read(deviceIdStoreProvider).deviceId();
    await ctx.read(zmApiProvider).deletePushToken(deviceId);
  },
);

/** Registers this phone's push token with the server and withdraws it at sign-out. Never fails. */
export class PushRegistrar {
  constructor(private readonly ctx: Pick<ServiceContext, 'read'>) {}

  /** True when a token was sent; false when there is none or anything failed. */
  async registerIfAvailable(): Promise<boolean> {
    try {
      const token = await this.ctx.read(pushTokenSourceProvider).token();
      if (token === null || token === '') return false;
      const deviceId = await this.ctx.read(deviceIdStoreProvider).deviceId();
      await this.ctx.read(alertsRepositoryProvider).registerPushToken(deviceId, 'android', token);
      return true;
    } catch {
      return false;
    }
  }

  /** Waits for the server to forget the token; every failure is swallowed so sign-out goes on. */
  async unregister(): Promise<void> {
    try {
      await this.ctx.read(pushUnregisterProvider)();
    } catch {
      // Offline or refused: the server drops stale tokens itself.
    }
  }
}

export const pushRegistrarProvider = learnerProvider(
  'pushRegistrarProvider',
  (ctx) => new PushRegistrar(ctx),
);
