export type { Clock } from '../../zm_core/providers/clock';
export type { NetworkState } from '../../zm_core/net/connectivity';
export type { Stream as ValueStream } from '../../zm_core/providers/value_notifier';

/** The installation's device id, made on first need. */
export type DeviceIdSource = () => Promise<string>;
