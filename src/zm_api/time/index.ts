export { Instant } from './instant';
export { CalendarDate } from './calendar_date';
export {
  parseInstant,
  parseIsoFields,
  readCalendarDate,
  readInstant,
  type IsoDateTimeFields,
} from './iso8601';
