/*
 * Drives the challenge screen through whole attempts and mounts the rules and result views on
 * their own. A fake repository, screen guard and lifecycle are injected through provider
 * overrides, and the handles the harness returns let a test fire activity events and captures by
 * hand. Time is faked, so a test moves the clock itself: it starts the attempt, advances by a
 * chosen number of milliseconds, taps an option and reads the page. What reached the server is
 * checked through the arguments recorded on the fake submit, in the order answers, key, leave
 * count.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { override } from '../../../zm_core/providers';
import { FormatError } from '../../../zm_core/net';
import { messageOf } from '../../common/feedback';
import { ZmModes } from '../../../zm_design';
import { appLifecycleProvider, type ActivityEvent } from '../../../zm_app_kit/lifecycle';
import { mountFeature } from '../../common/testing/feature_mount.testing';
import { expoRepositoryProvider, screenGuardProvider } from '../application/expo_providers';
import type { ScreenGuard } from '../application/screen_guard';
import type { ExpoRepository } from '../data/api_expo_repository';
import type { ExpoChallenge, ExpoResult } from '../domain/expo_models';
import {
  AGAIN_LEAVE_WARNING,
  CAPTURE_WARNING,
  ExpoChallengeScreen,
  FIRST_LEAVE_WARNING,
  ResultView,
  RulesView,
} from './expo_challenge_screen';

/**
 * The alt text follows the image: without a URL both are null, so an option never has a
 * description for a missing picture.
 */
const option = (id: string, text: string, imageUrl: string | null = null) => ({
  id,
  text,
  imageUrl,
  imageAlt: imageUrl ? `Picture ${id}` : null,
});

/**
 * Both questions reuse the option ids a and b, so a click on expo-option-a answers whichever
 * question is showing. An option id therefore means something only together with its question id.
 */
const challenge: ExpoChallenge = {
  challengeId: 'ch-1',
  secondsPerQuestion: 20,
  questions: [
    {
      id: 'q1',
      stem: 'Which river is the Dakshina Ganga?',
      imageUrl: null,
      imageAlt: null,
      options: [option('a', 'Kaveri'), option('b', 'Vaigai')],
    },
    {
      id: 'q2',
      stem: 'What is 15% of 240?',
      imageUrl: null,
      imageAlt: null,
      options: [option('a', '24'), option('b', '36')],
    },
  ],
};

/**
 * By default a failed attempt: no code, 1 of 2 right and a pass mark of 6. A test passes only the
 * fields it cares about, and the spread at the end lets them win. The empty explanation on q2
 * exercises the review without an explanation paragraph.
 */
const result = (change: Partial<ExpoResult> = {}): ExpoResult => ({
  score: 1,
  total: 2,
  passMark: 6,
  stickerCode: null,
  stickerWithheld: 'low_score',
  results: [
    { questionId: 'q1', correct: true, correctOptionId: 'a', explanation: 'It flows south.' },
    { questionId: 'q2', correct: false, correctOptionId: 'b', explanation: '' },
  ],
  ...change,
});

/**
 * Mounts the screen with its fakes and returns them with the view. The submit parameter lets a
 * test hold the send open or make it fail; the other repository calls have fixed answers.
 */
