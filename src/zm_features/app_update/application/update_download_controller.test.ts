import { describe, expect, it } from 'vitest';
import { ApkDownloadException, type ApkInstaller } from '../data/apk_installer';
import {
  installFailedMessage,
  UpdateDownloadController,
  type UpdateDownload,
} from './update_download_controller';

/** An installer whose download and install steps a test scripts one by one. */
function scripted() {
  const log: string[] = [];
  let allowed = true;
  let installError: Error | null = null;
  let download: (
    cancelled: () => boolean,
    progress: (r: number, t: number) => void,
  ) => Promise<string> = async (_c, progress) => {
    progress(0, 100);
    progress(100, 100);
    return '/apk';
  };
  const installer: ApkInstaller = {
    present: true,
    download: (url, cancelled, progress) => {
      log.push(`download ${url}`);
      return download(cancelled, progress);
    },
    install: (path) => {
      log.push(`install ${path}`);
      return installError ? Promise.reject(installError) : Promise.resolve();
    },
    canInstall: () => Promise.resolve(allowed),
    openInstallSettings: () => Promise.resolve(),
  };
  const controller = new UpdateDownloadController(installer, 'zumiro.app');
  const states: UpdateDownload[] = [];
  controller.subscribe(() => states.push(controller.value));
  return {
    controller,
    log,
    states,
    allow: (v: boolean) => (allowed = v),
    failInstall: (e: Error | null) => (installError = e),
    onDownload: (d: typeof download) => (download = d),
  };
}

const URL = 'https://downloads.example/zumiro.apk';

describe('the update download controller', () => {
  it('downloads with progress, then installs the checked package', async () => {
    const t = scripted();
    await t.controller.start(URL);
    expect(t.states.map((s) => [s.stage, s.received, s.total])).toEqual([
      ['downloading', 0, -1],
      ['downloading', 0, 100],
      ['downloading', 100, 100],
      ['installing', 100, 100],
    ]);
    expect(t.log).toEqual([`download ${URL}`, 'install /apk']);
  });

  it('waits for the install permission, and carries on without another download once allowed', async () => {
    const t = scripted();
    t.allow(false);
    await t.controller.start(URL);
    expect(t.controller.value).toMatchObject({ stage: 'needsPermission', apkPath: '/apk' });
    await t.controller.resume();
    expect(t.controller.value.stage).toBe('needsPermission');
    t.allow(true);
    await t.controller.resume();
    expect(t.controller.value.stage).toBe('installing');
    expect(t.log).toEqual([`download ${URL}`, 'install /apk']);
  });

  it('keeps the package after an install failure, so "Try again" installs it again', async () => {
    const t = scripted();
    t.failInstall(new Error('signed by someone else'));
    await t.controller.start(URL);
    expect(t.controller.value).toMatchObject({
      stage: 'failed',
      apkPath: '/apk',
      message: installFailedMessage('zumiro.app'),
    });
    expect(installFailedMessage('zumiro.app')).toBe(
      'Android could not open the installer. Tap Try again, or download the update from zumiro.app.',
    );
    t.failInstall(null);
    await t.controller.start(URL);
    expect(t.log).toEqual([`download ${URL}`, 'install /apk', 'install /apk']);
    expect(t.controller.value.stage).toBe('installing');
  });

  it.each([
    [
      'its own words',
      new ApkDownloadException('The update link is not valid. Please try again later.'),
      'The update link is not valid. Please try again later.',
    ],
    [
      'the common words for any other error',
      new RangeError('boom'),
      'The update could not be downloaded. Please try again.',
    ],
  ])('shows a failed download with %s and downloads afresh on "Try again"', async (_name, error, message) => {
    const t = scripted();
    t.onDownload(() => Promise.reject(error));
    await t.controller.start(URL);
    expect(t.controller.value).toMatchObject({ stage: 'failed', apkPath: null, message });
    t.onDownload(async () => '/apk');
    await t.controller.start(URL);
    expect(t.log.filter((l) => l.startsWith('download'))).toHaveLength(2);
  });

  it('returns to idle after a cancel, and ignores a second start while downloading', async () => {
    const t = scripted();
    let release: () => void = () => undefined;
    t.onDownload(
      (cancelled) =>
        new Promise((_resolve, reject) => {
          release = () => reject(new ApkDownloadException('Cancelled.', { cancelled: cancelled() }));
        }),
    );
    const running = t.controller.start(URL);
    await t.controller.start(URL);
    t.controller.cancel();
    release();
    await running;
    expect(t.controller.value).toEqual({
      stage: 'idle',
      received: 0,
      total: -1,
      apkPath: null,
      message: null,
    });
    expect(t.log).toEqual([`download ${URL}`]);
  });
});
