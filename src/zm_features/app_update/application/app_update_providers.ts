/** The package installer, the download controller and the ways an update is started. */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { serviceProvider } from '../../../zm_core/providers';
import { Distribution } from '../../../zm_core/config/distribution';
import { platformInstaller } from '../../../platform/installer_channel';
import { platformFilesChannel } from '../../../platform/files_channel';
import type { LinkOpener } from '../../common/ports';
import { AndroidApkInstaller, type ApkInstaller } from '../data/apk_installer';
import { ChannelUpdateFiles, MemoryUpdateFiles } from '../data/update_files';
import type { AppUpdate } from '../domain/app_update';
import { UpdateDownloadController } from './update_download_controller';
import { outsidePages } from '../../../zm_core/config/outside_pages';

/** Build settings: the app's store page, and the product web site's host of the pages outside. */
export const UPDATE_SETTINGS = Object.freeze({
  storePage:
    (import.meta.env.VITE_ZM_STORE_PAGE as string | undefined) ??
    'https://play.google.com/store/apps/details?id=app.zumiro',
  siteHost: new URL(outsidePages.productSite).host,
});

export const apkInstallerProvider = serviceProvider<ApkInstaller>('apkInstallerProvider', () => {
  const { channel, present } = platformInstaller();
  return new AndroidApkInstaller({
    channel,
    present,
    // On the phone the package goes to disk as it arrives; a browser never installs one.
    files: present ? new ChannelUpdateFiles(platformFilesChannel()) : new MemoryUpdateFiles(),
    fetch: (url, init) => fetch(url, init),
  });
});

export const updateDownloadProvider = serviceProvider('updateDownloadProvider', (ctx) => {
  const controller = new UpdateDownloadController(ctx.read(apkInstallerProvider), UPDATE_SETTINGS.siteHost);
  ctx.onDispose(() => controller.dispose());
  return controller;
});

/** The store's in-app update service; absent in a browser, where the store page opens instead. */
export interface StoreUpdate {
  /** Whether the store knows an update that may run as an immediate update. */
  immediateAvailable(): Promise<boolean>;
  /** Runs the full-screen update; settles when it completes. */
  runImmediate(): Promise<void>;
}

interface StoreUpdatePlugin {
  info(): Promise<{ available: boolean; immediateAllowed: boolean }>;
  startImmediate(): Promise<void>;
}

export const storeUpdateProvider = serviceProvider<StoreUpdate | null>('storeUpdateProvider', () => {
  if (!Capacitor.isPluginAvailable('ZumiroStoreUpdate')) return null;
  const plugin = registerPlugin<StoreUpdatePlugin>('ZumiroStoreUpdate');
  return {
    immediateAvailable: async () => {
      const info = await plugin.info();
      return info.available && info.immediateAllowed;
    },
    runImmediate: () => plugin.startImmediate(),
  };
});

/** The app installs updates itself only as the directly installed build with an installer present. */
export function installsInApp(distribution: Distribution, installer: ApkInstaller): boolean {
  return distribution === Distribution.sideload && installer.present;
}

/** Opens a package address in the browser, but only over https, as the in-app download demands. */
export async function openDownloadLink(links: LinkOpener, url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  return links.open(parsed.href);
}

export interface UpdateInstallerDeps {
  readonly distribution: Distribution;
  readonly store: StoreUpdate | null;
  readonly links: LinkOpener;
  readonly storePage: string;
}

/**
 * Starts an update the way the build wants: the store build hands over to the store (its page
 * when the in-app service cannot), the directly installed build lets the browser download it.
 */
export async function startUpdate(update: AppUpdate, deps: UpdateInstallerDeps): Promise<void> {
  if (deps.distribution === Distribution.play) {
    try {
      if (deps.store !== null && (await deps.store.immediateAvailable())) {
        await deps.store.runImmediate();
        return;
      }
    } catch {
      // Any error of the store's service: its page opens instead.
    }
    await deps.links.open(deps.storePage);
    return;
  }
  await openDownloadLink(deps.links, update.downloadUrl);
}
