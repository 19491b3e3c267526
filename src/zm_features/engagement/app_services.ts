// What the app entry loads on first use: usage logging and the end of an activity.
export { trackWith } from './application/analytics_providers';
export { afterWin, recordFinishedLater } from './application/after_win';
