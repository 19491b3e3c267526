import { fireEvent, screen, within } from '@testing-library/react';
import { override, zmApiProvider } from '../../../zm_core/providers';
import type { ZmApi } from '../../../zm_core/net';
import { useOverlays } from '../../../zm_design';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import {
  MockSession,
  type ExamOption,
  type MockItem,
  type ReportView,
  type SessionAnswer,
  type StateMockCardView,
} from '../domain/exam_models';
import { mockDone } from '../domain/report_rules';
import { MockListBody, MockStartBody, StateMockSundayCard } from './exam_hall_screen';
import { AttemptView, confirmSubmit, optionLabel } from './mock_attempt_screen';
import { ReportBody } from './report_body';

const option = (id: string, text = id.toUpperCase()): ExamOption => ({
  id,
  text,
  imageUrl: null,
  imageAlt: null,
});

function session(count: number, answers: [string, SessionAnswer][] = [], mode: 'cbt' | 'omr' = 'cbt') {
  return new MockSession(
    'at-1',
    'm-1',
    'Group 4 full mock',
    mode,
    'inProgress',
    new Date(0),
    new Date(0),
    [{ name: 'General Studies', questionIds: ['q1'] }],
    Array.from({ length: count }, (_, i) => ({
      id: `q${i + 1}`,
      stem: `Stem ${i + 1}`,
      imageUrl: null,
      imageAlt: null,
      options: [option('a'), option('b')],
    })),
    new Map(answers),
    true,
  );
}

const answered = (marked = false): SessionAnswer => ({ chosenOptionIds: ['a'], markedForReview: marked });

function attempt(s: MockSession, index = 0, onGoTo = vi.fn()) {
  mountFeature(
    <AttemptView
      session={s}
      index={index}
      timeLeft={125_000}
      pending={0}
      message={null}
      submitting={false}
      onChoose={() => undefined}
      onToggleMark={() => undefined}
      onGoTo={onGoTo}
      onSubmit={() => undefined}
    />,
  );
  return onGoTo;
}

