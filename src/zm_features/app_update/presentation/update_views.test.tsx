import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { ZmOverlayHost } from '../../../zm_design';
import { createAppStore, distributionProvider, override, type Override } from '../../../zm_core/providers';
import { linkOpenerProvider } from '../../common/ports';
import {
  apkInstallerProvider,
  openDownloadLink,
  updateDownloadProvider,
} from '../application/app_update_providers';
import { INITIAL_DOWNLOAD, UpdateDownloadController } from '../application/update_download_controller';
import type { ApkInstaller } from '../data/apk_installer';
import { NO_UPDATE, type AppUpdate } from '../domain/app_update';
import UpdateRequiredScreen from './update_required_screen';
import UpdateSheet from './update_sheet';
import { buildLines, progressLine, UpdateProgressPanel } from './update_views';

const update: AppUpdate = {
  level: 'soft',
  currentVersion: '0.1.0',
  currentBuild: 488_395,
  latestVersion: '0.2.0',
  latestBuild: 488_400,
  releaseNotes: '',
  downloadUrl: 'https://downloads.example/zumiro.apk',
};

function host(children: ReactNode, overrides: Override[] = [], opened: string[] = []) {
  const store = createAppStore({ overrides });
  store.set(linkOpenerProvider, {
    open: async (url: string) => {
      opened.push(url);
      return true;
    },
  });
  render(
    <Provider store={store}>
      <ZmOverlayHost>{children}</ZmOverlayHost>
    </Provider>,
  );
  return { store, opened };
}

const absentInstaller: ApkInstaller = {
  present: false,
  download: () => Promise.reject(new Error('no installer')),
  install: () => Promise.reject(new Error('no installer')),
  canInstall: async () => false,
  openInstallSettings: async () => undefined,
};

describe('the build line', () => {
  it.each([
    [NO_UPDATE, []],
    [{ ...NO_UPDATE, latestBuild: 488_400 }, ['New: build 488400']],
    [update, ['Yours: 0.1.0 · build 488395', 'New: 0.2.0 · build 488400']],
  ])('reads %o as %j', (u, lines) => expect(buildLines(u)).toEqual(lines));
});

describe('the progress line', () => {
  it.each([
    [
      { ...INITIAL_DOWNLOAD, stage: 'downloading' as const, received: 2_202_009, total: 5_242_880 },
      '42% · 2.1 of 5.0 MB',
      42,
    ],
    [{ ...INITIAL_DOWNLOAD, stage: 'downloading' as const, received: 3_250_586, total: -1 }, '3.1 MB', null],
  ])('reads %o as %s', (d, line, percent) => expect(progressLine(d)).toEqual({ line, percent }));
});

describe('the update sheet', () => {
  it('shows the offer with the default notes, and closes with false for "Later"', () => {
    const close = vi.fn();
    host(<UpdateSheet update={update} close={close} />, [override(apkInstallerProvider, absentInstaller)]);
    expect(screen.getByText('Fixes and small improvements.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('update-later'));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('hands the store build over to the store and closes at once with true', async () => {
    const close = vi.fn();
    const { opened } = host(<UpdateSheet update={update} close={close} />, [
      override(distributionProvider, 'play'),
      override(apkInstallerProvider, absentInstaller),
    ]);
    fireEvent.click(screen.getByTestId('update-now'));
    expect(close).toHaveBeenCalledWith(true);
    await waitFor(() => expect(opened).toEqual(['https://play.google.com/store/apps/details?id=app.zumiro']));
  });

  it('lets the browser download a directly installed build and shows the three steps', async () => {
    const close = vi.fn();
    const { opened } = host(<UpdateSheet update={update} close={close} />, [
      override(apkInstallerProvider, absentInstaller),
    ]);
    fireEvent.click(screen.getByTestId('update-now'));
    expect(await screen.findByText('Your download has started')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Step 3' })).toHaveTextContent('Tap Update');
    expect(opened).toEqual([update.downloadUrl]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the browser download', () => {
  it.each([
    ['https://downloads.example/a.apk', true],
    ['http://downloads.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens %j only when it is https', async (url, opens) => {
    const opened: string[] = [];
    const links = { open: async (u: string) => (opened.push(u), true) };
    expect(await openDownloadLink(links, url)).toBe(opens);
    expect(opened.length).toBe(opens ? 1 : 0);
  });
});

describe('the required-update screen', () => {
  it('puts the progress panel in place of the button once a download runs, without Cancel or Close', async () => {
    let finish: (path: string) => void = () => undefined;
    const installer: ApkInstaller = {
      present: true,
      download: () => new Promise((resolve) => (finish = resolve)),
      install: async () => undefined,
      canInstall: async () => true,
      openInstallSettings: async () => undefined,
    };
    host(<UpdateRequiredScreen update={{ ...update, level: 'hard' }} />, [
      override(apkInstallerProvider, installer),
    ]);
    fireEvent.click(screen.getByTestId('update-required-now'));
    expect(await screen.findByTestId('update-progress')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Downloading' })).toBeInTheDocument();
    expect(screen.queryByTestId('update-cancel')).toBeNull();
    finish('/apk');
    expect(await screen.findByTestId('update-installing')).toBeInTheDocument();
    expect(screen.queryByTestId('update-done')).toBeNull();
  });

  it('shows a failed download in its words, with a way to try again or download in the browser', async () => {
    const controller = new UpdateDownloadController(absentInstaller, 'zumiro.app');
    host(<UpdateProgressPanel update={update} onClose={() => undefined} />, [
      override(updateDownloadProvider, controller),
    ]);
    await act(() => controller.start('https://downloads.example/zumiro.apk'));
    expect(screen.getByTestId('update-failed')).toHaveTextContent(
      'The update could not be downloaded. Please try again.',
    );
  });
});
