import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from '../../platform/native_platform';
import type { PageStack } from '../../zm_app_kit/navigation/page_stack';
import { loadCode } from '../../platform/code_load';

interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * On the phone the hardware back goes through the app's back order (overlays, screens, pages);
 * at the last page it leaves the app. A missing plug-in leaves the platform's own behaviour.
 */
export function connectHardwareBack(stack: PageStack): () => void {
  if (!isNativePlatform()) return () => undefined;
  let handle: PluginListenerHandle | null = null;
  let closed = false;
  // The plug-in runtime loads only on the phone, where the hardware back exists.
  loadCode(import('@capacitor/core'))
    .then(({ registerPlugin }) => {
      const app = registerPlugin<AppPlugin>('App');
      return app.addListener('backButton', () => {
        if (stack.back() === 'none') app.exitApp().catch(() => undefined);
      });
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
