import type { SessionBus, SessionNews } from './tab_sync';

/**
 * The tabs of one simulated phone: each `tab()` is one tab's bus. News reaches every other open
 * tab a moment later, as a broadcast channel's does; `asleep` holds a tab's news back, as for a
 * tab the phone has frozen, until it wakes.
 */
export function sessionHub() {
  const tabs = new Set<{ deliver: (news: SessionNews) => void; asleep: boolean; held: SessionNews[] }>();
  const tab = () => {
    const listeners = new Set<(news: SessionNews) => void>();
    const me = {
      asleep: false,
      held: [] as SessionNews[],
      deliver: (news: SessionNews) => {
        if (me.asleep) me.held.push(news);
        else for (const listener of [...listeners]) listener(news);
      },
    };
    tabs.add(me);
    const bus: SessionBus & { sleep(): void; wake(): void } = {
      post: (news) => {
        for (const other of tabs) if (other !== me) queueMicrotask(() => other.deliver(news));
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => void tabs.delete(me),
      sleep: () => void (me.asleep = true),
      wake: () => {
        me.asleep = false;
        for (const news of me.held.splice(0)) me.deliver(news);
      },
    };
    return bus;
  };
  return { tab };
}
