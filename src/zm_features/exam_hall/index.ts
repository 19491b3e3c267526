// The exam hall's public module: the app's India-time formatter, the marks and clock formatters,
// the exam hall's models, and its providers. The screens load with the /exam-hall route.
export { formatIst, IST_OFFSET_MS } from './domain/format_ist';
export { formatClock, formatMarks, spokenTimeLeft, timeLeft } from './domain/formatters';
export * from './domain/exam_models';
export type { ExamHallRepository } from './data/api_exam_hall_repository';
export type { ExamHallState } from './application/exam_hall_controller';
export {
  examHallControllerProvider,
  examHallRepositoryProvider,
  mockListProvider,
  stateMockProvider,
} from './application/exam_hall_providers';
