// The game pages pushed from the Play tab, in one chunk of their own.
export { DailySpinScreen } from './daily_spin_screen';
export { ConfidenceDuelScreen } from './confidence_duel_screen';
export { GameRulesScreen, HowGamesWorkScreen } from './rules_screens';
