import { fromBase64, toBase64, type FilesChannel } from '../../../platform/files_channel';

/**
 * The files of an update download: a directory of the app's own, a partial file written chunk by
 * chunk, and the final package. The Android build writes them through the platform's file layer;
 * a browser never downloads packages itself, so its layer keeps them in memory (enough for a demo).
 */

/** Any trouble of the file system: writing, renaming, a missing path, no access. */
export class UpdateFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpdateFileError';
  }
}

export interface UpdateFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes. */
  close(): Promise<void>;
}

export interface UpdateFiles {
  ensureDir(dir: string): Promise<void>;
  /** Names of the plain files directly in the directory. */
  list(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Opens the file for writing, emptied. */
  openWrite(path: string): Promise<UpdateFileWriter>;
  rename(from: string, to: string): Promise<void>;
  /** Up to `count` bytes from the start of the file. */
  readHead(path: string, count: number): Promise<Uint8Array>;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class MemoryUpdateFiles implements UpdateFiles {
  readonly dirs = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** Set to make every write fail, as a full disk does. */
  failWrites = false;

  ensureDir(dir: string): Promise<void> {
    this.dirs.add(dir);
    return Promise.resolve();
  }

  list(dir: string): Promise<string[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const names = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return Promise.resolve(names);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  openWrite(path: string): Promise<UpdateFileWriter> {
    if (!this.dirs.has(parentOf(path)))
      return Promise.reject(new UpdateFileError(`No directory for ${path}`));
    const chunks: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    return Promise.resolve({
      write: (chunk) => {
        if (this.failWrites) return Promise.reject(new UpdateFileError('No space left'));
        chunks.push(chunk.slice());
        return Promise.resolve();
      },
      close: () => {
        const size = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        this.files.set(path, all);
        return Promise.resolve();
      },
    });
  }

  rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) return Promise.reject(new UpdateFileError(`No file ${from}`));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }

  readHead(path: string, count: number): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) return Promise.reject(new UpdateFileError(`No file ${path}`));
    return Promise.resolve(bytes.slice(0, count));
  }
}

/**
 * The update's files on the phone, through the platform's file layer: each chunk goes to the
 * partial file as it arrives, so the package is never held whole in memory, and the installer
 * is handed a path that exists on disk. Errors of the file calls are file-system trouble;
 * making and listing the directory pass theirs on unchanged, as the download expects.
 */
export class ChannelUpdateFiles implements UpdateFiles {
  constructor(private readonly channel: FilesChannel) {}

  ensureDir(dir: string): Promise<void> {
    return this.channel.mkdir({ path: dir });
  }

  async list(dir: string): Promise<string[]> {
    return (await this.channel.list({ path: dir })).files;
  }

  exists(path: string): Promise<boolean> {
    return asFileTrouble(async () => (await this.channel.exists({ path })).exists);
  }

  delete(path: string): Promise<void> {
    return asFileTrouble(() => this.channel.delete({ path }));
  }

  async openWrite(path: string): Promise<UpdateFileWriter> {
    await asFileTrouble(() => this.channel.write({ path, data: '', append: false }));
    return {
      write: (chunk) =>
        asFileTrouble(() => this.channel.write({ path, data: toBase64(chunk), append: true })),
      // Every chunk is on disk once its write answered.
      close: () => Promise.resolve(),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return asFileTrouble(() => this.channel.rename({ from, to }));
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    return fromBase64((await asFileTrouble(() => this.channel.readHead({ path, count }))).data);
  }
}

async function asFileTrouble<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof UpdateFileError ? error : new UpdateFileError(String(error), { cause: error });
  }
}
