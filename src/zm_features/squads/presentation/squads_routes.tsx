// The squad routes: the squads home at /squad, a squad's chat at /squad/:id with its info page,
// the join requests a notice opens at /squad/:id/requests, the people rankings at /rankings and the
// study rooms at /rooms.
import { encodePathComponent } from '../../../zm_core/net';
import { useService } from '../../../zm_app_kit/hooks';
import { rankingScopeOf } from '../../../zm_app_kit/navigation/route_params';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { SquadChatScreen } from '../../chat';
import { RoomsScreen } from '../../rooms';
import { RankingsScreen } from './rankings_screen';
import { SquadInfoScreen } from './squad_info_screen';
import { SquadJoinRequestsScreen } from './squad_members';
import { SquadsHome } from './squads_home';
import { squadsNavProvider } from './squads_nav';

const rankingsPath = (squadId: string) => `/rankings?scope=squad&squadId=${encodeURIComponent(squadId)}`;

export function SquadsRoute({ router }: ScreenProps) {
  return (
    <SquadsHome
      onOpenSquad={(id) => void router.stack.push(`/squad/${encodePathComponent(id)}`)}
      onOpenRankings={() => void router.stack.push('/rankings')}
    />
  );
}

export function SquadRoomRoute({ match, router }: ScreenProps) {
  const nav = useService(squadsNavProvider);
  const id = match.params['id'] ?? '';
  const back = () => router.stack.backOrGo('/squad');
  const openRankings = (squadId: string) => void router.stack.push(rankingsPath(squadId));
  return (
    <SquadChatScreen
      key={id}
      squadId={id}
      onBack={back}
      onOpenRankings={openRankings}
      onOpenRooms={(name) =>
        void nav.push('squad-rooms', () => (
          <RoomsScreen squadId={id} squadName={name} onBack={() => nav.pop()} />
        ))
      }
      onOpenInfo={() =>
        void nav.push('squad-info', () => (
          <SquadInfoScreen
            squadId={id}
            onOpenRankings={openRankings}
            onBack={() => {
              // Leaving or deleting ends with the chat too: the learner is no longer in it.
              nav.pop();
              back();
            }}
          />
        ))
      }
    />
  );
}

export function SquadJoinRequestsRoute({ match, router }: ScreenProps) {
  const id = match.params['id'] ?? '';
  // Opened from a notice, perhaps with nothing below it: Back then goes to the squad's chat.
  return (
    <SquadJoinRequestsScreen
      key={id}
      squadId={id}
      onBack={() => router.stack.backOrGo(`/squad/${encodePathComponent(id)}`)}
    />
  );
}

export function RankingsRoute({ match }: ScreenProps) {
  return (
    <RankingsScreen scope={rankingScopeOf(match.query.get('scope'))} squadId={match.query.get('squadId')} />
  );
}

export function RoomsRoute() {
  return <RoomsScreen />;
}
