// The current-affairs screen: a placeholder that points to Exam Alerts.
export { CurrentAffairsScreen } from './presentation/current_affairs_screen';
