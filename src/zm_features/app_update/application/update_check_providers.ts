/** The update check and the postponement, loaded with the gate's watcher. */
import {
  apiConfigProvider,
  clockProvider,
  distributionProvider,
  secureKeyValueProvider,
  serviceProvider,
  appApiProvider,
} from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { Distribution } from '../../../zm_core/config/distribution';
import { AppUpdates, NO_UPDATE, type AppUpdate } from '../domain/app_update';
import { UpdateSnooze } from '../domain/update_snooze';
import { updatesSupportedProvider } from './update_gate_state';

export { updatesSupportedProvider };

/** One check of GET /v1/app/version; any failure is silent and counts as no update. */
export const appUpdateProvider = serviceProvider('appUpdateProvider', (ctx) => {
  const resource = new AsyncResource<AppUpdate>(async () => {
    if (!ctx.read(updatesSupportedProvider)) return NO_UPDATE;
    const config = ctx.read(apiConfigProvider);
    const channel = ctx.read(distributionProvider) === Distribution.play ? 'play' : 'sideload';
    try {
      const record = await ctx.read(appApiProvider).appVersion(channel);
      return AppUpdates.decide(config.buildNumber, config.appVersion, record);
    } catch {
      return NO_UPDATE;
    }
  });
  ctx.onDispose(() => resource.dispose());
  return resource;
});

export const updateSnoozeProvider = serviceProvider(
  'updateSnoozeProvider',
  (ctx) => new UpdateSnooze(ctx.read(secureKeyValueProvider), ctx.read(clockProvider)),
);
