import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { clockProvider, override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider } from '../../study_map';
import { ConfidenceDuelScreen } from './confidence_duel_screen';

const scoring = [
  { confidence: 1, label: 'Not sure', correctPoints: 2, wrongPoints: 1 },
  { confidence: 2, label: 'Fairly sure', correctPoints: 3, wrongPoints: 0 },
  { confidence: 3, label: 'Certain', correctPoints: 5, wrongPoints: 0 },
];
const duelRules = (over: Record<string, unknown> = {}) => ({
  questionsPerDuel: 3,
  timeLimitSeconds: 150,
  minSecondsForPoints: 3,
  graceSeconds: 10,
  dailyPointsCap: 50,
  scoring,
  ...over,
});
const question = (id: string) => ({
  id,
  stem: `Stem ${id}`,
  options: [
    { id: `${id}a`, text: 'Alpha' },
    { id: `${id}b`, text: 'Beta' },
    { id: `${id}c`, text: 'Gamma' },
  ],
});
const duel = (rules = duelRules()) => ({
  duelId: 'd/1',
  startedAt: '2026-12-26T10:00:00Z',
  questions: [question('q1'), question('q2'), question('q3')],
  rules,
  pointsToday: 0,
});
const verdict = (questionId: string, correct: boolean, chosen: string | null, points: number) => ({
  questionId,
  correct,
  correctOptionIds: [`${questionId}b`],
  chosenOptionId: chosen,
  explanationMarkdown: '<b>not markup</b>',
  points,
});

function mount(api: Record<string, unknown>, { exam = 'ssc-cgl' as string | null } = {}) {
  let now = Date.parse('2026-12-26T10:00:00Z');
  const full = {
    getGameRules: async () => ({
      dailySpin: { oddsVersion: 1, prizes: [], spinsPerDay: 1 },
      confidenceDuel: duelRules(),
      sleep: { from: '12 AM', to: '5 AM' },
    }),
    getMyProgress: async () => ({}),
    startConfidenceDuel: async () => duel(),
    newIdempotencyKey: (() => {
      let n = 0;
      return () => `key-${++n}`;
    })(),
    ...api,
  };
  mountFeature(<ConfidenceDuelScreen onClose={() => undefined} />, [
    override(zmApiProvider, full as unknown as ZmApi),
    override(mainExamCodeProvider, new AsyncResource(async () => exam) as never),
    override(clockProvider, () => new Date(now)),
  ]);
  return { setNow: (ms: number) => (now = ms), base: now };
}

const start = async () => {
  fireEvent.click(await screen.findByRole('button', { name: 'Start duel' }));
  await screen.findByTestId('duel-playing');
};
const pick = (letter: string) => fireEvent.click(screen.getByTestId(`duel-option-${letter}`));
const sure = (level: number) => fireEvent.click(screen.getByTestId(`duel-confidence-${level}`));
const title = () => screen.getByRole('heading', { level: 1 });

describe('the duel intro', () => {
  it('shows the rules card with the server numbers and the intro line that follows them', async () => {
    mount({});
    expect(await screen.findByTestId('duel-rules-card')).toHaveTextContent(
      '3 questions, 150 seconds. Up to 50 duel Points a day',
    );
    expect(screen.getByText(/^Three practice questions against the clock/)).toBeInTheDocument();
  });

  it('when the rules fail their words stand in the card’s place, and a duel still starts', async () => {
    mount({
      getGameRules: async () => {
        throw new TypeError('fetch failed');
      },
    });
    expect(await screen.findByTestId('duel-rules-error')).not.toBeEmptyDOMElement();
    await start();
  });

  it('without a main exam the start button says so and is off', async () => {
    mount({}, { exam: null });
    const button = await screen.findByRole('button', { name: 'Choose your exam first' });
    expect(button).toBeDisabled();
  });
});

