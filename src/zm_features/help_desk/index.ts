// The help desk: tickets with photos, their threads, and warnings with their appeals. Its screens
// load with their routes; nothing else is shared.
export { HelpPhotos, MAX_HELP_PHOTOS } from './application/help_photos';
