import { fromResults, type ConnectionKind, type NetworkSource, type NetworkState } from './connectivity';
import { Broadcast, type Stream } from '../providers/value_notifier';

/** The part of the Network Information API that Chromium on Android offers. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivityHost extends EventTarget {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // Desktop browsers do not name the connection: online, of an unknown kind.
      return 'other';
  }
}

/** Connectivity from `navigator.onLine`, its events, and the connection type where known. */
export class BrowserNetworkSource implements NetworkSource {
  readonly #host: ConnectivityHost;
  readonly #changes = new Broadcast<NetworkState>();
  readonly #report = () => this.#changes.send(this.current());

  constructor(host: ConnectivityHost = globalThis as unknown as ConnectivityHost) {
    this.#host = host;
    host.addEventListener('online', this.#report);
    host.addEventListener('offline', this.#report);
    host.navigator.connection?.addEventListener('change', this.#report);
  }

  current(): NetworkState {
    if (!this.#host.navigator.onLine) return fromResults(['none']);
    return fromResults([kindOf(this.#host.navigator.connection?.type)]);
  }

  changes(): Stream<NetworkState> {
    return this.#changes;
  }

  dispose(): void {
    this.#host.removeEventListener('online', this.#report);
    this.#host.removeEventListener('offline', this.#report);
    this.#host.navigator.connection?.removeEventListener('change', this.#report);
    this.#changes.close();
  }
}
