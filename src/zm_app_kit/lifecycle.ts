import { serviceProvider } from '../zm_core/providers';

export type LifecycleEvent = 'resume' | 'pause' | 'hide';

/**
 * The finer signal for a screen that must know when its window loses focus while still on show
 * (a system dialog, the notification shade, another window): "inactive", then "resume" when the
 * focus comes back, besides "hide" and "resume" for the page's visibility.
 */
export type ActivityEvent = 'inactive' | 'resume' | 'hide';

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  readonly foreground: boolean;
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
  /**
   * Visibility and window focus together. Kept apart from `subscribe` so the listeners that act
   * on leaving the app never mistake a lost focus for it.
   */
  subscribeActivity?(listener: (event: ActivityEvent) => void): () => void;
}

export function documentLifecycle(doc: Document = document): AppLifecycle {
  const win = doc.defaultView;
  return {
    get foreground() {
      return doc.visibilityState !== 'hidden';
    },
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'hide' : 'resume');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    subscribeActivity(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'hide' : 'resume');
      const onBlur = () => listener('inactive');
      const onFocus = () => listener('resume');
      doc.addEventListener('visibilitychange', onChange);
      win?.addEventListener('blur', onBlur);
      win?.addEventListener('focus', onFocus);
      return () => {
        doc.removeEventListener('visibilitychange', onChange);
        win?.removeEventListener('blur', onBlur);
        win?.removeEventListener('focus', onFocus);
      };
    },
  };
}

/** The activity signal of a lifecycle; one without window focus gives visibility alone. */
export function subscribeActivity(
  lifecycle: AppLifecycle,
  listener: (event: ActivityEvent) => void,
): () => void {
  if (lifecycle.subscribeActivity) return lifecycle.subscribeActivity(listener);
  return lifecycle.subscribe((event) => {
    if (event === 'hide' || event === 'resume') listener(event);
  });
}

export const appLifecycleProvider = serviceProvider<AppLifecycle>('appLifecycleProvider', () =>
  typeof document === 'undefined'
    ? { foreground: true, subscribe: () => () => undefined }
    : documentLifecycle(),
);
