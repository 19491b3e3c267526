// The chat routes: the inbox at /chats (a squad's chat at /squad/:id is the squads feature's route).
import { encodePathComponent } from '../../../zm_core/net';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ChatsScreen } from './chats_screen';

export function ChatsRoute({ router }: ScreenProps) {
  return (
    <ChatsScreen
      onOpenSquad={(id) => void router.stack.push(`/squad/${encodePathComponent(id)}`)}
      onFindSquads={() => void router.stack.push('/squad')}
    />
  );
}
