import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ZmGhostButton } from '../../../zm_design';
import { CosmeticsScreen } from './cosmetics_screen';
import { LeaderboardScreen } from './leaderboard_screen';
import { TrophiesScreen } from './trophies_screen';

const back = (router: ScreenProps['router']) => (
  <ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />
);

/** `/cosmetics`, opened from the profile's "Skins and frames" row. */
export function CosmeticsRoute({ router }: ScreenProps) {
  return <CosmeticsScreen leading={back(router)} />;
}

/** `/leaderboard`, opened from Today's tile and the profile. */
export function LeaderboardRoute({ router }: ScreenProps) {
  return <LeaderboardScreen leading={back(router)} />;
}

/** `/trophies`, opened from the side sheet, the profile and the journey. */
export function TrophiesRoute({ router }: ScreenProps) {
  return <TrophiesScreen leading={back(router)} />;
}