describe('playing the duel', () => {
  it('a confidence before an option stays put; an option after it stays put; the next confidence moves on', async () => {
    mount({});
    await start();
    expect(title()).toHaveTextContent('Q 1 of 3');
    expect(screen.getByTestId('duel-confidence-3')).toHaveAttribute('data-dimmed', 'true');
    sure(3);
    expect(title()).toHaveTextContent('Q 1 of 3');
    pick('A');
    expect(title()).toHaveTextContent('Q 1 of 3');
    expect(screen.getByTestId('duel-confidence-3')).not.toHaveAttribute('data-dimmed');
    sure(1);
    expect(title()).toHaveTextContent('Q 2 of 3');
  });

  it('the last question has no Skip, never moves on, and shows the submit with the answered count', async () => {
    mount({});
    await start();
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-next'));
    expect(title()).toHaveTextContent('Q 3 of 3');
    expect(screen.queryByTestId('duel-next')).toBeNull();
    pick('B');
    sure(2);
    expect(title()).toHaveTextContent('Q 3 of 3');
    expect(screen.getByTestId('duel-submit')).toHaveAccessibleName('Send answers (1 of 3)');
    expect(screen.getByTestId('duel-option-B')).toHaveAccessibleName('B. Beta');
  });

  it.each([
    ['2 when it is a level', scoring, 2],
    ['the middle level when 2 is not', scoring.map((r, i) => ({ ...r, confidence: i * 5 + 1 })), 6],
  ])('sends answered questions only, in order; a missing confidence takes %s', async (_n, rows, fallback) => {
    const submit = vi.fn(async () => ({
      results: [],
      score: 0,
      pointsAwarded: 0,
      pointsWithheld: null,
      pointsToday: 0,
      dailyPointsCap: 50,
    }));
    mount({
      startConfidenceDuel: async () => duel(duelRules({ scoring: rows })),
      submitConfidenceDuel: submit,
    });
    await start();
    fireEvent.click(screen.getByTestId('duel-next'));
    pick('C');
    fireEvent.click(screen.getByTestId('duel-back'));
    pick('A');
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-submit'));
    await settle();
    expect(submit).toHaveBeenCalledWith(
      'd/1',
      [
        { questionId: 'q1', optionId: 'q1a', confidence: fallback },
        { questionId: 'q2', optionId: 'q2c', confidence: fallback },
      ],
      { idempotencyKey: 'key-1' },
    );
  });

  it('counts the phone clock from arrival: clamped when set back or forward; time up locks nothing', async () => {
    const { setNow, base } = mount({});
    await start();
    setNow(base - 60_000);
    fireEvent.click(screen.getByTestId('duel-next'));
    expect(screen.getByTestId('duel-clock')).toHaveTextContent('150 s');
    setNow(base + 40_900);
    fireEvent.click(screen.getByTestId('duel-back'));
    expect(screen.getByTestId('duel-clock')).toHaveTextContent('110 s');
    setNow(base + 999_000);
    pick('A');
    expect(screen.getByTestId('duel-clock')).toHaveTextContent('Time up');
    expect(screen.getByTestId('duel-time-bar').style.width).toBe('0%');
    expect(screen.getByTestId('duel-submit')).toHaveAccessibleName('Time is up. Send answers');
    pick('B');
    expect(screen.getByTestId('duel-option-B')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a time limit of 0 starts at time up with the submit on every question', async () => {
    mount({ startConfidenceDuel: async () => duel(duelRules({ timeLimitSeconds: 0 })) });
    await start();
    expect(screen.getByTestId('duel-clock')).toHaveTextContent('Time up');
    expect(screen.getByTestId('duel-submit')).toBeInTheDocument();
  });

  it('a failed send keeps the answers; the resend goes under the same key', async () => {
    const submit = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('fetch failed'))
      .mockResolvedValue({
        results: [verdict('q1', true, 'q1b', 5)],
        score: 5,
        pointsAwarded: 5,
        pointsWithheld: null,
        pointsToday: 5,
        dailyPointsCap: 50,
      });
    mount({ submitConfidenceDuel: submit });
    await start();
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-submit'));
    await settle();
    expect(screen.getByTestId('duel-error')).not.toBeEmptyDOMElement();
    fireEvent.click(screen.getByTestId('duel-submit'));
    await settle();
    expect(submit.mock.calls.map((c) => c[2])).toEqual([
      { idempotencyKey: 'key-1' },
      { idempotencyKey: 'key-1' },
    ]);
    expect(await screen.findByTestId('duel-score')).toHaveTextContent('You scored 5. +5 Points.');
  });
});

describe('the results', () => {
  const result = (over: Record<string, unknown> = {}) => ({
    results: [verdict('q1', true, 'q1b', 5), verdict('q2', false, null, 0), verdict('zz', false, 'q2a', 1)],
    score: 5,
    pointsAwarded: 0,
    pointsWithheld: 'daily_cap',
    pointsToday: 50,
    dailyPointsCap: 50,
    ...over,
  });

  it('gives each verdict its words, the answers by text (an unknown id as itself), and the note', async () => {
    mount({ submitConfidenceDuel: async () => result() });
    await start();
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-next'));
    fireEvent.click(screen.getByTestId('duel-submit'));
    await screen.findByTestId('duel-results');
    expect(screen.getByTestId('duel-withheld')).toHaveTextContent("You've reached today's 50 duel Points.");
    expect(screen.getByText('Duel Points today: 50 of 50.')).toBeInTheDocument();
    const right = screen.getByTestId('duel-verdict-0');
    const unanswered = screen.getByTestId('duel-verdict-1');
    const unknown = screen.getByTestId('duel-verdict-2');
    expect(right).toHaveTextContent('Stem q1Right · 5 Points');
    expect(unanswered).toHaveTextContent('Not answered · 0 Points');
    expect(unanswered).toHaveTextContent('Answer: Beta');
    expect(within(unknown).getByText('Answer: zzb')).toBeInTheDocument();
    expect(unknown).toHaveTextContent(/Wrong · 1 Point(?!s)/);
    expect(right.querySelector('b')).toBeNull();
    expect(right).toHaveTextContent('<b>not markup</b>');
    expect(document.querySelector('[data-testid="zm-confetti"]')).toBeNull();
    fireEvent.click(screen.getByTestId('duel-again'));
    expect(await screen.findByTestId('duel-intro')).toBeInTheDocument();
  });
});
