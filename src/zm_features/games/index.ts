// The games feature's public module: the Play tab, the Rived Oduv card and the games' providers.
export { FlameDashCard } from './presentation/flame_dash_card';
export {
  dailySpinProvider,
  flameDashRepositoryProvider,
  flameDashStateProvider,
  gameRulesProvider,
  playRepositoryProvider,
} from './application/game_providers';