describe('the attempt', () => {
  it('counts answered and marked questions in the header and reads the clock as words', () => {
    const marks: [string, SessionAnswer][] = [
      ['q1', answered()],
      ['q2', answered(true)],
      ['q3', answered()],
    ];
    attempt(session(10, marks));
    expect(screen.getByTestId('attempt-counts')).toHaveTextContent('3 of 10 answered · 1 marked for review');
    expect(screen.getByTestId('attempt-clock')).toHaveAccessibleName('Time left: 2 minutes left');
    expect(screen.getByTestId('attempt-clock')).toHaveTextContent('02:05');
  });

  it('leaves out the marked part when nothing is marked', () => {
    attempt(session(10, [['q1', answered()]]));
    expect(screen.getByTestId('attempt-counts').textContent).toBe('1 of 10 answered');
  });

  it('draws each palette state and speaks it', () => {
    attempt(
      session(4, [
        ['q1', answered()],
        ['q2', answered(true)],
        ['q3', { chosenOptionIds: [], markedForReview: true }],
      ]),
      3,
    );
    const cells = [0, 1, 2, 3].map((i) => screen.getByTestId(`palette-${i}`));
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Question 1, answered. Go to question',
      'Question 2, answered and marked for review. Go to question',
      'Question 3, marked for review. Go to question',
      'Question 4, not answered. Go to question',
    ]);
    const marks = cells.map((c) => c.firstElementChild!);
    expect(marks.map((m) => [m.getAttribute('data-shape'), m.getAttribute('data-filled')])).toEqual([
      ['square', 'true'],
      ['circle', 'true'],
      ['circle', 'false'],
      ['square', 'false'],
    ]);
    expect(cells[3]).toHaveAttribute('aria-current', 'true');
  });

  it.each([
    ['the first of three', 3, 0, true, false],
    ['the last of three', 3, 2, false, true],
    ['the only question', 1, 0, true, true],
    ['an index past the end, shown as the last', 3, 7, false, true],
  ])('on %s disables Previous %s and Next %s', (_name, count, index, prevOff, nextOff) => {
    attempt(session(count), index);
    expect(screen.getByRole('button', { name: 'Previous question' })).toHaveProperty('disabled', prevOff);
    expect(screen.getByRole('button', { name: 'Next question' })).toHaveProperty('disabled', nextOff);
  });

  it('shows the section, the heading and one radio per option, checked when chosen', () => {
    attempt(session(2, [['q1', answered()]]));
    expect(screen.getByText('General Studies')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Question 1 of 2' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Option A: A' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Option B: B' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('checkbox', { name: 'Mark question 1 for review' })).not.toBeChecked();
  });

  it('shows an empty question area for a mock without questions, in either layout', () => {
    attempt(session(0, [], 'omr'));
    expect(screen.getByTestId('omr-sheet')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'Submit mock' })).toBeEnabled();
  });

  it.each([
    [
      'a picture without words or description',
      { text: '', imageUrl: 'x', imageAlt: null },
      'Picture: no description',
    ],
    [
      'Graph B with its description',
      { text: 'Graph B', imageUrl: 'x', imageAlt: 'rising line' },
      'Graph B. Picture: rising line',
    ],
    ['a description of blanks', { text: '', imageUrl: 'x', imageAlt: '   ' }, 'Picture: no description'],
    [
      'an option without a picture',
      { text: 'Article 17', imageUrl: null, imageAlt: 'ignored' },
      'Article 17',
    ],
  ])('speaks %s', (_name, o, label) => {
    expect(optionLabel({ id: 'x', ...o })).toBe(label);
  });

  it('asks before submitting with the counts, and only Submit confirms', async () => {
    const answers: boolean[] = [];
    const s = session(5, [
      ['q1', answered()],
      ['q2', { chosenOptionIds: [], markedForReview: true }],
    ]);
    function Opener() {
      const overlays = useOverlays();
      return (
        <button onClick={() => void confirmSubmit(overlays, s).then((a) => answers.push(a))}>open</button>
      );
    }
    mountFeature(<Opener />);
    fireEvent.click(screen.getByText('open'));
    await settle();
    const dialog = screen.getByTestId('zm-dialog');
    expect(within(dialog).getByText('Submit this mock?')).toBeInTheDocument();
    expect(dialog.textContent).toContain(
      'Answered: 1. Not answered: 4. Marked for review: 1.\nYou cannot change answers after you submit.',
    );
    fireEvent.click(screen.getByTestId('submit-cancel'));
    await settle();
    fireEvent.click(screen.getByText('open'));
    await settle();
    fireEvent.click(screen.getByTestId('submit-confirm'));
    await settle();
    expect(answers).toEqual([false, true]);
  });
});

const item = (over: Partial<MockItem> = {}): MockItem => ({
  id: 'm-1',
  title: 'Mock',
  kind: 'full',
  questionCount: 100,
  durationMinutes: 60,
  negativeMarking: false,
  ...over,
});

