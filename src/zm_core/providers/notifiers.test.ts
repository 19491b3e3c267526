import { describe, expect, it, vi } from 'vitest';
import { NetworkState, type NetworkSource } from '../net/connectivity';
import { connectionReturnsProvider } from './connection_returns';
import { createAppStore, override } from './container';
import { networkSourceProvider } from './network_providers';
import { NetworkStateFeed } from './network_state_feed';
import { UpdateRequiredController } from './update_required_controller';
import { Broadcast, ValueNotifier } from './value_notifier';

describe('a value notifier', () => {
  it('calls every listener present when the value changes, one removing itself included', () => {
    const n = new ValueNotifier(0);
    const heard: string[] = [];
    const once = () => {
      heard.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener((v) => heard.push(`next ${v}`));
    n.value = 1;
    n.value = 1;
    n.value = 2;
    expect(heard).toEqual(['once', 'next 1', 'next 2']);
  });

  it('calls the same function subscribed twice twice, and each unsubscribe removes one', () => {
    const n = new ValueNotifier('a');
    const listener = vi.fn();
    const off = n.subscribe(listener);
    n.subscribe(listener);
    off();
    n.value = 'b';
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes no listener after dispose', () => {
    const n = new ValueNotifier(0);
    const listener = vi.fn();
    n.addListener(listener);
    n.dispose();
    n.addListener(listener);
    n.value = 1;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a broadcast', () => {
  it('reaches every listener present at the send, one leaving on the way included, and none after close', () => {
    const b = new Broadcast<number>();
    const heard: string[] = [];
    const off = b.subscribe((v) => {
      heard.push(`first ${v}`);
      off();
    });
    b.subscribe((v) => heard.push(`second ${v}`));
    b.send(1);
    b.send(2);
    b.close();
    b.send(3);
    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });
});

/** A network source whose changes the test reports. */
function fakeSource(online: boolean) {
  const changes = new Broadcast<NetworkState>();
  const stop = vi.fn();
  const source: NetworkSource = {
    current: () => new NetworkState(online, false),
    changes: () => ({ subscribe: (l) => (changes.subscribe(l), stop) }),
  };
  return { source, report: (on: boolean, wifi = false) => changes.send(new NetworkState(on, wifi)), stop };
}

describe('the network state feed', () => {
  it('starts from the present state and passes each change once, repeats left out', () => {
    const { source, report, stop } = fakeSource(true);
    const feed = new NetworkStateFeed(source);
    const seen: string[] = [];
    feed.changes.subscribe((s) => seen.push(`${s.online} ${s.wifi}`));
    const watched = vi.fn();
    feed.subscribe(watched);
    expect(feed.value.online).toBe(true);
    report(false);
    report(false);
    report(true, true);
    report(true, true);
    expect(seen).toEqual(['false false', 'true true']);
    expect(watched).toHaveBeenCalledTimes(2);
    feed.dispose();
    expect(stop).toHaveBeenCalled();
    report(false);
    expect(seen).toHaveLength(2);
  });
});

describe('the connection’s return', () => {
  it('is one event per way back online, none while the phone stays online', async () => {
    const { source, report } = fakeSource(false);
    const store = createAppStore({ overrides: [override(networkSourceProvider, source)] });
    const returns = vi.fn();
    store.get(connectionReturnsProvider).subscribe(returns);
    await vi.waitFor(() => {
      report(true, true);
      expect(returns).toHaveBeenCalledTimes(1);
    });
    report(true, false);
    report(false);
    report(true);
    expect(returns).toHaveBeenCalledTimes(2);
    store.dispose();
    report(false);
    report(true);
    expect(returns).toHaveBeenCalledTimes(2);
  });
});

describe('the update gate’s signal', () => {
  it('starts from the signal, follows it, and stops with dispose', () => {
    const signal = new ValueNotifier(true);
    const gate = new UpdateRequiredController(signal);
    const heard = vi.fn();
    gate.subscribe(heard);
    expect(gate.value).toBe(true);
    signal.value = false;
    expect([gate.value, heard.mock.calls.length]).toEqual([false, 1]);
    gate.dispose();
    signal.value = true;
    expect([gate.value, heard.mock.calls.length]).toEqual([false, 1]);
  });
});
