import { atom } from 'jotai';

export interface ShareFile {
  /** The file name the receiving app sees. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Hands text or files to the system share sheet; failures of the sheet reach the caller as they are. */
export interface ShareService {
  shareText(text: string): Promise<void>;
  shareFiles(files: readonly ShareFile[]): Promise<void>;
}

export const shareFilesSubject = 'My Zumiro data';

/** The browser offers no share sheet, or none that takes these files. */
export class ShareUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotSupportedError';
  }
}

export interface WebShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export function createShareService(target: WebShareTarget = navigator): ShareService {
  const share = (data: ShareData): Promise<void> => {
    if (typeof target.share !== 'function') {
      return Promise.reject(new ShareUnavailableError('This browser has no share sheet.'));
    }
    return target.share.call(target, data);
  };
  return {
    shareText(text) {
      return share({ text });
    },
    shareFiles(files) {
      const data: ShareData = {
        title: shareFilesSubject,
        files: files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType })),
      };
      if (typeof target.canShare === 'function' && !target.canShare.call(target, data)) {
        return Promise.reject(new ShareUnavailableError('This browser cannot share these files.'));
      }
      return share(data);
    },
  };
}

export const PlatformShareService: ShareService = createShareService(
  typeof navigator === 'undefined' ? {} : navigator,
);

export const shareServiceProvider = atom<ShareService>(PlatformShareService);
