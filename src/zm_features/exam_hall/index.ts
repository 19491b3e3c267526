// The exam hall's shared formatters.
export { formatIst, IST_OFFSET_MS } from './domain/format_ist';
