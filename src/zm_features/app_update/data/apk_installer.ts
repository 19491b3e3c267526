/**
 * Gets a new package onto the phone: downloads it over HTTPS into the app's own update directory,
 * checks that it is whole and looks like an Android package, and hands it to the installer
 * channel. The body is streamed to the partial file and never held whole in memory.
 */
import type { InstallerChannel } from '../../../platform/installer_channel';
import { joinPath, UpdateFileError, type UpdateFiles, type UpdateFileWriter } from './update_files';

/** A download that did not end with a checked package, in the learner's words. */
export class ApkDownloadException extends Error {
  readonly cancelled: boolean;

  constructor(message: string, options: { cancelled?: boolean } = {}) {
    super(message);
    this.name = 'ApkDownloadException';
    this.cancelled = options.cancelled ?? false;
  }
}

export const DOWNLOAD_WORDS = Object.freeze({
  badLink: 'The update link is not valid. Please try again later.',
  noRoom: 'There is no room to save the update.',
  notAvailable: 'The update is not available right now. Please try again in a few minutes.',
  cancelled: 'Cancelled.',
  unfinished: 'The download did not finish. Check your connection and try again.',
  notPackage: 'The downloaded file is not a valid update. Please try again.',
  slow: 'The connection is too slow. Check your network and try again.',
  offline: 'No internet connection. Connect and try again.',
  // A browser's fetch reports a failed TLS handshake as the same TypeError as a lost connection,
  // so the web layer cannot choose these words; the native layer can.
  insecure: 'A secure connection could not be made. Try another network.',
  storage: 'There is not enough storage to save the update. Free some space and try again.',
});

export const MIN_PACKAGE_BYTES = 1_048_576;
/** Every Android package is a ZIP file and begins with its local-file signature. */
export const PACKAGE_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;
export const HEAD_TIMEOUT_MS = 30_000;
export const CHUNK_GAP_MS = 30_000;
export const USER_AGENT = 'Zumiro-app-update';
/** The app's own sub-directory of the update directory: nothing else of the phone is touched. */
export const UPDATE_SUBDIR = 'zumiro-update';
export const PART_NAME = 'zumiro-update.apk.part';
export const APK_NAME = 'zumiro-update.apk';

export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

export interface ApkInstaller {
  /** Whether a package installer is there to take a download (always, on Android). */
  readonly present: boolean;
  download(
    url: string,
    isCancelled: () => boolean,
    onProgress: (received: number, total: number) => void,
  ): Promise<string>;
  install(path: string): Promise<void>;
  canInstall(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
}

class TimedOut extends Error {}

function looksLikeApk(head: Uint8Array): boolean {
  return head.length === 4 && PACKAGE_SIGNATURE.every((b, i) => head[i] === b);
}

/** The learner's words for a failure in the network and file steps; anything else passes on. */
function inWords(error: unknown): unknown {
  if (error instanceof ApkDownloadException) return error;
  if (error instanceof TimedOut) return new ApkDownloadException(DOWNLOAD_WORDS.slow);
  if (error instanceof UpdateFileError) return new ApkDownloadException(DOWNLOAD_WORDS.storage);
  // fetch rejects with a TypeError for a socket failure, a refused connection or a failed handshake.
  if (error instanceof TypeError) return new ApkDownloadException(DOWNLOAD_WORDS.offline);
  return error;
}

export class AndroidApkInstaller implements ApkInstaller {
  readonly present: boolean;
  readonly #channel: InstallerChannel;
  readonly #files: UpdateFiles;
  readonly #fetch: FetchLike;

  constructor(options: {
    channel: InstallerChannel;
    files: UpdateFiles;
    fetch: FetchLike;
    present: boolean;
  }) {
    this.#channel = options.channel;
    this.#files = options.files;
    this.#fetch = options.fetch;
    this.present = options.present;
  }

  async canInstall(): Promise<boolean> {
    return (await this.#channel.canInstall()).allowed === true;
  }

  install(path: string): Promise<void> {
    return this.#channel.install({ path });
  }

  openInstallSettings(): Promise<void> {
    return this.#channel.openInstallSettings();
  }

  async download(
    url: string,
    isCancelled: () => boolean,
    onProgress: (received: number, total: number) => void,
  ): Promise<string> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new ApkDownloadException(DOWNLOAD_WORDS.badLink);
    }
    if (address.protocol !== 'https:') throw new ApkDownloadException(DOWNLOAD_WORDS.badLink);

    // Until the request goes out, an error of the channel or of the directory passes on unchanged.
    const base = (await this.#channel.updateDir()).path;
    if (base === null || base === '') throw new ApkDownloadException(DOWNLOAD_WORDS.noRoom);
    const dir = joinPath(base, UPDATE_SUBDIR);
    await this.#files.ensureDir(dir);
    // Only our own older downloads are removed, never anything else in the directory.
    for (const name of await this.#files.list(dir)) {
      if (name !== PART_NAME && name !== APK_NAME) continue;
      try {
        await this.#files.delete(joinPath(dir, name));
      } catch {
        // A file that cannot be deleted is written over below.
      }
    }
    const part = joinPath(dir, PART_NAME);
    const apk = joinPath(dir, APK_NAME);

    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    const arm = (ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);
    };
    const disarm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    let writer: UpdateFileWriter | null = null;
    try {
      arm(HEAD_TIMEOUT_MS);
      let response: Response;
      try {
        response = await this.#fetch(address.href, {
          headers: { 'user-agent': USER_AGENT },
          signal: abort.signal,
        });
      } catch (error) {
        throw timedOut ? new TimedOut() : error;
      }
      if (response.status !== 200) throw new ApkDownloadException(DOWNLOAD_WORDS.notAvailable);
      const length = Number(response.headers.get('content-length') ?? '');
      const total =
        Number.isSafeInteger(length) && length >= 0 && response.headers.has('content-length') ? length : -1;
      writer = await this.#files.openWrite(part);
      onProgress(0, total);
      if (response.body === null) throw new ApkDownloadException(DOWNLOAD_WORDS.unfinished);
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        arm(CHUNK_GAP_MS);
        let read: ReadableStreamReadResult<Uint8Array>;
        try {
          read = await reader.read();
        } catch (error) {
          throw timedOut ? new TimedOut() : error;
        }
        if (read.done) break;
        if (isCancelled()) {
          void reader.cancel().catch(() => undefined);
          throw new ApkDownloadException(DOWNLOAD_WORDS.cancelled, { cancelled: true });
        }
        await writer.write(read.value);
        received += read.value.length;
        onProgress(received, total);
      }
      disarm();
      const done = writer;
      writer = null;
      await done.close();
      if (received < MIN_PACKAGE_BYTES || (total > 0 && total !== received)) {
        throw new ApkDownloadException(DOWNLOAD_WORDS.unfinished);
      }
      if (!looksLikeApk(await this.#files.readHead(part, 4))) {
        throw new ApkDownloadException(DOWNLOAD_WORDS.notPackage);
      }
      if (await this.#files.exists(apk)) await this.#files.delete(apk);
      await this.#files.rename(part, apk);
      return apk;
    } catch (error) {
      abort.abort();
      if (writer !== null) await writer.close().catch(() => undefined);
      try {
        if (!(await this.#files.exists(apk))) await this.#files.delete(part);
      } catch (cleanup) {
        if (!(cleanup instanceof UpdateFileError)) throw cleanup;
      }
      throw inWords(error);
    } finally {
      disarm();
    }
  }
}
