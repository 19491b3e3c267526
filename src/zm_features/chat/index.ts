// The chat feature's public module: what other features use of chats.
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
export type { PersonView } from './domain/person_view';
export {
  chatDraftsProvider,
  chatInboxProvider,
  directInboxProvider,
  refreshDirectUnread,
  squadDetailProvider,
} from './application/chat_providers';
