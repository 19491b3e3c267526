// What a signed-in shell starts once the first screen is drawn: none of it is on that screen.
import { createElement } from 'react';
import type { ServiceContext } from '../../zm_core/providers';
import { followRequestsPageProvider, nameScreenPageProvider } from '../../zm_app_kit/feature_pages';
import { syncStatusProvider } from '../../zm_features/practice';
import { refreshWhenDelivered } from '../../zm_features/practice/application/refresh_after_study';
import { tracksProvider } from '../../zm_features/tracks/application/tracks_providers';
import { directChatsProvider } from '../../zm_features/chat/services';
import { noticeAlerterProvider } from '../../zm_features/social/services';
import { routerProvider } from '../router/app_router';
import { inviteClaimerProvider } from '../../zm_features/invites/services';
import { pushRegistrarProvider } from '../../zm_features/alerts/services';
import { loadCode, whenCodeLoads } from '../../platform/code_load';

/** Starts the shell's background services; the returned function ends what runs on. */
export function startShellServices(ctx: Pick<ServiceContext, 'read'>): () => void {
  // Brings up the sync triggers: from here on the outbox drains whenever the phone is online.
  ctx.read(syncStatusProvider).start();
  const offDelivered = refreshWhenDelivered(ctx);
  // The catalogue starts loading now so that no picker waits for it; a failure shows there.
  void ctx
    .read(tracksProvider)
    .read()
    .catch(() => undefined);
  void ctx.read(inviteClaimerProvider).run();
  // Tells the server this phone's push token, when the platform has one; it never fails.
  void ctx.read(pushRegistrarProvider).registerIfAvailable();
  // Trophies, the usage queue and the daily reminder, with their own code.
  // Code that could not come (offline) is fetched again when the connection returns.
  const engagement = { stop: () => {} };
  const stopEngagement = whenCodeLoads(
    () => import('../../zm_features/engagement/shell_duties'),
    (m) => {
      engagement.stop = m.startEngagementDuties(ctx.read, {
        open: (r) => void ctx.read(routerProvider).open(r),
      });
    },
  );
  // New notices become local notifications; the alerter comes with the social feature's code.
  const stopAlerter = whenCodeLoads(
    () => import('../../zm_features/alerts/notice_alerter_service'),
    (m) => ctx.read(noticeAlerterProvider).attach(m.createNoticeAlerter(ctx.read)),
  );
  // A shared post's chat and a profile's "Message" open direct chats through the chat feature.
  ctx
    .read(directChatsProvider)
    .attach(() => loadCode(import('../../zm_features/chat')).then((m) => m.directChats(ctx.read)));
  // The public profile's "Edit profile" and the chats inbox's follow requests open pages of the
  // profile and social features, which stand above the features that open them.
  ctx
    .read(nameScreenPageProvider)
    .attach((pages) => loadCode(import('../../zm_features/profile')).then((m) => m.openNameScreen(pages)));
  ctx.read(followRequestsPageProvider).attach(async (pages) => {
    const { FollowRequestsPage } = await loadCode(import('../../zm_features/social'));
    await pages.push('follow-requests', () =>
      createElement(FollowRequestsPage, { onBack: () => pages.pop() }),
    );
  });
  return () => {
    stopEngagement();
    stopAlerter();
    engagement.stop();
    offDelivered();
  };
}
