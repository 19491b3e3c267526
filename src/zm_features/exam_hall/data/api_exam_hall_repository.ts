import {
  MockAnswersSaved,
  MockAttemptState,
  MockList,
  MockReport,
  StateMockInfo,
  type Marks,
} from '../../../zm_api/model';
import { ModelTypeError } from '../../../zm_api/engine';
import {
  BAD_REPLY,
  BAD_REPLY_MESSAGE,
  FormatError,
  ZmApiException,
  type MockAnswersBatch,
  type ZmApi,
} from '../../../zm_core/net';
import type { LocalMockAnswer } from '../../../zm_data';
import {
  MockSession,
  type ExamQuestion,
  type MockItem,
  type MockKindView,
  type MockListView,
  type QuestionOutcome,
  type ReportView,
  type SaveAck,
  type SessionAnswer,
  type StateMockCardView,
} from '../domain/exam_models';
import { formatMarks } from '../domain/formatters';

/** Everything the exam hall asks of the server. Failures are the facade's `ZmApiException`s. */
export interface ExamHallRepository {
  mocks(examCode: string): Promise<MockListView>;
  start(mockId: string, idempotencyKey: string): Promise<MockSession>;
  attempt(attemptId: string): Promise<MockSession>;
  saveAnswers(
    attemptId: string,
    answers: readonly LocalMockAnswer[],
    idempotencyKey: string,
    secondsByQuestion: ReadonlyMap<string, number>,
  ): Promise<SaveAck>;
  submit(attemptId: string, idempotencyKey: string): Promise<ReportView>;
  report(attemptId: string): Promise<ReportView>;
  /** None when the exam has no State Mock Sunday. */
  stateMock(examCode: string): Promise<StateMockCardView | null>;
}

export const MAX_TIME_SPENT_SECONDS = 36_000;

/** A reply the app cannot read asks the learner to update: the server speaks a newer wire. */
export function badReply(): ZmApiException {
  return new ZmApiException(BAD_REPLY, BAD_REPLY_MESSAGE);
}

function parse<T>(read: () => T | undefined): T {
  let model: T | undefined;
  try {
    model = read();
  } catch (error) {
    if (error instanceof ModelTypeError || error instanceof FormatError || error instanceof TypeError) {
      throw badReply();
    }
    throw error;
  }
  if (model === undefined) throw badReply();
  return model;
}

/** The save's body: one entry per stored answer, in the given order. */
export function answersBody(
  answers: readonly LocalMockAnswer[],
  secondsByQuestion: ReadonlyMap<string, number>,
): MockAnswersBatch {
  return {
    answers: answers.map((a) => {
      const seconds = secondsByQuestion.get(a.questionId);
      return {
        questionId: a.questionId,
        chosenOptionIds: [...a.chosenOptionIds],
        markedForReview: a.marked,
        clientAt: a.clientAt.toISOString(),
        ...(seconds === undefined
          ? {}
          : { timeSpentSeconds: Math.min(MAX_TIME_SPENT_SECONDS, Math.max(0, seconds)) }),
      };
    }),
  };
}

const marks = (m: Marks) => formatMarks(m.numerator, m.denominator);

export function sessionFromApi(state: MockAttemptState): MockSession {
  const answers = new Map<string, SessionAnswer>();
  for (const a of state.answers) {
    answers.set(a.questionId, {
      chosenOptionIds: [...a.chosenOptionIds],
      markedForReview: a.markedForReview,
    });
  }
  const questions: ExamQuestion[] = state.questions.map((q) => ({
    id: q.id,
    stem: q.stem,
    imageUrl: q.imageUrl ?? null,
    imageAlt: q.imageAlt ?? null,
    options: q.options.map((o) => ({
      id: o.id,
      text: o.text,
      imageUrl: o.imageUrl ?? null,
      imageAlt: o.imageAlt ?? null,
    })),
  }));
  return new MockSession(
    state.attemptId,
    state.mock.id,
    state.mock.title,
    state.mode === 'omr' ? 'omr' : 'cbt',
    state.status === 'submitted' ? 'submitted' : state.status === 'expired' ? 'expired' : 'inProgress',
    state.deadlineAt.toDate(),
    state.serverNow.toDate(),
    state.sections.map((s) => ({ name: s.name, questionIds: [...s.questionIds] })),
    questions,
    answers,
    state.ranked,
  );
}

const outcomeOf = (wire: string): QuestionOutcome =>
  wire === 'correct' ? 'correct' : wire === 'wrong' ? 'wrong' : 'unanswered';

