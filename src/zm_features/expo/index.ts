// The expo challenge: Today's tile and the providers it follows. The challenge, checklist and
// sticker screens load with their routes.
export { ExpoEntryTile, type ExpoEntryTileProps } from './presentation/expo_hero_tile';
export { expoChecklistProvider, stickerCodeProvider } from './application/expo_providers';
