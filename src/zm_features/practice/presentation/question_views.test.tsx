import { fireEvent, render, screen } from '@testing-library/react';
import {
  graded,
  type GradedView,
  type PracticeAnswerView,
  type PracticeArgs,
  PracticeState,
  type QuestionView,
  savedOffline,
  type SaveOutcome,
  type SourceView,
} from '../../study_map';
import { practiceDone, sessionSummary } from '../domain/practice_done';
import { FeedbackPanel, QuestionCard, rightAnswerText, sourceLine } from './question_views';
import { pendingText } from './sync_status_bar';

const source = (over: Partial<SourceView> = {}): SourceView => ({
  citation: 'Class 11 History, chapter 2',
  url: null,
  examCode: null,
  year: null,
  questionNumber: null,
  unverified: false,
  ...over,
});

const question: QuestionView = {
  questionId: 'q1',
  version: 1,
  stem: 'Which are rivers of Tamil Nadu?',
  options: [
    { id: 'a', text: 'Kaveri' },
    { id: 'b', text: 'Ganga' },
    { id: 'c', text: 'Vaigai' },
  ],
  source: source(),
  difficulty: 2,
  tamil: false,
  affectedNote: null,
};

const verdict = (over: Partial<GradedView> = {}): GradedView => ({
  questionId: 'q1',
  correct: false,
  correctOptionIds: ['a', 'c'],
  explanation: 'Both rise in the Western Ghats.',
  whyChosenIsWrong: null,
  topicId: 't1',
  source: source(),
  ...over,
});

describe('the one-line source', () => {
  it.each([
    ['a citation alone', source(), 'Class 11 History, chapter 2'],
    ['a past paper by year', source({ examCode: 'tnpsc-group-4', year: 2022 }), 'TNPSC-GROUP-4 2022'],
    [
      'a past paper with its number',
      source({ examCode: 'tnpsc', year: 2022, questionNumber: 41 }),
      'TNPSC 2022, Q 41',
    ],
    ['a year without an exam', source({ year: 2019 }), '2019'],
    [
      'a practice-set question',
      source({ unverified: true }),
      'Class 11 History, chapter 2 · Practice set, not official',
    ],
  ])('reads %s', (_name, s, line) => {
    expect(sourceLine(s)).toBe(line);
  });
});

describe('the right answer', () => {
  it('names every right option by letter and text, in order', () => {
    expect(rightAnswerText(verdict(), question)).toBe('A. Kaveri, C. Vaigai');
  });

  it('is none without the question, or when no option matches', () => {
    expect(rightAnswerText(verdict(), null)).toBeNull();
    expect(rightAnswerText(verdict({ correctOptionIds: ['z'] }), question)).toBeNull();
  });
});

