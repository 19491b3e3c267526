// The help desk's routes with the router's actions: ticket ids enter paths as one segment.
import { ZmGhostButton } from '../../../zm_design';
import { paths } from '../../../zm_app_kit/navigation/paths';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { HelpScreen, NewTicketScreen, TicketThreadScreen } from './help_screens';
import { MyLimitsScreen } from './limits_screen';

const back = ({ router }: ScreenProps, to: string) => (
  <ZmGhostButton label="Back" action={() => router.stack.backOrGo(to)} />
);

export function HelpRoute(props: ScreenProps) {
  const stack = props.router.stack;
  return (
    <HelpScreen
      leading={back(props, '/today')}
      onOpenTicket={(id) => void stack.push(paths.helpTicket(id))}
      onNewTicket={() => void stack.push('/help/new')}
      onOpenLimits={() => void stack.push('/limits')}
    />
  );
}

export function NewTicketRoute(props: ScreenProps) {
  return (
    <NewTicketScreen
      leading={back(props, '/help')}
      // Without an id the request was still made: the list, fetched again, shows it.
      onCreated={(id) =>
        id === null ? props.router.stack.backOrGo('/help') : props.router.stack.replace(paths.helpTicket(id))
      }
    />
  );
}

export function TicketThreadRoute(props: ScreenProps) {
  return <TicketThreadScreen ticketId={props.match.params['id'] ?? ''} leading={back(props, '/help')} />;
}

export function LimitsRoute(props: ScreenProps) {
  return <MyLimitsScreen leading={back(props, '/help')} />;
}
