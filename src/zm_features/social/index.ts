// The social feature's public module; the feed, follows and notices land here.
export { ShareWithMatesButton, SHARE_TEXT_LIMIT } from './presentation/share_with_mates_button';
