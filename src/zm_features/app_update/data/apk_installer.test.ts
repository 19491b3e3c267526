// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilesChannel } from '../../../platform/files_channel';
import { FakeInstallerChannel } from '../../../platform/installer_channel';
import { UpdateDownloadController } from '../application/update_download_controller';
import {
  AndroidApkInstaller,
  ApkDownloadException,
  DOWNLOAD_WORDS,
  MIN_PACKAGE_BYTES,
  type FetchLike,
} from './apk_installer';
import { ChannelUpdateFiles, MemoryUpdateFiles } from './update_files';

const DIR = '/data/app/files/zumiro-update';
const APK = `${DIR}/zumiro-update.apk`;
const PART = `${DIR}/zumiro-update.apk.part`;

/** A package of `size` bytes that starts with the given bytes. */
function body(size: number, head: readonly number[] = [0x50, 0x4b, 0x03, 0x04]): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return bytes;
}

/** A reply whose body arrives in chunks of 256 KiB. */
function reply(bytes: Uint8Array, { length = String(bytes.length), status = 200 } = {}): Response {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += 262_144) chunks.push(bytes.slice(at, at + 262_144));
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  const headers = new Headers();
  if (length !== '') headers.set('content-length', length);
  return new Response(stream, { status, headers });
}

function setUp(answer: FetchLike | Response) {
  const channel = new FakeInstallerChannel();
  const files = new MemoryUpdateFiles();
  const fetch = vi.fn<FetchLike>(typeof answer === 'function' ? answer : () => Promise.resolve(answer));
  const installer = new AndroidApkInstaller({ channel, files, fetch, present: true });
  const progress: Array<[number, number]> = [];
  const run = (url = 'https://downloads.example/zumiro.apk', cancelled = () => false) =>
    installer.download(url, cancelled, (r, t) => progress.push([r, t]));
  return { channel, files, fetch, run, progress };
}

async function failure(p: Promise<unknown>): Promise<ApkDownloadException> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApkDownloadException);
  return error as ApkDownloadException;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('downloading an update package', () => {
  it('streams a whole package into the app’s own directory and hands back its path', async () => {
    const t = setUp(reply(body(MIN_PACKAGE_BYTES)));
    expect(await t.run()).toBe(APK);
    expect(t.files.files.get(APK)?.length).toBe(MIN_PACKAGE_BYTES);
    expect(t.files.files.has(PART)).toBe(false);
    expect(t.progress[0]).toEqual([0, MIN_PACKAGE_BYTES]);
    expect(t.progress.at(-1)).toEqual([MIN_PACKAGE_BYTES, MIN_PACKAGE_BYTES]);
    expect(t.fetch.mock.calls[0]?.[1].headers).toEqual({ 'user-agent': 'Zumiro-app-update' });
  });

  it('passes a package of exactly 1 MiB that came without a Content-Length', async () => {
    const t = setUp(reply(body(MIN_PACKAGE_BYTES), { length: '' }));
    expect(await t.run()).toBe(APK);
    expect(t.progress[0]).toEqual([0, -1]);
  });

  it.each([
    ['an http address', 'http://downloads.example/zumiro.apk'],
    ['an empty address', ''],
    ['a file address', 'file:///sdcard/zumiro.apk'],
  ])('refuses %s at once and sends nothing', async (_name, url) => {
    const t = setUp(reply(body(MIN_PACKAGE_BYTES)));
    expect((await failure(t.run(url))).message).toBe(DOWNLOAD_WORDS.badLink);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['one byte short of 1 MiB', reply(body(MIN_PACKAGE_BYTES - 1)), DOWNLOAD_WORDS.unfinished],
    [
      'a Content-Length one byte more than arrived',
      reply(body(MIN_PACKAGE_BYTES), { length: String(MIN_PACKAGE_BYTES + 1) }),
      DOWNLOAD_WORDS.unfinished,
    ],
    [
      'a file that begins "PK" 05 06',
      reply(body(MIN_PACKAGE_BYTES, [0x50, 0x4b, 0x05, 0x06])),
      DOWNLOAD_WORDS.notPackage,
    ],
    ['a reply of 404', reply(body(10), { status: 404 }), DOWNLOAD_WORDS.notAvailable],
  ])('fails %s, leaving no partial file', async (_name, answer, message) => {
    const t = setUp(answer);
    expect((await failure(t.run())).message).toBe(message);
    expect([...t.files.files.keys()]).toEqual([]);
  });

  it('says there is no room when the channel names no directory', async () => {
    const t = setUp(reply(body(MIN_PACKAGE_BYTES)));
    t.channel.dir = null;
    expect((await failure(t.run())).message).toBe(DOWNLOAD_WORDS.noRoom);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('turns a lost connection and a full disk into the learner’s words', async () => {
    const offline = setUp(() => Promise.reject(new TypeError('fetch failed')));
    expect((await failure(offline.run())).message).toBe(DOWNLOAD_WORDS.offline);
    const full = setUp(reply(body(MIN_PACKAGE_BYTES)));
    full.files.failWrites = true;
    expect((await failure(full.run())).message).toBe(DOWNLOAD_WORDS.storage);
  });

  it('removes only its own older downloads from the directory', async () => {
    const t = setUp(reply(body(MIN_PACKAGE_BYTES)));
    await t.files.ensureDir(DIR);
    t.files.files.set(PART, new Uint8Array(3));
    t.files.files.set(`${DIR}/notes.txt`, new Uint8Array(3));
    t.files.files.set('/data/app/files/keep.db', new Uint8Array(3));
    await t.run();
    expect([...t.files.files.keys()].sort()).toEqual(
      ['/data/app/files/keep.db', `${DIR}/notes.txt`, APK].sort(),
    );
  });

  it('stops before the next chunk once cancelled, as cancelled, with no partial file', async () => {
    const t = setUp(reply(body(MIN_PACKAGE_BYTES * 2)));
    let chunks = 0;
    const error = await failure(
      t.run(undefined, () => {
        chunks += 1;
        return chunks > 2;
      }),
    );
    expect(error).toMatchObject({ cancelled: true, message: 'Cancelled.' });
    expect(t.files.files.size).toBe(0);
  });
});

describe('download time-outs', () => {
  /** A fetch that honours its abort signal and otherwise never answers, or answers a stalled body. */
  const hanging =
    (stallBody: boolean): FetchLike =>
    (_url, { signal }) =>
      new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        if (stallBody) {
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new Uint8Array(16));
              signal.addEventListener('abort', () =>
                controller.error(new DOMException('aborted', 'AbortError')),
              );
            },
          });
          resolve(new Response(stream, { status: 200 }));
        }
      });

  it.each([
    ['a response head later than 30 s', false],
    ['a gap of more than 30 s between chunks', true],
  ])('%s is too slow', async (_name, stall) => {
    vi.useFakeTimers();
    const t = setUp(hanging(stall));
    const result = failure(t.run());
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.files.files.has(APK)).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect((await result).message).toBe(DOWNLOAD_WORDS.slow);
    expect(t.files.files.size).toBe(0);
  });
});