function harness(submit: () => Promise<ExpoResult> = async () => result()) {
  const repository = {
    fetchChallenge: vi.fn(async () => challenge),
    submit: vi.fn<ExpoRepository['submit']>(submit),
    myStickerCode: vi.fn(async () => ({ code: null, redeemed: false })),
    checklist: vi.fn(),
    shareResult: vi.fn(),
    newIdempotencyKey: () => 'key-1',
  } satisfies ExpoRepository;
  // Holds the callback the screen registers, so capture() can play the phone reporting a
  // screenshot. It is null again once the screen has cleaned up.
  let captured: (() => void) | null = null;
  const guard: ScreenGuard & { calls: boolean[] } = {
    canProtect: false,
    calls: [],
    // A getter, because a plain property would keep the null from construction and not see later
    // registrations.
    get onCaptured() {
      return captured;
    },
    setOnCaptured: (cb) => {
      captured = cb;
    },
    // Records each request in order, which lets a test check both that protection was asked for
    // and that it was lifted.
    protect: async (on) => {
      guard.calls.push(on);
    },
  };
  const listeners = new Set<(e: ActivityEvent) => void>();
  const lifecycle = {
    foreground: true,
    subscribe: () => () => undefined,
    // Keeps the listeners so that emit can reach them; the returned function removes one, as the
    // screen expects when it unsubscribes.
    subscribeActivity: (l: (e: ActivityEvent) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Wrapped in act so that the state changes an event causes are rendered before the next
  // assertion.
  const emit = (e: ActivityEvent) => act(() => listeners.forEach((l) => l(e)));
  const view = mountFeature(<ExpoChallengeScreen onCollectSticker={vi.fn()} onPostAboutIt={vi.fn()} />, [
    override(expoRepositoryProvider, repository),
    override(screenGuardProvider, guard),
    override(appLifecycleProvider, lifecycle),
  ]);
  return { ...view, repository, guard, emit, capture: () => act(() => captured?.()) };
}

/**
 * Advances the fake clock and lets pending promises settle inside act. With 0 ms it moves no time
 * but still lets a resolved fetch or submit reach the page.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The flush after the click is needed because the questions arrive through a promise; before it
 * the loading view is still up.
 */
async function startChallenge() {
  fireEvent.click(screen.getByRole('button', { name: 'Start the challenge' }));
  await flush();
}

/**
 * Reads the inline width as a number, so "90%" becomes 90.
 */
const barWidth = () => parseFloat(screen.getByTestId('expo-timer-bar').style.width);

// Installed before each test mounts anything, so the timers the screen sets are fake ones from the
// start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the question view', () => {
  it('freezes the bar at an answer, locks the options and shows the next question 700 ms later', async () => {
    const h = harness();
    await startChallenge();
    expect(screen.getByText('Question 1 of 2')).toBeInTheDocument();
    // Leaves 20 - 17.05 = 2.95 s, which the label rounds up to 3. The bar stands at 2.95 / 20 =
    // 14.75 %, within the half point that toBeCloseTo(15, 0) allows.
    await flush(17_050);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('3 seconds left');
    fireEvent.click(screen.getByTestId('expo-option-b'));
    const frozen = barWidth();
    expect(frozen).toBeCloseTo(15, 0);
    expect(screen.getByTestId('expo-feedback')).toHaveTextContent('Answer locked in.');
    expect(screen.getByTestId('expo-option-b')).toHaveAttribute('aria-pressed', 'true');
    // A tap on the other option after the lock: the bar must stay where the first tap froze it.
    fireEvent.click(screen.getByTestId('expo-option-a'));
    await flush(600);
    expect(barWidth()).toBe(frozen);
    expect(screen.getByText('Question 1 of 2')).toBeInTheDocument();
    // Completes the 700 ms pause begun at the answer, 600 + 100, and the new question starts with
    // a full bar.
    await flush(100);
    expect(screen.getByText('Question 2 of 2')).toBeInTheDocument();
    expect(barWidth()).toBe(100);
    expect(h.repository.submit).not.toHaveBeenCalled();
  });

  it('turns to the danger colour below 6 seconds', async () => {
    harness();
    await startChallenge();
    // Exactly 6 s are left here, which is not yet danger: the limit itself is excluded. Another
    // 1.1 s leaves 4.9 s, which is danger and is shown rounded up as 5 s.
    await flush(14_000);
    expect(screen.getByTestId('expo-timer-bar')).not.toHaveAttribute('data-danger');
    await flush(1_100);
    expect(screen.getByTestId('expo-timer-bar')).toHaveAttribute('data-danger', 'true');
    expect(screen.getByTestId('expo-seconds')).toHaveTextContent('5 s');
  });

  it('records a time-out with no option and the limit as its time, and taps do nothing after it', async () => {
    // Keeps the promise's resolve function, so the send stays open and the "Checking your answers"
    // view can be seen until the test calls sent.
    let sent: (r: ExpoResult) => void = () => undefined;
    const h = harness(() => new Promise((resolve) => (sent = resolve)));
    await startChallenge();
    await flush(20_000);
    expect(screen.getByTestId('expo-feedback')).toHaveTextContent("Time's up. On to the next one.");
    fireEvent.click(screen.getByTestId('expo-option-a'));
    await flush(700);
    // Answers q2 at the moment it appears, hence its time of 0 ms. The earlier tap fell in the
    // pause after the time-out and must leave q1 without an option.
    fireEvent.click(screen.getByTestId('expo-option-a'));
    await flush(700);
    expect(screen.getByRole('status', { name: 'Checking your answers' })).toBeInTheDocument();
    const [, answers] = h.repository.submit.mock.calls[0]!;
    expect(answers).toEqual([
      { questionId: 'q1', optionId: null, ms: 20_000 },
      { questionId: 'q2', optionId: 'a', ms: 0 },
    ]);
    sent(result());
    await flush();
    expect(screen.getByText('You got 1 of 2')).toBeInTheDocument();
  });

  it('settles a time-up that fell due while the page was hidden as soon as it shows, with the limit as its time', async () => {
    // Timers do not run for a hidden page: the clock moves on, the time-up timer does not fire.
    let now = 1_000;
    // Moves only the clock the screen reads. The fake timers are not advanced, so 25 s pass
    // without the time-up timer firing, as on a hidden page.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const h = harness();
    await startChallenge();
    now += 25_000;
    // Becoming visible again has to settle the overdue question at once. Its time is held to the
    // limit: 25 s went by, yet 20,000 ms is sent.
    act(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByTestId('expo-feedback')).toHaveTextContent("Time's up. On to the next one.");
    expect(screen.getByTestId('expo-option-a')).toHaveAttribute('aria-disabled', 'true');
    await flush(700);
    fireEvent.click(screen.getByTestId('expo-option-a'));
    await flush(700);
    expect(h.repository.submit.mock.calls[0]?.[1][0]).toEqual({
      questionId: 'q1',
      optionId: null,
      ms: 20_000,
    });
    // Puts the spied function back so the frozen clock does not leak into later tests.
    vi.mocked(performance.now).mockRestore();
  });

  it('moves the bar in whole seconds under reduced motion and shows the panel without sliding', async () => {
    mountReduced();
    await startChallenge();
    await flush(2_500);
    // After 2.5 s, 17.5 s are left. Rounded up to 18 whole seconds the bar is 18 / 20 = 90 %; a
    // smooth bar would stand at 87.5 %.
    expect(barWidth()).toBe(90);
    fireEvent.click(screen.getByTestId('expo-option-a'));
    expect(screen.getByTestId('expo-feedback').className).not.toMatch(/slideIn/);
  });
});

