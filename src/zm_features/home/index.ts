// The home feature's public module: the Today tab's scroll and the feed it carries.
export { TodayFeedScroll } from './presentation/today_feed_scroll';
export { feedControllerProvider, type FeedController, type FeedTab } from './application/feed_services';
