import { fireEvent, render, screen } from '@testing-library/react';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { CheckState } from '../domain/check_state';
import {
  type CheckResultView,
  type CheckView,
  graded,
  notSaved,
  type QuestionView,
  savedOffline,
} from '../../study_map';
import { checkIntro, timeLeftText } from '../domain/study_copy';
import { CheckBody, CheckResultBody, type CheckActions } from './check_screen';

const q = (id: string): QuestionView => ({
  questionId: id,
  version: 1,
  stem: `Stem ${id}`,
  options: [{ id: 'a', text: 'A' }],
  source: { citation: '', url: null, examCode: null, year: null, questionNumber: null, unverified: true },
  difficulty: 1,
  tamil: false,
  affectedNote: null,
});

const check = (questions: QuestionView[]): CheckView => ({
  checkId: 'c',
  topicId: 't',
  kind: 'gold',
  questions,
  passMark: 2,
  deadlineAt: null,
  serverNow: null,
});

const actions: CheckActions = {
  finishLesson: vi.fn(),
  retry: vi.fn(),
  choose: vi.fn(),
  next: vi.fn(),
  back: vi.fn(),
  submit: vi.fn(),
  done: vi.fn(),
  readLesson: vi.fn(),
  tryAnother: vi.fn(),
  practise: vi.fn(),
};

const body = (state: CheckState, kind: CheckView['kind'] = 'lit', timeLeft: number | null = null) =>
  render(
    <CheckBody
      state={state}
      kind={kind}
      timeLeft={timeLeft}
      calm={false}
      lessonTitle={null}
      actions={actions}
    />,
  );

describe('the check screen by stage', () => {
  it('shows a gold check past its time at 0:00, with Submit and no Back on a single question', () => {
    body(new CheckState('answering', check([q('q1')])), 'gold', 0);
    expect(screen.getByTestId('check-time-left')).toHaveTextContent('Time left 0:00');
    expect(screen.getByTestId('check-submit')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('check-practice-label')).toHaveTextContent('Practice set, not official');
    expect(
      screen.getByText('Answer 1 exam-level questions in time. Get 2 right for Gold.'),
    ).toBeInTheDocument();
  });

  it.each([
    ['gold', 'Gold uses checked questions only', 'Back to the map'],
    ['recall', 'We are still preparing questions for this topic', 'Try another topic'],
  ] as const)('explains a %s check without enough questions', (kind, title, button) => {
    body(new CheckState('preparing'), kind);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('check-try-another')).toHaveTextContent(button);
  });

  it('shows the failure with its words and a way to try again', () => {
    body(
      new CheckState(
        'failed',
        null,
        0,
        {},
        null,
        'Gold needs a connection because it is timed by the server.',
      ),
    );
    expect(
      screen.getByText('Gold needs a connection because it is timed by the server.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});

describe('the result of a check', () => {
  it.each([
    ['saved on the phone', savedOffline, 'will-sync'],
    ['not saved', notSaved('Refused.'), 'could-not-save'],
  ] as const)('shows a check %s with only its note and Done', (_name, outcome, note) => {
    render(
      <CheckResultBody
        questions={[]}
        outcome={outcome}
        kind="lit"
        onDone={vi.fn()}
        lessonTitle="T"
        calm={false}
      />,
    );
    expect(screen.getByTestId(note)).toBeInTheDocument();
    expect(screen.getByTestId('check-done')).toBeInTheDocument();
    expect(screen.queryByTestId('share-with-mates')).toBeNull();
  });
});

describe('the end of a graded check', () => {
  const result: CheckResultView = {
    passed: true,
    correct: 3,
    total: 3,
    graded: [],
    lamp: { lit: true, steadyLevel: 0, gold: false, dim: 'bright' },
    lateAnswersIgnored: 0,
    rankUp: null,
  };
  it.each([
    ['shows the next step instead of Done', <p key="n" data-testid="next-step-panel" />, false],
    ['shows Done when there is no next step', undefined, true],
  ])('%s', (_name, nextStep, done) => {
    render(
      <CheckResultBody
        questions={[]}
        outcome={graded(result)}
        kind="recall"
        onDone={vi.fn()}
        lessonTitle={null}
        calm={false}
        nextStep={nextStep}
      />,
    );
    expect(screen.queryByTestId('next-step-panel') !== null).toBe(!done);
    expect(screen.queryByTestId('check-done') !== null).toBe(done);
  });
});

describe('sharing a lit lamp', () => {
  it('posts the milestone to the learner’s mates', async () => {
    const sharePost = vi.fn(async () => ({}));
    const lit: CheckResultView = {
      passed: true,
      correct: 3,
      total: 3,
      graded: [],
      lamp: { lit: true, steadyLevel: 0, gold: false, dim: 'bright' },
      lateAnswersIgnored: 0,
      rankUp: null,
    };
    mountFeature(
      <CheckResultBody
        questions={[]}
        outcome={graded(lit)}
        kind="lit"
        onDone={vi.fn()}
        lessonTitle="Sangam age"
        calm={false}
      />,
      [override(zmApiProvider, { sharePost } as unknown as ZmApi)],
    );
    fireEvent.click(screen.getByRole('button', { name: 'Share with mates' }));
    await settle();
    expect(sharePost).toHaveBeenCalledWith('milestone', 'I lit Sangam age on Zumiro');
    expect(screen.getByRole('button', { name: 'Shared' })).toBeInTheDocument();
  });
});

describe('the lesson step', () => {
  it('says what the Lit check asks before it loads', () => {
    body(new CheckState('lesson'));
    expect(
      screen.getByText(
        'Next is a 3-question Lit check. Get 2 right to light this lamp. The next topic opens once it is lit, and short recalls keep it bright.',
      ),
    ).toBeInTheDocument();
  });
});

describe('check words', () => {
  it.each([
    [65_000, 'Time left 1:05', 'Time left 1 minutes 5 seconds'],
    [9_999, 'Time left 0:09', 'Time left 0 minutes 9 seconds'],
    [-5, 'Time left 0:00', 'Time left 0 minutes 0 seconds'],
  ])('counts %i ms as %s', (ms, text, label) => {
    expect(timeLeftText(ms)).toEqual({ text, label });
  });

  it('states the count and pass mark the server sent', () => {
    expect(checkIntro('lit', 5, 4)).toBe('Answer 5 questions. Get 4 right to light this lamp.');
  });
});
