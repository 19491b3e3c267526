// The chat feature's public module: what other features use of chats. Pages and the chat opener
// load with their first use, so a feature that only reads the inboxes carries none of them.
import { createElement } from 'react';
import type { ZmToastTarget } from '../../zm_design';
import type { refreshDirectUnread } from './application/chat_providers';
import type { PersonView } from './domain/person_view';
import { zmLazy } from '../../zm_design/widgets/lazy_view';

export {
  chatInboxFromJson,
  chatPreviewFromJson,
  directChatFromJson,
  directInboxFromJson,
  directSummaryFromJson,
  type ChatInboxView,
  type ChatPreview,
  type DirectChatSummaryView,
  type DirectChatView,
  type DirectInboxView,
} from './domain/chat_inbox';
export { messageClock, messageDay } from './domain/chat_labels';
export { SQUAD_ICONS, squadIconOf } from './domain/squad_icons';
export { personFromJson, type PersonView } from './domain/person_view';
export {
  chatDraftsProvider,
  chatInboxProvider,
  directInboxProvider,
  refreshDirectUnread,
  squadDetailProvider,
} from './application/chat_providers';
import { loadCode } from '../../platform/code_load';
export { SquadIconAvatar, pickSquadIcon } from './presentation/squad_icon';

type Read = Parameters<typeof refreshDirectUnread>[0];

/** Opens the chat with a person (pushed as a page), with a toast when it cannot open. */
export async function startDirectChat(
  read: Read,
  toast: ZmToastTarget,
  person: PersonView,
  shown?: () => boolean,
): Promise<void> {
  const m = await loadCode(import('./presentation/new_message_screen'));
  return m.startDirectChat(read, toast, person, shown);
}

/** Like `startDirectChat`, answering the failure instead of showing it; none once the chat closed. */
export async function tryStartDirectChat(read: Read, person: PersonView, replace: boolean) {
  const m = await loadCode(import('./presentation/new_message_screen'));
  return m.tryStartDirectChat(read, person, replace);
}

/** Direct chats as the rest of the app opens them: started with a person, or shown by id. */
export function directChats(read: Read) {
  return {
    start: (person: PersonView, toast: ZmToastTarget, shown: () => boolean) =>
      startDirectChat(read, toast, person, shown),
    async show(chatId: string, person: PersonView) {
      const [{ DirectThreadScreen }, { chatNavProvider }] = await Promise.all([
        loadCode(import('./presentation/direct_thread_screen')),
        loadCode(import('./presentation/chat_nav')),
      ]);
      await read(chatNavProvider).push('direct-thread', () =>
        createElement(DirectThreadScreen, { chatId, person }),
      );
    },
  };
}

export const SquadChatScreen = zmLazy(() =>
  import('./presentation/squad_chat_screen').then((m) => ({ default: m.SquadChatScreen })),
);
export const DirectThreadScreen = zmLazy(() =>
  import('./presentation/direct_thread_screen').then((m) => ({ default: m.DirectThreadScreen })),
);
export const StarredMessagesScreen = zmLazy(() =>
  import('./presentation/starred_screens').then((m) => ({ default: m.StarredMessagesScreen })),
);
export const ChatPrivacyScreen = zmLazy(() =>
  import('./presentation/chat_privacy_screen').then((m) => ({ default: m.ChatPrivacyScreen })),
);
