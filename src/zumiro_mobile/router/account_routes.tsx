// The guardian, invite and help-desk routes share this chunk, kept off the first screens.
export { default as GuardianRoute } from './guardian_route';
export { default as InviteRoute } from '../../zm_features/invites/presentation/invite_route';
export {
  HelpRoute,
  LimitsRoute,
  NewTicketRoute,
  TicketThreadRoute,
} from '../../zm_features/help_desk/presentation/help_routes';
