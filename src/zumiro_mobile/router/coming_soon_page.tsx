import { ZmComingSoon } from '../../zm_design/widgets/empty_views';
import { ZmScreen } from '../../zm_design/widgets/layout';
import { ZmGhostButton } from '../../zm_design/widgets/buttons';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import { ROUTE_TITLES } from './route_titles';

/** A route whose screen is not in the app yet: its name, a word that it is coming, and a way back. */
export default function ComingSoonPage({ match, router }: ScreenProps) {
  const tab = match.branch !== null;
  const title = ROUTE_TITLES[match.row.pattern] ?? 'Zumiro';
  return (
    <ZmScreen
      title={title}
      showAppBar={!tab}
      leading={
        tab ? undefined : <ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />
      }
      body={
        <div data-testid="coming-soon" data-route={match.row.pattern}>
          <ZmComingSoon title={title} message="This part of Zumiro is on its way." />
        </div>
      }
    />
  );
}
