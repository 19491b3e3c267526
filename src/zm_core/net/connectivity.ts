import type { Stream } from '../providers/value_notifier';

/** Whether some connection is up, and whether one of them is Wi-Fi or Ethernet. */
export class NetworkState {
  readonly online: boolean;
  readonly wifi: boolean;

  constructor(online: boolean, wifi: boolean) {
    this.online = online;
    this.wifi = wifi;
    Object.freeze(this);
  }

  equals(other: NetworkState): boolean {
    return this.online === other.online && this.wifi === other.wifi;
  }

  toString(): string {
    return `NetworkState(online: ${this.online}, wifi: ${this.wifi})`;
  }
}

/** The kinds of connection a platform's connectivity monitor reports. */
export type ConnectionKind = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'vpn' | 'other';

/** The state from a monitor's list: online when any kind is not none. */
export function fromResults(kinds: readonly ConnectionKind[]): NetworkState {
  return new NetworkState(
    kinds.some((k) => k !== 'none'),
    kinds.some((k) => k === 'wifi' || k === 'ethernet'),
  );
}

/** The connectivity port. */
export interface NetworkSource {
  /** The present state, from one check. */
  current(): NetworkState;
  /** One state for every change the platform reports. */
  changes(): Stream<NetworkState>;
}
