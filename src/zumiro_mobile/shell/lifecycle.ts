/*
 * Turns the document's visibility into a foreground flag and resume or hide events, offered to the
 * app through a provider. Subscribers must call the returned function to stop listening.
 */
import { serviceProvider } from '../../zm_core/providers';

export type LifecycleEvent = 'resume' | 'pause' | 'hide';

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  readonly foreground: boolean;
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

export function documentLifecycle(doc: Document = document): AppLifecycle {
  return {
    // Read from the document at each access, so it is current even without a subscription.
    get foreground() {
      return doc.visibilityState !== 'hidden';
    },
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'hide' : 'resume');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * Without a document the app counts as in the foreground and no events come.
 */
export const appLifecycleProvider = serviceProvider<AppLifecycle>('appLifecycleProvider', () =>
  typeof document === 'undefined'
    ? { foreground: true, subscribe: () => () => undefined }
    : documentLifecycle(),
);
