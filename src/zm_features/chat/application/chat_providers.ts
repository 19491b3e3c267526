// The chat feature's services: the two inbox sources, the drafts, and the pages' released values.
import type { JsonMap } from '../../../zm_core/net';
import {
  learnerProvider,
  serviceProvider,
  ValueNotifier,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import type { LearnerPin } from '../../../zm_app_kit/learner_caches';
import { meProvider } from '../../account/services';
import { badgeRefreshProvider } from '../../../zm_app_kit/badge_refresh';
import { WatchedFamily } from '../../common/watched';
import {
  chatInboxFromJson,
  directInboxFromJson,
  type ChatInboxView,
  type DirectInboxView,
} from '../domain/chat_inbox';
import type { ChatShare } from '../domain/chat_msg';
import { personFromJson, type PersonView } from '../domain/person_view';
import { LiveSource } from './live_source';
import { ReleasedFamily } from './released_family';

/** Both inboxes refresh once a minute while the inbox shows, in the background too. */
export const INBOX_PERIOD_MS = 60_000;

function liveInbox<T>(ctx: ServiceContext, read: () => Promise<T>): LiveSource<T> {
  const source = new LiveSource(read, INBOX_PERIOD_MS);
  ctx.onDispose(() => source.dispose());
  return source;
}

export const chatInboxProvider = learnerProvider('chatInboxProvider', (ctx) =>
  liveInbox<ChatInboxView>(ctx, async () => chatInboxFromJson(await ctx.read(zmApiProvider).squadChats())),
);

export const directInboxProvider = learnerProvider('directInboxProvider', (ctx) =>
  liveInbox<DirectInboxView>(ctx, async () =>
    directInboxFromJson(await ctx.read(zmApiProvider).directChats()),
  ),
);

/** Unsent texts of direct chats, by chat id; in memory only, for the learner's session. */
export class ChatDrafts extends ValueNotifier<ReadonlyMap<string, string>> {
  constructor() {
    super(new Map());
  }

  set(chatId: string, text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.clear(chatId);
      return;
    }
    if (this.value.get(chatId) === trimmed) return;
    const next = new Map(this.value);
    next.set(chatId, trimmed);
    this.value = next;
  }

  clear(chatId: string): void {
    if (!this.value.has(chatId)) return;
    const next = new Map(this.value);
    next.delete(chatId);
    this.value = next;
  }

  /**
   * The drafts as a screen read them for one learner: once another learner is on the phone, the
   * change of learner has dropped that learner's drafts, and the screen's later edits go too.
   */
  pinned(pin: LearnerPin): Pick<ChatDrafts, 'set' | 'clear'> {
    return {
      set: (chatId, text) => {
        if (pin()) this.set(chatId, text);
      },
      clear: (chatId) => {
        if (pin()) this.clear(chatId);
      },
    };
  }
}

export const chatDraftsProvider = learnerProvider('chatDraftsProvider', (ctx) => {
  const drafts = new ChatDrafts();
  ctx.onDispose(() => drafts.dispose());
  return drafts;
});

/** After a direct chat changed: the direct inbox reloads and the badge counts follow. Never fails. */
export async function refreshDirectUnread(read: ServiceContext['read']): Promise<void> {
  read(directInboxProvider).invalidate();
  await read(badgeRefreshProvider).refresh();
}

/** How a shared object in a chat could be opened; nothing in the app installs one. */
export type ChatShareOpener = (share: ChatShare) => Promise<boolean>;
export const chatShareOpenerProvider = serviceProvider<ChatShareOpener | null>(
  'chatShareOpenerProvider',
  () => null,
);

function released<K, T>(ctx: ServiceContext, load: (key: K) => Promise<T>): ReleasedFamily<K, T> {
  const family = new ReleasedFamily(load);
  ctx.onDispose(() => family.dispose());
  return family;
}

/** The starred squad messages, one key for the single list. */
export const starredMessagesProvider = learnerProvider('starredMessagesProvider', (ctx) =>
  released<'all', JsonMap[]>(ctx, () => ctx.read(zmApiProvider).starredChatMessages()),
);

export const messageInfoProvider = learnerProvider('messageInfoProvider', (ctx) =>
  released<string, JsonMap>(ctx, (id) => ctx.read(zmApiProvider).squadMessageInfo(id)),
);

/** A squad's detail (GET /v1/squads/{id}): the squad chat's header and the squad's info page read it. */
export const squadDetailProvider = learnerProvider('squadDetailProvider', (ctx) => {
  const family = new WatchedFamily<string, JsonMap>((id) => ctx.read(zmApiProvider).squadDetail(id));
  ctx.onDispose(() => family.dispose());
  return family;
});

/** The first ten people of the learner's following list. */
export const recentlyFollowedProvider = learnerProvider('recentlyFollowedProvider', (ctx) =>
  released<'mine', PersonView[]>(ctx, async () => {
    const me = await ctx.read(meProvider).read();
    const reply = await ctx.read(zmApiProvider).listFollowing(me.id);
    const items = Array.isArray(reply['items']) ? reply['items'] : [];
    return items
      .filter((i): i is JsonMap => typeof i === 'object' && i !== null && !Array.isArray(i))
      .slice(0, 10)
      .map(personFromJson);
  }),
);

export const followRequestCountProvider = learnerProvider('followRequestCountProvider', (ctx) =>
  released<'mine', number>(ctx, () => ctx.read(zmApiProvider).followRequestCount()),
);
