// The staff screen: a pointer to the help desk's site.
export { StaffQuickActionsScreen, HELP_DESK_URL } from './presentation/staff_quick_actions_screen';