describe('the question card', () => {
  it('marks the right options and the wrong choice, leaves a wrong option not chosen plain, and reads each out', () => {
    const four = { ...question, options: [...question.options, { id: 'd', text: 'Yamuna' }] };
    render(<QuestionCard question={four} chosen={['b']} graded={verdict()} heading="Question 1 of 3" />);
    expect(screen.getByRole('button', { name: 'Option A: Kaveri, correct answer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Option B: Ganga, your answer, wrong' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Option C: Vaigai, correct answer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Option D: Yamuna' })).toBeInTheDocument();
  });

  it('can be tapped only with a choose action, and keeps a choice marked without one', () => {
    const choose = vi.fn();
    const { rerender } = render(
      <QuestionCard question={question} chosen={[]} onChoose={choose} heading="Question 1 of 3" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Option C: Vaigai' }));
    expect(choose).toHaveBeenCalledWith('c');
    rerender(<QuestionCard question={question} chosen={['c']} heading="Question 1 of 3" />);
    expect(screen.getByRole('button', { name: 'Option C: Vaigai, selected' })).toBeDisabled();
  });
});

describe('the feedback panel', () => {
  it('shows a wrong answer with the right one, why, the source and a relight', () => {
    const relight = vi.fn();
    render(
      <FeedbackPanel
        graded={verdict({ whyChosenIsWrong: 'Ganga is in the north.' })}
        question={question}
        onRelight={relight}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Not quite');
    expect(screen.getByRole('heading', { name: 'Not quite' })).toBeInTheDocument();
    expect(screen.getByTestId('feedback-right-answer')).toHaveTextContent('A. Kaveri, C. Vaigai');
    expect(screen.getByText('Ganga is in the north.')).toBeInTheDocument();
    expect(screen.getByText('Source: Class 11 History, chapter 2')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('feedback-relight'));
    expect(relight).toHaveBeenCalled();
  });

  it('leaves out the right answer without a question, and a blank explanation', () => {
    render(<FeedbackPanel graded={verdict({ explanation: '   ' })} question={null} />);
    expect(screen.queryByTestId('feedback-right-answer-label')).toBeNull();
    expect(screen.queryByText('Why this is right')).toBeNull();
  });

  it('offers no relight on a right answer', () => {
    render(<FeedbackPanel graded={verdict({ correct: true })} question={question} onRelight={vi.fn()} />);
    expect(screen.getByRole('status')).toHaveTextContent('Correct');
    expect(screen.queryByTestId('feedback-relight')).toBeNull();
  });
});

describe('the end of a practice session', () => {
  const args = (over: Partial<PracticeArgs> = {}): PracticeArgs => ({
    drillId: null,
    examCode: 'e',
    mode: 'practice',
    size: null,
    subjectCode: null,
    topicId: null,
    ...over,
  });
  const answer = (correct: boolean, topicId: string, weak: string[]) =>
    graded<PracticeAnswerView>({ graded: verdict({ correct, topicId }), weakTopicIds: weak });
  const state = (weak: string[]) =>
    new PracticeState(
      {
        sessionId: 's',
        mode: 'practice',
        questions: [question, { ...question, questionId: 'q2' }, { ...question, questionId: 'q3' }],
      },
      3,
      new Map(),
      new Map<string, SaveOutcome<PracticeAnswerView>>([
        ['q1', answer(true, 'T1', [])],
        ['q2', answer(false, 'T1', weak)],
        ['q3', savedOffline],
      ]),
      false,
    );

  it.each([
    [['T1'], ['topic to revise', '1']],
    [['T2'], ['topics to revise', '2']],
  ])('sums up with weak topics %j', (weak, revise) => {
    expect(sessionSummary(state(weak))).toBe(
      '1 correct. 1 saved on this phone. Weak spots are marked on your map.',
    );
    expect(practiceDone(args(), state(weak)).facts).toEqual([
      ['right', '1 of 2'],
      ['saved on this phone', '1'],
      revise,
    ]);
  });

  it.each([
    [args({ size: 5 }), 'quick'],
    [args({ size: 6 }), 'practice'],
    [args(), 'practice'],
    [args({ mode: 'pyq', size: 5 }), 'pyq'],
    [args({ mode: 'drill', size: 3 }), 'practice'],
  ])('reports %j as %s', (a, kind) => {
    expect(practiceDone(a, state([])).kind).toBe(kind);
  });

  it('reports no counts for a session without a graded answer', () => {
    const empty = new PracticeState(
      { sessionId: 's', mode: 'practice', questions: [] },
      0,
      new Map(),
      new Map(),
      false,
    );
    expect(sessionSummary(empty)).toBe('0 correct.');
    expect(practiceDone(args(), empty)).toMatchObject({ correctCount: null, gradedTotal: null, facts: [] });
  });
});

describe('the sync status words', () => {
  it.each([
    [1, '1 study action saved on this phone.'],
    [3, '3 study actions saved on this phone.'],
  ])('say %i pending', (n, text) => {
    expect(pendingText(n)).toBe(text);
  });
});
