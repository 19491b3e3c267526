// The exam hall's public module: the marks and clock
// formatters, which screens all over the app use. The engine, its providers and the screens load
// with the /exam-hall route, so a screen that only formats a time does not pull them in.
export { formatClock, formatMarks, spokenTimeLeft, timeLeft } from './domain/formatters';
export type * from './domain/exam_models';
