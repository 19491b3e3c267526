import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { downloadFile } from '../../../platform/file_download';
import { ChannelNotifications, FakeNotifyChannel } from '../../../platform/notify_channel';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { shareServiceProvider } from '../../common/ports';
import { EngageMemoryController } from '../application/engage_memory_controller';
import { engageMemoryProvider } from '../application/engage_providers';
import { deviceNotificationsProvider } from '../application/notify_providers';
import { DEFAULT_MEMORY } from '../domain/engage_memory';
import { ExportDataTile, StudyReminderTile } from './settings_tiles';

// The browser's download is the platform's; here only whether the tile asks for it.
vi.mock('../../../platform/file_download', () => ({ downloadFile: vi.fn() }));

function reminder(
  options: { permission?: unknown; request?: unknown; missing?: boolean; on?: boolean } = {},
) {
  const channel = new FakeNotifyChannel();
  channel.permissionAnswer = options.permission ?? 'prompt';
  channel.requestAnswer = options.request ?? 'granted';
  channel.missing = options.missing ?? false;
  const memory = new EngageMemoryController(
    () => new Date(),
    async () => null,
  );
  void memory.current().then(() => {
    if (options.on)
      memory.value = { loaded: true, memory: { ...DEFAULT_MEMORY, reminderOn: true }, resume: null };
  });
  const view = mountFeature(<StudyReminderTile />, [
    override(deviceNotificationsProvider, new ChannelNotifications(channel)),
    override(engageMemoryProvider, memory),
  ]);
  return { ...view, channel, memory };
}

describe('the study reminder row', () => {
  it('says reminders need the Android app when the phone has no notify plug-in', async () => {
    reminder({ missing: true });
    await settle();
    expect(screen.getByTestId('settings-reminder')).toHaveTextContent(
      'Daily reminders work in the Android app.',
    );
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('asks the phone, and shows the permission toast and stays off when refused', async () => {
    const t = reminder({ permission: 'prompt', request: 'denied' });
    await settle();
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(t.channel.methods()).toContain('request');
    expect(screen.getAllByText(/Notifications are off for Zumiro on this phone/).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(t.channel.methods()).toContain('openSettings');
    expect(t.memory.value.memory.reminderOn).toBe(false);
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('turns off with the permission denied: cancels and stores off, without a toast', async () => {
    const t = reminder({ permission: 'denied', on: true });
    await settle();
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(t.channel.methods()).toContain('cancelDaily');
    expect(t.memory.value.memory.reminderOn).toBe(false);
    expect(screen.getByText('Notifications are off for Zumiro in your phone settings.')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('schedules a picked 6:45 am as minute 405 and shows it', async () => {
    const t = reminder({ permission: 'granted', on: true });
    await settle();
    expect(screen.getByTestId('settings-reminder-time')).toHaveTextContent('7:00 pm');
    fireEvent.change(screen.getByLabelText('Study reminder time'), { target: { value: '06:45' } });
    await settle();
    expect(t.channel.calls.find((c) => c.method === 'scheduleDaily')?.args).toMatchObject({ minute: 405 });
    expect(t.memory.value.memory).toMatchObject({ reminderOn: true, reminderMinute: 405 });
    expect(screen.getByTestId('settings-reminder-time')).toHaveTextContent('6:45 am');
    expect(screen.getAllByText('Reminder set for 6:45 am each day.').length).toBeGreaterThan(0);
  });
});

describe('the data copy row', () => {
  it('says the copy is not ready and opens help on a 404', async () => {
    const onHelp = vi.fn();
    const exportMyData = vi.fn(async () => {
      throw new ZmApiException('NOT_FOUND', 'x', { statusCode: 404 });
    });
    mountFeature(<ExportDataTile onHelp={onHelp} />, [
      override(zmApiProvider, { exportMyData } as unknown as ZmApi),
    ]);
    fireEvent.click(screen.getByTestId('settings-download-data'));
    fireEvent.click(screen.getByTestId('settings-download-data'));
    await settle();
    expect(exportMyData).toHaveBeenCalledTimes(1);
    expect(
      screen.getAllByText('The download is not ready on our side yet. Ask from Help and we email it to you.')
        .length,
    ).toBeGreaterThan(0);
    expect(onHelp).toHaveBeenCalled();
  });

  it('hands both files to the share sheet', async () => {
    const shareFiles = vi.fn(async (_files: readonly { mimeType: string }[]) => undefined);
    const store = { shareText: vi.fn(), shareFiles };
    const view = mountFeature(<ExportDataTile onHelp={vi.fn()} />, [
      override(zmApiProvider, {
        exportMyData: async () => ({ profile: { nickname: 'K' } }),
      } as unknown as ZmApi),
    ]);
    view.store.set(shareServiceProvider, store);
    await settle();
    fireEvent.click(screen.getByTestId('settings-download-data'));
    await settle();
    expect(shareFiles.mock.calls[0]?.[0].map((f) => f.mimeType)).toEqual(['application/json', 'text/plain']);
  });

  it.each([
    ['cannot take files', new Error('No file sharing'), 2],
    ['was closed by the learner', new DOMException('Closed', 'AbortError'), 0],
  ])('downloads each file when the share sheet %s: %i downloads', async (_, refusal, downloads) => {
    vi.mocked(downloadFile).mockClear();
    const view = mountFeature(<ExportDataTile onHelp={vi.fn()} />, [
      override(zmApiProvider, {
        exportMyData: async () => ({ profile: { nickname: 'K' } }),
      } as unknown as ZmApi),
    ]);
    view.store.set(shareServiceProvider, {
      shareText: vi.fn(),
      shareFiles: vi.fn(async () => Promise.reject(refusal)),
    });
    await settle();
    fireEvent.click(screen.getByTestId('settings-download-data'));
    await settle();
    expect(vi.mocked(downloadFile)).toHaveBeenCalledTimes(downloads);
  });
});
