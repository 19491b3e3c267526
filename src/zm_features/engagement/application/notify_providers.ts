import { serviceProvider } from '../../../zm_core/providers';
import {
  ChannelNotifications,
  platformNotifyChannel,
  type DeviceNotifications,
} from '../../../platform/notify_channel';

/**
 * The one layer over the phone's notifications, for the app's run: one tap listener on the
 * plug-in, whoever is signed in, taken off when the app's store ends.
 */
export const deviceNotificationsProvider = serviceProvider<DeviceNotifications>(
  'deviceNotificationsProvider',
  (ctx) => {
    const notifications = new ChannelNotifications(platformNotifyChannel());
    ctx.onDispose(() => notifications.dispose());
    return notifications;
  },
);