describe('the start screen', () => {
  it.each([
    ['without negative marking', item(), 3, null],
    ['with negative marking', item({ negativeMarking: true }), 4, 'Wrong answers lose marks.'],
    [
      'a State Mock Sunday without negative marking',
      item({ kind: 'stateMockSunday' }),
      4,
      'Only attempts started on time',
    ],
  ])('lists the rules %s', (_name, it_, count, last) => {
    mountFeature(
      <MockStartBody
        item={it_}
        onStart={() => undefined}
        onBack={() => undefined}
        starting={false}
        message={null}
      />,
    );
    const rules = screen.getAllByRole('listitem');
    expect(rules).toHaveLength(count);
    expect(rules.map((r) => r.textContent?.[0])).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    if (last !== null) expect(rules.at(-1)!.textContent).toContain(last);
  });

  it('shows the message, and a busy start button while starting; Not now stays enabled', () => {
    mountFeature(
      <MockStartBody
        item={item()}
        onStart={() => undefined}
        onBack={() => undefined}
        starting
        message="Offline"
      />,
    );
    expect(screen.getByTestId('mock-start-message')).toHaveTextContent('Offline');
    expect(screen.getByRole('button', { name: 'Start mock. Needs an internet connection' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();
  });
});

describe('the State Mock Sunday card', () => {
  const view: StateMockCardView = {
    examCode: 'tnpsc-group-4',
    paperCode: 'g4',
    negativeMarking: true,
    id: 'sms',
    title: 'State Mock Sunday: Group 4',
    questionCount: 15,
    durationMinutes: 30,
    opensAt: new Date('2026-01-04T04:30:00Z'),
    lateJoinUntil: new Date('2026-01-04T05:00:00Z'),
    closesAt: new Date('2026-01-04T08:30:00Z'),
    rankPublishAt: new Date('2026-01-04T12:30:00Z'),
    myLastAttemptId: null,
  };
  it.each([
    [
      'at opensAt',
      view.opensAt,
      false,
      'Open now. Join by Sun 4 Jan, 10:30 AM to get a statewide rank.',
      true,
    ],
    ['at opensAt in calm mode', view.opensAt, true, 'Open now. Join by Sun 4 Jan, 10:30 AM.', true],
    [
      'at lateJoinUntil',
      view.lateJoinUntil,
      false,
      'Practice only now (no rank). Open until Sun 4 Jan, 2:00 PM.',
      true,
    ],
    [
      'at closesAt',
      view.closesAt,
      false,
      'This one has ended. The next one is on a 1st or 3rd Sunday.',
      false,
    ],
    ['before it opens', new Date('2026-01-04T04:29:59Z'), false, 'Starts Sun 4 Jan, 10:00 AM', false],
  ])('%s', (_name, now, calm, when, button) => {
    mountFeature(<StateMockSundayCard view={view} now={now} calmMode={calm} onStart={() => undefined} />);
    expect(screen.getByTestId('state-mock-when')).toHaveTextContent(when);
    expect(screen.queryByRole('button', { name: 'Open the State Mock Sunday' }) !== null).toBe(button);
    expect(screen.queryByText(/^Ranks are shown /) !== null).toBe(!calm);
  });

  it('comes before the empty state when the list holds only the State Mock Sunday', () => {
    const retry = vi.fn();
    mountFeature(
      <MockListBody
        view={{ items: [item({ kind: 'stateMockSunday' })] }}
        stateMock={view}
        now={view.opensAt}
        calmMode={false}
        onStart={() => undefined}
        onResume={null}
        onRetry={retry}
      />,
    );
    expect(screen.getByTestId('state-mock-card')).toBeInTheDocument();
    expect(screen.getByText('No mock tests for your exam yet')).toBeInTheDocument();
    expect(screen.queryByTestId('mock-m-1')).toBeNull();
    // The key is the button's own, not the empty view's around it.
    const again = screen.getByTestId('exam-check-again');
    expect(again).toBe(screen.getByRole('button', { name: 'Check again' }));
    fireEvent.click(again);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('labels a tile with its kind and facts', () => {
    mountFeature(
      <MockListBody
        view={{ items: [item({ kind: 'sectional', negativeMarking: true })] }}
        stateMock={null}
        now={view.opensAt}
        calmMode={false}
        onStart={() => undefined}
        onResume={() => undefined}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByTestId('mock-m-1')).toHaveAccessibleName(
      'Mock. Sectional mock. 100 questions · 60 minutes · Negative marking. Open',
    );
    expect(screen.getByRole('button', { name: 'Continue the mock in progress' })).toBeInTheDocument();
  });
});

const report = (over: Partial<ReportView> = {}): ReportView => ({
  scoreDisplay: '66.33',
  maxScore: '100',
  correct: 70,
  wrong: 11,
  unanswered: 19,
  sections: [],
  mistakes: [],
  weakTopicIds: [],
  ranked: true,
  analysis: null,
  ...over,
});

const fakeApi = { sharePost: async () => ({}) } as unknown as ZmApi;

function showReport(r: ReportView, examName = '') {
  return mountFeature(
    <ReportBody report={r} note={null} examName={examName} onDone={() => undefined} nextStep={null} />,
    [override(zmApiProvider, fakeApi)],
  );
}

describe('the report', () => {
  it('shows no sections or analysis that the report lacks, and one spoken score', () => {
    showReport(report({ ranked: false }));
    expect(screen.queryByText('Sections')).toBeNull();
    expect(screen.queryByTestId('report-analysis')).toBeNull();
    expect(screen.getByText('No mistakes in this mock.')).toBeInTheDocument();
    expect(screen.getByTestId('report-score-card')).toHaveAccessibleName(
      'Score 66.33 out of 100. Correct 70, wrong 11, not answered 19.',
    );
    expect(screen.getByText('This attempt does not count for a rank.')).toBeInTheDocument();
  });

  it('names the slowest answers, the rounded average and one accuracy point of 0 %', () => {
    const times = [40, 95, 95, 10, 0].map((seconds, i) => ({
      number: i + 1,
      seconds,
      outcome: i === 4 ? ('unanswered' as const) : ('wrong' as const),
    }));
    showReport(report({ analysis: { timePerQuestion: times, accuracyTrend: [{ accuracyPercent: 0 }] } }));
    expect(screen.getByText('Slowest: Q2 (1m 35s), Q3 (1m 35s), Q1 (40s)')).toBeInTheDocument();
    // (40 + 95 + 95 + 10) / 4 = 60
    expect(screen.getByText('Average time on an answered question: 1m 0s')).toBeInTheDocument();
    expect(screen.getByText('Accuracy in this mock: 0%')).toBeInTheDocument();
    const chart = screen.getByRole('img', { name: 'Accuracy, oldest first: 0 percent' });
    expect((chart.firstElementChild as HTMLElement).style.height).toBe('4%');
  });

  it('names a single slow answer, leaving out those of no time', () => {
    const times = [
      { number: 1, seconds: 0, outcome: 'correct' as const },
      { number: 2, seconds: 45, outcome: 'wrong' as const },
    ];
    showReport(report({ analysis: { timePerQuestion: times, accuracyTrend: [] } }));
    expect(screen.getByText('Slowest: Q2 (45s)')).toBeInTheDocument();
  });

  it('rounds an average of 59.5 seconds up to 1m 0s', () => {
    const times = [59, 60].map((seconds, i) => ({ number: i + 1, seconds, outcome: 'correct' as const }));
    showReport(report({ analysis: { timePerQuestion: times, accuracyTrend: [] } }));
    expect(screen.getByText('Average time on an answered question: 1m 0s')).toBeInTheDocument();
  });

  it('says so when nothing was answered, and shows mistakes as plain text', () => {
    showReport(
      report({
        analysis: { timePerQuestion: [{ number: 1, seconds: 30, outcome: 'unanswered' }], accuracyTrend: [] },
        mistakes: [
          { questionId: 'q1', explanationMarkdown: '**Answer: B.** <b>x</b>', whyChosenIsWrong: 'No.' },
        ],
      }),
    );
    expect(screen.getByText('No answered questions to time.')).toBeInTheDocument();
    expect(screen.queryByText(/^Slowest/)).toBeNull();
    expect(screen.getByTestId('mistake-q1')).toHaveTextContent('**Answer: B.** <b>x</b>');
    expect(screen.getByText('Why your answer is wrong: No.')).toBeInTheDocument();
  });
});

describe('the finished-activity record of a mock', () => {
  it.each([
    [
      [],
      [
        ['score', '66.33 / 100'],
        ['right', '70'],
      ],
    ],
    [
      ['t1'],
      [
        ['score', '66.33 / 100'],
        ['right', '70'],
        ['topic to revise', '1'],
      ],
    ],
    [
      ['t1', 't2'],
      [
        ['score', '66.33 / 100'],
        ['right', '70'],
        ['topics to revise', '2'],
      ],
    ],
  ])('with weak topics %j', (weakTopicIds, facts) => {
    expect(mockDone(report({ weakTopicIds }))).toEqual({
      kind: 'mock',
      title: 'Mock submitted',
      facts,
      correctCount: null,
      gradedTotal: null,
      hardCorrect: 0,
      topicId: null,
    });
  });
});
