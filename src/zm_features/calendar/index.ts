// Calendar entries for exam dates and study blocks, the calendar file, and the private calendar link.
export {
  atTime,
  examCalendarEvent,
  safeFileName,
  studyBlockEvents,
  type CalendarEvent,
  type CalendarOutcome,
} from './domain/calendar_event';
export { buildIcs, icsFold } from './domain/ics';
export { googleAddUrl, webcalOf } from './domain/calendar_feed';
export {
  calendarChannelProvider,
  calendarPortProvider,
  DeviceCalendar,
  insertArguments,
  type CalendarPort,
} from './data/device_calendar';
export {
  clipboardProvider,
  outsideAppProvider,
  type ClipboardWrite,
  type OutsideAppOpener,
} from './data/outside_app';
export { addToCalendar, AddToCalendarButton } from './presentation/add_to_calendar';
export { CalendarFeedScreen, openCalendarFeed } from './presentation/calendar_feed_screen';
