// The rewards feature's public module: the daily chest, cosmetics and the weekly board.
export { ChestCard, ChestSheet, showChestSheet } from './presentation/chest_card';
export { chestProvider, openTodaysChest } from './application/chest_controller';
export {
  cosmeticActionsProvider,
  cosmeticsProvider,
  followWornLooks,
  type CosmeticResult,
} from './application/cosmetics_controller';
export { setLeaderboardOptIn, weeklyLeaderboardProvider } from './application/leaderboard_controller';
export {
  decorOf,
  ofKind,
  type CosmeticCatalogueView,
  type CosmeticItemView,
  type WornLooks,
} from './domain/cosmetic_models';
export { showPointsExplainer } from './presentation/points_explainer';
