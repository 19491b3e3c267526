export { WatchedFamily, WatchedValue } from './watched_family';
export { useStillShown } from './still_shown';
