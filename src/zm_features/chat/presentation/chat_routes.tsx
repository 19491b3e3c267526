// The chat routes: the inbox at /chats and a squad's chat at /squad/:id.
import { encodePathComponent } from '../../../zm_core/net';
import type { ScreenProps } from '../../../zumiro_mobile/router/screen_props';
import { ChatsScreen } from './chats_screen';
import { SquadChatScreen, SQUAD_POLL_MS } from './squad_chat_screen';

export function ChatsRoute({ router }: ScreenProps) {
  return (
    <ChatsScreen
      onOpenSquad={(id) => void router.stack.push(`/squad/${encodePathComponent(id)}`)}
      onFindSquads={() => void router.stack.push('/squad')}
    />
  );
}

export function SquadRoomRoute({ match, router }: ScreenProps) {
  const id = match.params['id'] ?? '';
  return (
    <SquadChatScreen
      key={id}
      squadId={id}
      pollEvery={SQUAD_POLL_MS}
      onBack={() => router.stack.backOrGo('/squad')}
      onOpenRankings={(squadId) =>
        void router.stack.push(`/rankings?scope=squad&squadId=${encodeURIComponent(squadId)}`)
      }
    />
  );
}
