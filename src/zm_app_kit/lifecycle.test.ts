import { describe, expect, it, vi } from 'vitest';
import { documentLifecycle, subscribeActivity, type LifecycleEvent } from './lifecycle';

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app lifecycle in a browser', () => {
  it('tells the window losing focus only to activity listeners', () => {
    const lifecycle = documentLifecycle(document);
    const plain = vi.fn<(e: LifecycleEvent) => void>();
    const activity = vi.fn();
    const offPlain = lifecycle.subscribe(plain);
    const offActivity = subscribeActivity(lifecycle, activity);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    setHidden(true);
    setHidden(false);
    expect(plain.mock.calls.flat()).toEqual(['hide', 'resume']);
    expect(activity.mock.calls.flat()).toEqual(['inactive', 'resume', 'hide', 'resume']);
    offPlain();
    offActivity();
    window.dispatchEvent(new Event('blur'));
    expect(activity).toHaveBeenCalledTimes(4);
  });

  it('gives visibility alone through a lifecycle without window focus', () => {
    let emit: (e: LifecycleEvent) => void = () => undefined;
    const activity = vi.fn();
    subscribeActivity({ foreground: true, subscribe: (l) => ((emit = l), () => undefined) }, activity);
    emit('pause');
    emit('hide');
    emit('resume');
    expect(activity.mock.calls.flat()).toEqual(['hide', 'resume']);
  });
});
