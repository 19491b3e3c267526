import { learnerProvider } from '../../../zm_core/providers';
import {
  ChannelNotifications,
  platformNotifyChannel,
  type DeviceNotifications,
} from '../../../platform/notify_channel';

/** The one layer over the phone's notifications; its tap stream lives as long as the app. */
export const deviceNotificationsProvider = learnerProvider<DeviceNotifications>(
  'deviceNotificationsProvider',
  () => new ChannelNotifications(platformNotifyChannel()),
);