export function reportFromApi(report: MockReport): ReportView {
  const analysis = report.analysis;
  return {
    scoreDisplay: report.scoreDisplay,
    maxScore: marks(report.maxScore),
    correct: report.correct,
    wrong: report.wrong,
    unanswered: report.unanswered,
    sections: report.sections.map((s) => ({
      name: s.name,
      correct: s.correct,
      wrong: s.wrong,
      unanswered: s.unanswered,
      score: marks(s.score),
      maxScore: marks(s.maxScore),
    })),
    mistakes: report.mistakes.map((m) => ({
      questionId: m.questionId,
      explanationMarkdown: m.explanationMarkdown,
      whyChosenIsWrong: m.whyChosenIsWrong ?? null,
    })),
    weakTopicIds: [...report.weakTopicIds],
    ranked: report.ranked,
    analysis:
      analysis === undefined || analysis === null
        ? null
        : {
            timePerQuestion: analysis.timePerQuestion.map((t, i) => ({
              number: i + 1,
              seconds: t.seconds,
              outcome: outcomeOf(t.outcome),
            })),
            accuracyTrend: analysis.accuracyTrend.map((p) => ({ accuracyPercent: p.accuracyPercent })),
          },
  };
}

const kindOf = (wire: string): MockKindView =>
  wire === 'sectional' ? 'sectional' : wire === 'state_mock_sunday' ? 'stateMockSunday' : 'full';

export function mockListFromApi(list: MockList): MockListView {
  return {
    items: list.items.map((m): MockItem => ({
      id: m.id,
      title: m.title,
      kind: kindOf(m.kind),
      questionCount: m.questionCount,
      durationMinutes: m.durationMinutes,
      negativeMarking: m.negativeMarking,
    })),
  };
}

export function stateMockFromApi(info: StateMockInfo): StateMockCardView | null {
  const m = info.mock;
  if (m === undefined || m === null) return null;
  return {
    examCode: m.examCode,
    paperCode: m.paperCode,
    negativeMarking: m.negativeMarking,
    id: m.id,
    title: m.title,
    questionCount: m.questionCount,
    durationMinutes: m.durationMinutes,
    opensAt: m.opensAt.toDate(),
    lateJoinUntil: m.lateJoinUntil.toDate(),
    closesAt: m.closesAt.toDate(),
    rankPublishAt: info.rankPublishAt?.toDate() ?? null,
    // Empty text names no attempt: the learner has not sat it yet.
    myLastAttemptId: m.myLastAttemptId === '' ? null : m.myLastAttemptId,
  };
}

/** The one repository: the facade's calls, each reply read by its model and then into view models. */
export class ApiExamHallRepository implements ExamHallRepository {
  constructor(private readonly api: ZmApi) {}

  async mocks(examCode: string): Promise<MockListView> {
    const reply = await this.api.listMocks(examCode);
    return mockListFromApi(parse(() => MockList.fromJson(reply)));
  }

  async start(mockId: string, idempotencyKey: string): Promise<MockSession> {
    const reply = await this.api.startMockAttempt(mockId, idempotencyKey);
    return sessionFromApi(parse(() => MockAttemptState.fromJson(reply)));
  }

  async attempt(attemptId: string): Promise<MockSession> {
    const reply = await this.api.getMockAttempt(attemptId);
    return sessionFromApi(parse(() => MockAttemptState.fromJson(reply)));
  }

  async saveAnswers(
    attemptId: string,
    answers: readonly LocalMockAnswer[],
    idempotencyKey: string,
    secondsByQuestion: ReadonlyMap<string, number>,
  ): Promise<SaveAck> {
    const reply = await this.api.saveMockAnswers(
      attemptId,
      answersBody(answers, secondsByQuestion),
      idempotencyKey,
    );
    return { serverNow: parse(() => MockAnswersSaved.fromJson(reply)).serverNow.toDate() };
  }

  async submit(attemptId: string, idempotencyKey: string): Promise<ReportView> {
    const reply = await this.api.submitMockAttempt(attemptId, idempotencyKey);
    return reportFromApi(parse(() => MockReport.fromJson(reply)));
  }

  async report(attemptId: string): Promise<ReportView> {
    const reply = await this.api.getMockReport(attemptId);
    return reportFromApi(parse(() => MockReport.fromJson(reply)));
  }

  async stateMock(examCode: string): Promise<StateMockCardView | null> {
    try {
      const reply = await this.api.getStateMockSunday(examCode);
      return stateMockFromApi(parse(() => StateMockInfo.fromJson(reply)));
    } catch (error) {
      if (error instanceof ZmApiException && (error.code === 'MOCK_NOT_FOUND' || error.statusCode === 404)) {
        return null;
      }
      throw error;
    }
  }
}
