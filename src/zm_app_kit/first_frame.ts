// Resolves once the app's first screen has been drawn; the request road waits for it too, so it
// is one of the core's providers.
export { firstScreenDrawnProvider } from '../zm_core/providers';
