import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';
import { Question } from './question';

/** A full paper, one section, or the State Mock Sunday. */
export const MockKind = enumOf('MockKind', ['full', 'sectional', 'state_mock_sunday']);
export type MockKind = EnumValue<typeof MockKind>;
export const MockKindTypeTransformer = MockKind.transformer;

/** The answer sheet: an OMR bubble sheet or a computer-based test screen. */
export const MockMode = enumOf('MockMode', ['omr', 'cbt']);
export type MockMode = EnumValue<typeof MockMode>;
export const MockModeTypeTransformer = MockMode.transformer;

export const MockAttemptStateStatusEnum = enumOf('MockAttemptStateStatusEnum', [
  'in_progress',
  'submitted',
  'expired',
]);
export type MockAttemptStateStatusEnum = EnumValue<typeof MockAttemptStateStatusEnum>;
export const MockAttemptStateStatusEnumTypeTransformer = MockAttemptStateStatusEnum.transformer;

export const MockSummary = model('MockSummary', {
  id: f.text().required(),
  code: f.text().required(),
  examCode: f.text().required(),
  paperCode: f.text().required(),
  title: f.text().required(),
  kind: f.enum(MockKind).required(),
  questionCount: f.int().required(),
  durationMinutes: f.int().required(),
  negativeMarking: f.bool().required(),
  opensAt: f.dateTime(),
  lateJoinUntil: f.dateTime(),
  closesAt: f.dateTime(),
  myLastAttemptId: f.text(),
});
export type MockSummary = ModelOf<typeof MockSummary>;

/** The reply of `GET /v1/mocks`. */
export const MockList = model('MockList', {
  items: f.list(MockSummary),
});
export type MockList = ModelOf<typeof MockList>;

/**
 * The fields of `MockSummary`, every one required: a scheduled mock always has its times, and
 * the reply always names the learner's last attempt (empty text when they have not sat it).
 */
export const StateMockInfoMock = model('StateMockInfoMock', {
  id: f.text().required(),
  code: f.text().required(),
  examCode: f.text().required(),
  paperCode: f.text().required(),
  title: f.text().required(),
  kind: f.enum(MockKind).required(),
  questionCount: f.int().required(),
  durationMinutes: f.int().required(),
  negativeMarking: f.bool().required(),
  opensAt: f.dateTime().required(),
  lateJoinUntil: f.dateTime().required(),
  closesAt: f.dateTime().required(),
  myLastAttemptId: f.text().required(),
});
export type StateMockInfoMock = ModelOf<typeof StateMockInfoMock>;

/** The reply of `GET /v1/state-mock-sunday`. */
export const StateMockInfo = model('StateMockInfo', {
  mock: f.model(StateMockInfoMock),
  nextSunday: f.date().required(),
  rankPublishAt: f.dateTime(),
});
export type StateMockInfo = ModelOf<typeof StateMockInfo>;

export const MockSectionView = model('MockSectionView', {
  code: f.text().required(),
  name: f.text().required(),
  questionIds: f.textList(),
  minutes: f.int(),
});
export type MockSectionView = ModelOf<typeof MockSectionView>;

export const SavedMockAnswer = model('SavedMockAnswer', {
  questionId: f.text().required(),
  chosenOptionIds: f.textList(),
  markedForReview: f.bool().required(),
});
export type SavedMockAnswer = ModelOf<typeof SavedMockAnswer>;

/** One attempt as the server holds it: its clock, sections, questions and stored answers. */
export const MockAttemptState = model('MockAttemptState', {
  attemptId: f.text().required(),
  mock: f.model(MockSummary).required(),
  mode: f.enum(MockMode).required(),
  status: f.enum(MockAttemptStateStatusEnum).required(),
  startedAt: f.dateTime().required(),
  deadlineAt: f.dateTime().required(),
  serverNow: f.dateTime().required(),
  sections: f.list(MockSectionView),
  questions: f.list(Question),
  answers: f.list(SavedMockAnswer),
  ranked: f.bool().required(),
});
export type MockAttemptState = ModelOf<typeof MockAttemptState>;

/** The reply of an answer save. */
export const MockAnswersSaved = model('MockAnswersSaved', {
  saved: f.int().required(),
  ignoredAfterDeadline: f.int().required(),
  serverNow: f.dateTime().required(),
  remainingSeconds: f.int().required(),
});
export type MockAnswersSaved = ModelOf<typeof MockAnswersSaved>;
