import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PageStack } from '../router/page_stack';

interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * On the phone the hardware back goes through the app's back order (overlays, screens, pages);
 * at the last page it leaves the app. A missing plug-in leaves the platform's own behaviour.
 */
export function connectHardwareBack(stack: PageStack): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const app = registerPlugin<AppPlugin>('App');
  let handle: PluginListenerHandle | null = null;
  let closed = false;
  app
    .addListener('backButton', () => {
      if (stack.back() === 'none') app.exitApp().catch(() => undefined);
    })
    .then(
      (h) => {
        if (closed) void h.remove();
        else handle = h;
      },
      () => undefined,
    );
  return () => {
    closed = true;
    void handle?.remove();
  };
}

/** The packaged app has no address bar: it keeps its pages in memory only. */
export function hasAddressBar(): boolean {
  return !Capacitor.isNativePlatform();
}
