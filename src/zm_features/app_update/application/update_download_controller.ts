/**
 * The download and install of a new package as a small state machine the update screens draw.
 * It outlives every screen, so a download carries on while the sheet is closed.
 */
import { ValueNotifier, type Notifier } from '../../../zm_core/providers';
import { ApkDownloadException, type ApkInstaller } from '../data/apk_installer';

export type UpdateStage = 'idle' | 'downloading' | 'needsPermission' | 'installing' | 'failed';

export interface UpdateDownload {
  readonly stage: UpdateStage;
  readonly received: number;
  /** -1 when the server announced no length. */
  readonly total: number;
  readonly apkPath: string | null;
  readonly message: string | null;
}

export const INITIAL_DOWNLOAD: UpdateDownload = Object.freeze({
  stage: 'idle',
  received: 0,
  total: -1,
  apkPath: null,
  message: null,
});

/** The share downloaded, or none while the total is unknown. */
export function fractionOf(d: UpdateDownload): number | null {
  if (d.total < 1) return null;
  return Math.min(1, Math.max(0, d.received / d.total));
}

export const DOWNLOAD_FAILED = 'The update could not be downloaded. Please try again.';

export function installFailedMessage(siteHost: string): string {
  return `Android could not open the installer. Tap Try again, or download the update from ${siteHost}.`;
}

export class UpdateDownloadController implements Notifier<UpdateDownload> {
  readonly #state = new ValueNotifier<UpdateDownload>(INITIAL_DOWNLOAD);
  readonly #installer: ApkInstaller;
  readonly #siteHost: string;
  #cancelRequested = false;
  #disposed = false;

  constructor(installer: ApkInstaller, siteHost: string) {
    this.#installer = installer;
    this.#siteHost = siteHost;
  }

  get value(): UpdateDownload {
    return this.#state.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  #set(next: UpdateDownload): void {
    if (!this.#disposed) this.#state.value = Object.freeze(next);
  }

  async start(url: string): Promise<void> {
    const now = this.value;
    if (now.stage === 'downloading') return;
    // A package downloaded and checked before goes straight to the install step.
    if (now.apkPath !== null) return this.#install(now.apkPath);
    this.#cancelRequested = false;
    this.#set({ stage: 'downloading', received: 0, total: -1, apkPath: null, message: null });
    let path: string;
    try {
      path = await this.#installer.download(
        url,
        () => this.#cancelRequested,
        (received, total) =>
          this.#set({ ...this.value, stage: 'downloading', received, total, message: null }),
      );
    } catch (error) {
      if (error instanceof ApkDownloadException && error.cancelled) this.#set(INITIAL_DOWNLOAD);
      else {
        const message = error instanceof ApkDownloadException ? error.message : DOWNLOAD_FAILED;
        this.#set({ stage: 'failed', received: 0, total: -1, apkPath: null, message });
      }
      return;
    }
    if (this.#disposed) return;
    await this.#install(path);
  }

  /** Carries on after the learner came back from the settings page. */
  async resume(): Promise<void> {
    const now = this.value;
    if (now.stage !== 'needsPermission' || now.apkPath === null) return;
    const path = now.apkPath;
    let allowed: boolean;
    try {
      allowed = await this.#installer.canInstall();
    } catch {
      return;
    }
    if (allowed && this.value.stage === 'needsPermission') await this.#install(path);
  }

  cancel(): void {
    this.#cancelRequested = true;
  }

  /** Its errors are not caught and change no state. */
  openPermissionSettings(): Promise<void> {
    return this.#installer.openInstallSettings();
  }

  async #install(path: string): Promise<void> {
    const { received, total } = this.value;
    try {
      if (!(await this.#installer.canInstall())) {
        this.#set({ stage: 'needsPermission', received, total, apkPath: path, message: null });
        return;
      }
      this.#set({ stage: 'installing', received, total, apkPath: path, message: null });
      await this.#installer.install(path);
    } catch {
      // The path is kept, so "Try again" goes straight back to the install step.
      this.#set({
        stage: 'failed',
        received: 0,
        total: -1,
        apkPath: path,
        message: installFailedMessage(this.#siteHost),
      });
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#state.dispose();
  }
}