/**
 * Mounts the screen under the lite mode, which stands for reduced motion here. Only the repository
 * is overridden, so the guard and the lifecycle are the providers' own.
 */
function mountReduced() {
  const repository = {
    fetchChallenge: async () => challenge,
    submit: async () => result(),
    myStickerCode: async () => ({ code: null, redeemed: false }),
    checklist: vi.fn(),
    shareResult: vi.fn(),
    newIdempotencyKey: () => 'k',
  } as ExpoRepository;
  return mountFeature(
    <ZmModes calm={false} lite>
      <ExpoChallengeScreen onCollectSticker={vi.fn()} onPostAboutIt={vi.fn()} />
    </ZmModes>,
    [override(expoRepositoryProvider, repository)],
  );
}

describe('the challenge screen', () => {
  it('protects the window while it is open and lifts the protection when it closes', async () => {
    const h = harness();
    // Protection is already requested on the rules, before the learner starts.
    expect(h.guard.calls).toEqual([true]);
    await startChallenge();
    h.unmount();
    expect(h.guard.calls).toEqual([true, false]);
    expect(h.guard.onCaptured).toBeNull();
  });

  it('counts leaving during questions with two warnings, and nothing on the rules or the result', async () => {
    const h = harness();
    h.emit('hide');
    // The leave warning waits for an animation frame, so 20 ms is enough for it to have appeared
    // if one had been scheduled.
    await flush(20);
    expect(screen.queryByText(FIRST_LEAVE_WARNING)).not.toBeInTheDocument();
    await startChallenge();
    h.emit('hide');
    h.emit('resume');
    await flush(20);
    expect(screen.getByText(FIRST_LEAVE_WARNING)).toBeInTheDocument();
    h.emit('hide');
    h.emit('resume');
    // Toasts show one at a time: the second waits for the first to go.
    await flush(5_000);
    expect(screen.getByText(AGAIN_LEAVE_WARNING)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('expo-option-a'));
    await flush(700);
    fireEvent.click(screen.getByTestId('expo-option-a'));
    await flush(700);
    await flush();
    // The fourth argument of submit is the leave count. It is 2, not 3: the hide on the rules was
    // not counted.
    expect(h.repository.submit.mock.calls[0]?.[3]).toBe(2);
    h.emit('hide');
    await flush(20);
    // Leaving once more on the result adds no further toast, so the text is still found exactly
    // once.
    expect(screen.getAllByText(AGAIN_LEAVE_WARNING)).toHaveLength(1);
  });

  it('veils a question while the window is inactive, never the rules, and lifts the veil on resume', async () => {
    const h = harness();
    // The window is just as inactive here as later, but no question is showing, so there is
    // nothing to veil.
    h.emit('inactive');
    expect(screen.queryByTestId('expo-away-veil')).not.toBeInTheDocument();
    h.emit('resume');
    await startChallenge();
    h.emit('inactive');
    expect(screen.getByTestId('expo-away-veil')).toBeInTheDocument();
    h.emit('resume');
    expect(screen.queryByTestId('expo-away-veil')).not.toBeInTheDocument();
    expect(h.repository.submit).not.toHaveBeenCalled();
  });

  it('warns of a capture during a question and counts it; one on the rules shows nothing', async () => {
    const h = harness();
    // The callback is registered from the first frame on, so this capture does arrive; it gives no
    // warning because no question is open.
    h.capture();
    await flush(20);
    expect(screen.queryByText(CAPTURE_WARNING)).not.toBeInTheDocument();
    await startChallenge();
    h.capture();
    await flush(20);
    expect(screen.getByText(CAPTURE_WARNING)).toBeInTheDocument();
  });

  it('offers "Send again" after a failed send and sends the same key', async () => {
    // Read on each call, so changing it later makes the second send succeed with the same fake.
    let fail = true;
    const h = harness(async () => {
      if (fail) throw new TypeError('unreadable');
      return result();
    });
    await startChallenge();
    // One tap per question, each followed by the 700 ms pause; after the second the answers are
    // sent.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(screen.getByTestId('expo-option-a'));
      await flush(700);
    }
    await flush();
    expect(screen.getByTestId('expo-submit-error')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    await flush();
    // The third argument is the key. Two entries also show that "Send again" made a second call
    // instead of reusing the first result.
    expect(h.repository.submit.mock.calls.map((c) => c[2])).toEqual(['key-1', 'key-1']);
    expect(screen.getByText('You got 1 of 2')).toBeInTheDocument();
  });

  it('shows a challenge without questions as a failed load with "Try again"', async () => {
    const h = harness();
    // Only the first fetch returns the empty list. The retry falls back to the harness's normal
    // challenge, so "Try again" can reach question 1.
    h.repository.fetchChallenge.mockResolvedValueOnce({ ...challenge, questions: [] });
    await startChallenge();
    expect(screen.getByTestId('expo-load-error')).toHaveTextContent(messageOf(new FormatError('unreadable')));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('Question 1 of 2')).toBeInTheDocument();
  });

  it('shows the load failure with "Try again"', async () => {
    const h = harness();
    h.repository.fetchChallenge.mockRejectedValueOnce(new TypeError('unreadable'));
    await startChallenge();
    expect(screen.getByTestId('expo-load-error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('Question 1 of 2')).toBeInTheDocument();
  });
});

describe('the rules', () => {
  it.each([
    [
      true,
      'Screenshots and screen recording are blocked. If the phone reports one, this attempt earns no sticker.',
    ],
    [false, 'If the phone reports a screenshot or screen recording, this attempt earns no sticker.'],
  ])('where the window can be protected (%s) say %s', (canProtect, line) => {
    // RulesView takes what it needs as props, so it is mounted without the screen or any
    // overrides.
    mountFeature(<RulesView canProtect={canProtect} onStart={vi.fn()} />);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(
      screen.getByText('10 questions, 20 seconds each. An unanswered question counts as wrong.'),
    ).toBeInTheDocument();
  });
});

describe('the result', () => {
  // Shows a result with q1 answered and q2 timed out unless a test gives other answers, and
  // returns the callbacks to check where the button leads.
  function show(
    r: ExpoResult,
    answers = [
      { questionId: 'q1', optionId: 'a', ms: 1 },
      { questionId: 'q2', optionId: null, ms: 20_000 },
    ],
  ) {
    const onCollectSticker = vi.fn();
    const onPostAboutIt = vi.fn();
    mountFeature(
      <ResultView
        challenge={challenge}
        answers={answers}
        result={r}
        onCollectSticker={onCollectSticker}
        onPostAboutIt={onPostAboutIt}
      />,
    );
    return { onCollectSticker, onPostAboutIt };
  }

  it('with a code says so and leads to the sticker, whatever the reason field says', () => {
    // The two fields contradict each other on purpose: the code must win over the withheld reason.
    const { onCollectSticker } = show(result({ stickerCode: 'ZM-4821', stickerWithheld: 'left_app' }));
    expect(screen.getByText('You passed. Your sticker code is ready.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Collect your sticker' }));
    expect(onCollectSticker).toHaveBeenCalledWith('ZM-4821');
  });

  it('passed without the post leads to the checklist', () => {
    // The score stays at 1 against a pass mark of 6, so what leads to the checklist here is the
    // needs_post reason, not the score.
    const { onPostAboutIt } = show(result({ stickerWithheld: 'needs_post' }));
    expect(
      screen.getByText('You passed! One more step for your sticker: post about it on your feed.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next: post about it' }));
    expect(onPostAboutIt).toHaveBeenCalled();
  });

  // A null reason must read the same as low_score, with the pass mark of 6 taken from the result.
  it.each([
    ['low_score', 'A sticker needs 6 right answers. You can try again with new questions.'],
    [null, 'A sticker needs 6 right answers. You can try again with new questions.'],
    [
      'left_app',
      'You left the app during the challenge, so this attempt does not earn a sticker. Try again and stay in the app.',
    ],
    [
      'screen_capture',
      'A screenshot or screen recording was detected, so this attempt does not earn a sticker. Try again without capturing the screen.',
    ],
  ])('withheld for %s explains %s', (reason, words) => {
    show(result({ stickerWithheld: reason }));
    expect(screen.getByText('You finished the challenge.')).toBeInTheDocument();
    expect(screen.getByTestId('expo-withheld')).toHaveTextContent(words);
    // A withheld result offers no button at all, so the way to a new attempt lies outside this
    // view.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('reviews each answer: a right one without "You chose", a timed-out one as "No answer"', () => {
    show(result());
    const first = screen.getByTestId('expo-review-q1');
    expect(first).toHaveTextContent('Answer: Kaveri');
    expect(first).toHaveTextContent('It flows south.');
    expect(first).not.toHaveTextContent('You chose');
    expect(screen.getByRole('img', { name: 'Right' })).toBeInTheDocument();
    // The stored option is null, shown as "No answer", and the right option id b is turned into
    // its text, 36.
    const second = screen.getByTestId('expo-review-q2');
    expect(second).toHaveTextContent('You chose: No answer');
    expect(second).toHaveTextContent('Answer: 36');
    expect(screen.getByTestId('zm-confetti')).toBeInTheDocument();
  });

  it('leaves out a question the results lack', () => {
    // The challenge still holds both questions; q1 drops out of the review because no result
    // matches its id.
    show(result({ results: [{ questionId: 'q2', correct: true, correctOptionId: 'b', explanation: '' }] }));
    expect(screen.queryByTestId('expo-review-q1')).not.toBeInTheDocument();
    expect(screen.getByTestId('expo-review-q2')).toBeInTheDocument();
  });
});
