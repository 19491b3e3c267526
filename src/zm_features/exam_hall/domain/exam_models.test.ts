import {
  MockSession,
  mockFacts,
  stateMockCanStartAt,
  stateMockPhaseAt,
  type SessionAnswer,
  type StateMockCardView,
} from './exam_models';

const q = (id: string) => ({ id, stem: id, options: [], imageUrl: null, imageAlt: null });

function session(answers: [string, SessionAnswer][]) {
  return new MockSession(
    'A',
    'M',
    'Mock',
    'cbt',
    'inProgress',
    new Date(0),
    new Date(0),
    [
      { name: 'General Studies', questionIds: ['q1', 'q2'] },
      { name: 'Aptitude', questionIds: ['q2', 'q3'] },
    ],
    ['q1', 'q2', 'q3', 'q4'].map(q),
    new Map(answers),
    true,
  );
}

describe('a session’s answers', () => {
  const s = session([
    ['q1', { chosenOptionIds: ['a'], markedForReview: true }],
    ['q2', { chosenOptionIds: [], markedForReview: false }],
    ['q3', { chosenOptionIds: [], markedForReview: true }],
  ]);

  it('counts a cleared answer as not answered and a mark alone as marked', () => {
    expect([s.answeredCount, s.unansweredCount, s.markedCount]).toEqual([1, 3, 2]);
  });

  it.each([
    ['q1', 'answeredAndMarked'],
    ['q2', 'notAnswered'],
    ['q3', 'marked'],
    ['q4', 'notAnswered'],
  ])('%s shows %s in the palette', (id, state) => {
    expect(s.paletteOf(id)).toBe(state);
  });

  it.each([
    ['q2', 'General Studies'],
    ['q3', 'Aptitude'],
    ['q4', null],
  ])('%s is in section %s', (id, name) => {
    expect(s.sectionNameOf(id)).toBe(name);
  });
});

describe('the State Mock Sunday phase', () => {
  const view: StateMockCardView = {
    examCode: 'x',
    paperCode: 'p',
    negativeMarking: true,
    id: 'm',
    title: 'T',
    questionCount: 10,
    durationMinutes: 10,
    opensAt: new Date(1000),
    lateJoinUntil: new Date(2000),
    closesAt: new Date(3000),
    rankPublishAt: null,
    myLastAttemptId: null,
  };
  it.each([
    [999, 'upcoming', false],
    [1000, 'open', true],
    [2000, 'practiceOnly', true],
    [2999, 'practiceOnly', true],
    [3000, 'closed', false],
  ])('at %i ms it is %s', (at, phase, canStart) => {
    expect(stateMockPhaseAt(view, new Date(at))).toBe(phase);
    expect(stateMockCanStartAt(view, new Date(at))).toBe(canStart);
  });

  it('writes the facts of a tile', () => {
    const item = { id: 'i', title: 't', kind: 'full' as const, questionCount: 100, durationMinutes: 60 };
    expect(mockFacts({ ...item, negativeMarking: true })).toBe(
      '100 questions · 60 minutes · Negative marking',
    );
    expect(mockFacts({ ...item, negativeMarking: false })).toMatch(/No negative marking$/);
    expect(mockFacts({ ...item, questionCount: 1, durationMinutes: 1, negativeMarking: false })).toBe(
      '1 question · 1 minute · No negative marking',
    );
  });
});
