// The squad routes: the squads home at /squad.
import { encodePathComponent } from '../../../zm_core/net';
import type { ScreenProps } from '../../../zumiro_mobile/router/screen_props';
import { SquadsHome } from './squads_home';

export function SquadsRoute({ router }: ScreenProps) {
  return (
    <SquadsHome
      onOpenSquad={(id) => void router.stack.push(`/squad/${encodePathComponent(id)}`)}
      onOpenRankings={() => void router.stack.push('/rankings')}
    />
  );
}
