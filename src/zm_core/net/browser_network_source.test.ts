import { describe, expect, it } from 'vitest';
import { BrowserNetworkSource, type ConnectivityHost } from './browser_network_source';

function fakeHost(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const host = Object.assign(new EventTarget(), { navigator: { onLine, connection } });
  return { host: host as ConnectivityHost, connection, nav: host.navigator };
}

describe('the browser connectivity source', () => {
  it.each([
    [false, 'wifi', 'NetworkState(online: false, wifi: false)'],
    [true, 'wifi', 'NetworkState(online: true, wifi: true)'],
    [true, 'ethernet', 'NetworkState(online: true, wifi: true)'],
    [true, 'cellular', 'NetworkState(online: true, wifi: false)'],
    [true, undefined, 'NetworkState(online: true, wifi: false)'],
  ])('reads onLine %s with connection %s as %s', (onLine, type, text) => {
    expect(String(new BrowserNetworkSource(fakeHost(onLine, type).host).current())).toBe(text);
  });

  it('reports the offline and online events until disposed', () => {
    const fake = fakeHost(true, 'wifi');
    const source = new BrowserNetworkSource(fake.host);
    const seen: string[] = [];
    source.changes().subscribe((s) => seen.push(String(s)));
    fake.nav.onLine = false;
    fake.host.dispatchEvent(new Event('offline'));
    fake.connection.type = 'cellular';
    fake.nav.onLine = true;
    fake.connection.dispatchEvent(new Event('change'));
    source.dispose();
    fake.host.dispatchEvent(new Event('online'));
    expect(seen).toEqual([
      'NetworkState(online: false, wifi: false)',
      'NetworkState(online: true, wifi: false)',
    ]);
  });
});