describe('the package on the phone’s disk', () => {
  function onDisk(answer: Response) {
    const disk = new FakeFilesChannel();
    const seenAtInstall: boolean[] = [];
    const channel = new FakeInstallerChannel();
    const install = channel.install.bind(channel);
    channel.install = async (args) => {
      seenAtInstall.push(disk.files.has(args.path));
      return install(args);
    };
    const installer = new AndroidApkInstaller({
      channel,
      files: new ChannelUpdateFiles(disk),
      fetch: () => Promise.resolve(answer),
      present: true,
    });
    return { disk, installer, seenAtInstall };
  }

  it('writes each chunk to the partial file as it arrives and hands the installer a path on disk', async () => {
    const size = MIN_PACKAGE_BYTES + 1000;
    const t = onDisk(reply(body(size)));
    const controller = new UpdateDownloadController(t.installer, 'zumiro.app');
    await controller.start('https://downloads.example/zumiro.apk');
    expect(controller.value.stage).toBe('installing');
    expect(t.seenAtInstall).toEqual([true]);
    expect(t.disk.files.get(APK)?.length).toBe(size);
    expect(t.disk.files.has(PART)).toBe(false);
    // The emptied file first, then one appended write per 256 KiB chunk.
    expect(t.disk.writes[0]).toEqual({ path: PART, bytes: 0, append: false });
    const chunks = t.disk.writes.slice(1);
    expect(chunks.every((w) => w.path === PART && w.append && w.bytes <= 262_144)).toBe(true);
    expect(chunks).toHaveLength(Math.ceil(size / 262_144));
  });

  it('leaves other files of the update directory alone', async () => {
    const t = onDisk(reply(body(MIN_PACKAGE_BYTES)));
    await t.disk.mkdir({ path: DIR });
    await t.disk.write({ path: `${DIR}/notes.txt`, data: '', append: false });
    await t.disk.write({ path: APK, data: 'AAAA', append: false });
    expect(
      await t.installer.download(
        'https://downloads.example/zumiro.apk',
        () => false,
        () => undefined,
      ),
    ).toBe(APK);
    expect([...t.disk.files.keys()].sort()).toEqual([`${DIR}/notes.txt`, APK]);
  });

  it('turns a failed write into the storage words and keeps no partial file', async () => {
    const t = onDisk(reply(body(MIN_PACKAGE_BYTES)));
    const write = t.disk.write.bind(t.disk);
    t.disk.write = (args) => (args.append ? Promise.reject(new Error('ENOSPC')) : write(args));
    const error = await failure(
      t.installer.download(
        'https://downloads.example/zumiro.apk',
        () => false,
        () => undefined,
      ),
    );
    expect(error.message).toBe(DOWNLOAD_WORDS.storage);
    expect(t.disk.files.has(PART)).toBe(false);
  });
});
