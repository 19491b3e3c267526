// The wellbeing screen: helplines, calm mode and a few kind words.
export { WellbeingScreen } from './presentation/wellbeing_screen';
export { telLauncherProvider } from './application/wellbeing_services';
