import {
  clockProvider,
  secureKeyValueProvider,
  learnerProvider,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { isJsonMap, type JsonMap } from '../../../zm_core/net';
import { meProvider } from '../../account/services';
import { AnalyticsClient, ApiAnalyticsSink, type AnalyticsAllowed } from './analytics_client';

export interface AnalyticsConsentState {
  readonly granted: boolean;
  readonly title: string;
  readonly description: string;
}

const CONSENT_TITLE = 'Share how you use the app';
export const SIGNED_OUT_CONSENT: AnalyticsConsentState = {
  granted: false,
  title: CONSENT_TITLE,
  description: '',
};

export function analyticsConsentFromJson(reply: JsonMap): AnalyticsConsentState {
  return {
    granted: reply.granted === true,
    title: typeof reply.title === 'string' ? reply.title : CONSENT_TITLE,
    description: typeof reply.description === 'string' ? reply.description : '',
  };
}

/** The learner's consent to usage analytics, kept on the server; the settings switch changes it. */
export class AnalyticsConsentController extends AsyncResource<AnalyticsConsentState> {
  constructor(
    private readonly api: () => {
      getAnalyticsConsent(): Promise<JsonMap>;
      putAnalyticsConsent(granted: boolean): Promise<JsonMap>;
    },
    signedIn: () => boolean,
  ) {
    super(async () =>
      signedIn() ? analyticsConsentFromJson(await api().getAnalyticsConsent()) : SIGNED_OUT_CONSENT,
    );
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async set(granted: boolean): Promise<AnalyticsConsentState> {
    const reply = await this.api().putAnalyticsConsent(granted);
    const state = analyticsConsentFromJson(isJsonMap(reply) ? reply : {});
    this.setValue(state);
    return state;
  }
}

export const analyticsConsentProvider = learnerProvider('analyticsConsentProvider', (ctx) => {
  const session = ctx.read(sessionControllerProvider);
  const consent = new AnalyticsConsentController(
    () => ctx.read(zmApiProvider),
    () => session.value === 'signedIn',
  );
  ctx.onDispose(session.subscribe(() => consent.reset()));
  ctx.onDispose(() => consent.dispose());
  return consent;
});

/**
 * Whether usage may be sent now: "yes" only for a signed-in learner whose profile says adult and
 * who granted consent; "no" when any of that is known not to hold; "unknown" while the profile or
 * the consent has no value yet (loading, or failed on an offline start).
 */
export function analyticsAllowed(ctx: ServiceContext): AnalyticsAllowed {
  if (ctx.read(sessionControllerProvider).value !== 'signedIn') return 'no';
  const me = ctx.read(meProvider).value;
  const consent = ctx.read(analyticsConsentProvider).value;
  if (me.hasValue && me.value?.isMinor === true) return 'no';
  if (consent.hasValue && consent.value?.granted !== true) return 'no';
  return me.hasValue && consent.hasValue ? 'yes' : 'unknown';
}

export const analyticsAllowedProvider = learnerProvider('analyticsAllowedProvider', (ctx) => {
  const allowed = new ValueNotifier<AnalyticsAllowed>(analyticsAllowed(ctx));
  const update = () => {
    allowed.value = analyticsAllowed(ctx);
  };
  const session = ctx.read(sessionControllerProvider);
  const me = ctx.read(meProvider);
  const consent = ctx.read(analyticsConsentProvider);
  ctx.onDispose(session.subscribe(update));
  ctx.onDispose(me.subscribe(update));
  ctx.onDispose(consent.subscribe(update));
  return allowed;
});

export const analyticsSinkProvider = learnerProvider('analyticsSinkProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  return new ApiAnalyticsSink((events) => api.sendAnalyticsEvents(events));
});

/** The app's analytics client; a learner who stops being allowed has the queue emptied at once. */
export const analyticsProvider = learnerProvider('analyticsProvider', (ctx) => {
  const allowed = ctx.read(analyticsAllowedProvider);
  const client = new AnalyticsClient(
    ctx.read(secureKeyValueProvider),
    ctx.read(analyticsSinkProvider),
    () => ctx.read(clockProvider)(),
    () => allowed.value,
  );
  let was = allowed.value;
  // Another learner signed in without this tab being signed out between (another tab did both):
  // the queue is the previous learner's, and goes as a sign-out would empty it.
  const session = ctx.read(sessionControllerProvider);
  let status = session.value;
  ctx.onDispose(
    session.subscribe(() => {
      if (status === 'signedIn' && session.value === 'signedIn') void client.clear();
      status = session.value;
    }),
  );
  ctx.onDispose(
    allowed.subscribe(() => {
      const now = allowed.value;
      if (was === 'yes' && now === 'no') void client.clear();
      was = now;
      client.allowedKnown();
    }),
  );
  // The consent and the profile decide; make sure both are asked for while signed in.
  const ask = () => {
    if (ctx.read(sessionControllerProvider).value !== 'signedIn') return;
    ctx.read(analyticsConsentProvider).ensure();
    ctx.read(meProvider).ensure();
  };
  ctx.onDispose(ctx.read(sessionControllerProvider).subscribe(ask));
  ask();
  return client;
});

/** Logs one event; never waits and never fails. */
export function trackWith(
  read: ServiceContext['read'],
  name: string,
  props: Readonly<Record<string, unknown>>,
  at?: Date,
): void {
  try {
    void read(analyticsProvider)
      .track(name, props, at)
      .catch(() => undefined);
  } catch {
    // Usage logging never fails a caller.
  }
}
