export { Instant } from './instant';
export { CalendarDate, readCalendarDate } from './calendar_date';
export { parseInstant, parseIsoFields, readInstant, type IsoDateTimeFields } from './iso8601';
