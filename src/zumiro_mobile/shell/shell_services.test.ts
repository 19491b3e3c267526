import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceContext } from '../../zm_core/providers';
import {
  followRequestsPageProvider,
  nameScreenPageProvider,
  PageOpenerSlot,
} from '../../zm_app_kit/feature_pages';
import { syncTriggersProvider } from '../../zm_data';
import { pushRegistrarProvider } from '../../zm_features/alerts/services';
import { directChatsProvider } from '../../zm_features/chat/services';
import { startEngagementDuties } from '../../zm_features/engagement/shell_duties';
import { inviteClaimerProvider } from '../../zm_features/invites/services';
import { syncStatusProvider } from '../../zm_features/practice';
import { noticeAlerterProvider } from '../../zm_features/social/services';
import { tracksProvider } from '../../zm_features/tracks/application/tracks_providers';
import { routerProvider } from '../router/app_router';
import { startShellServices } from './shell_services';

vi.mock('../../zm_features/engagement/shell_duties', () => ({ startEngagementDuties: vi.fn() }));

function services() {
  const offDelivered = vi.fn();
  const syncStart = vi.fn();
  const nameScreenPage = new PageOpenerSlot();
  const followRequestsPage = new PageOpenerSlot();
  const fakes = new Map<unknown, unknown>([
    [syncStatusProvider, { start: syncStart }],
    [syncTriggersProvider, { reports: { subscribe: () => offDelivered } }],
    [tracksProvider, { read: async () => [] }],
    [inviteClaimerProvider, { run: async () => undefined }],
    [pushRegistrarProvider, { registerIfAvailable: async () => undefined }],
    [noticeAlerterProvider, { attach: vi.fn() }],
    [directChatsProvider, { attach: vi.fn() }],
    [routerProvider, { open: vi.fn() }],
    [nameScreenPageProvider, nameScreenPage],
    [followRequestsPageProvider, followRequestsPage],
  ]);
  const read = ((provider: unknown) => {
    if (!fakes.has(provider)) throw new Error('not faked');
    return fakes.get(provider);
  }) as ServiceContext['read'];
  return { read, offDelivered, syncStart, nameScreenPage, followRequestsPage };
}

describe("the shell's background services", () => {
  beforeEach(() => vi.mocked(startEngagementDuties).mockReset());

  it('start syncing at once and the engagement duties once their code arrives, and stop them with the rest', async () => {
    const stopDuties = vi.fn();
    vi.mocked(startEngagementDuties).mockReturnValue(stopDuties);
    const { read, offDelivered, syncStart } = services();
    const stop = startShellServices({ read });
    expect(syncStart).toHaveBeenCalledTimes(1);
    await vi.dynamicImportSettled();
    expect(startEngagementDuties).toHaveBeenCalledTimes(1);
    stop();
    expect(stopDuties).toHaveBeenCalledTimes(1);
    expect(offDelivered).toHaveBeenCalledTimes(1);
  });

  it('never start the engagement duties when the shell stopped before their code arrived', async () => {
    const { read } = services();
    const stop = startShellServices({ read });
    stop();
    await vi.dynamicImportSettled();
    expect(startEngagementDuties).not.toHaveBeenCalled();
  });

  it.each([
    ['the name screen', 'nameScreenPage', 'name-screen'],
    ['the follow requests', 'followRequestsPage', 'follow-requests'],
  ] as const)('put the page of %s in place for the features below it', async (_, slot, name) => {
    const opened = services();
    startShellServices({ read: opened.read });
    const pages = { push: vi.fn(async () => undefined), pop: vi.fn() };
    await opened[slot].open(pages);
    expect(pages.push).toHaveBeenCalledOnce();
    expect(pages.push).toHaveBeenCalledWith(name, expect.any(Function));
  });
});
