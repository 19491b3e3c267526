/**
 * The channel "app.zumiro/installer": where update packages go, whether the app may install
 * them, and handing one to Android's package installer. The native side compares the package's
 * application id and signing certificates with the running app's before it opens the installer,
 * and answers with an error when either differs; nothing here ever installs code itself.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface InstallerChannel {
  /** The app's own directory for update packages, or none when there is no such place. */
  updateDir(): Promise<{ path: string | null }>;
  /** Whether Android lets this app install packages now; none counts as false. */
  canInstall(): Promise<{ allowed: boolean | null }>;
  /** Starts the system installer for the package; an error when it cannot. */
  install(args: { path: string }): Promise<void>;
  /** Opens the setting that allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}

/** A browser has no package installer: the directly installed build's web layer opens the link instead. */
export class NoInstallerError extends Error {
  constructor() {
    super('This device has no package installer.');
    this.name = 'NoInstallerError';
  }
}

const webInstaller: InstallerChannel = {
  updateDir: () => Promise.resolve({ path: null }),
  canInstall: () => Promise.resolve({ allowed: false }),
  install: () => Promise.reject(new NoInstallerError()),
  openInstallSettings: () => Promise.resolve(),
};

export interface InstallerPlatform {
  readonly channel: InstallerChannel;
  /** True where the native installer is there to take packages: the Android build. */
  readonly present: boolean;
}

export function platformInstaller(): InstallerPlatform {
  const present = Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('ZumiroInstaller');
  const channel = registerPlugin<InstallerChannel>('ZumiroInstaller', { web: webInstaller });
  return { channel, present };
}

/** Answers scripted by a test, with a record of every call in order. */
export class FakeInstallerChannel implements InstallerChannel {
  readonly calls: Array<{ method: keyof InstallerChannel; args?: unknown }> = [];
  dir: string | null = '/data/app/files';
  allowed: boolean | null = true;
  /** Set to make "install" fail, as for a package signed by someone else. */
  installError: Error | null = null;
  settingsError: Error | null = null;

  updateDir() {
    this.calls.push({ method: 'updateDir' });
    return Promise.resolve({ path: this.dir });
  }

  canInstall() {
    this.calls.push({ method: 'canInstall' });
    return Promise.resolve({ allowed: this.allowed });
  }

  install(args: { path: string }) {
    this.calls.push({ method: 'install', args });
    return this.installError ? Promise.reject(this.installError) : Promise.resolve();
  }

  openInstallSettings() {
    this.calls.push({ method: 'openInstallSettings' });
    return this.settingsError ? Promise.reject(this.settingsError) : Promise.resolve();
  }
}
