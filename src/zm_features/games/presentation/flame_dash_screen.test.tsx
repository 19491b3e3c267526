import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { clockProvider, override, secureKeyValueProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { ZmModes } from '../../../zm_design';
import { meProvider } from '../../account/services';
import type { DashFrames } from '../../../zm_games/flame_dash/dash_player';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider } from '../../study_map';
import { FlameDashScreen } from './flame_dash_screen';
import { pointsLine } from './flame_dash_views';

const NOW = Date.parse('2026-12-26T10:00:00Z');

const result = (over: Record<string, unknown> = {}) => ({
  practice: false,
  score: 254,
  correctCount: 2,
  totalGates: 8,
  accuracyPercent: 25,
  bestCombo: 2,
  pointsAwarded: 20,
  notCounted: false,
  review: [
    { prompt: 'Capital?', chosenLane: null, correct: false, correctText: 'Chennai', explanationMarkdown: '' },
    {
      prompt: 'River?',
      chosenLane: 'Kaveri',
      correct: true,
      correctText: 'Kaveri',
      explanationMarkdown: '*x*',
    },
  ],
  board: [],
  ...over,
});
const dayState = (over: Record<string, unknown> = {}) => ({
  status: 'open',
  asleep: false,
  finishPoints: 20,
  result: null,
  boardOptIn: false,
  flameTrailToday: false,
  board: [],
  rules: {
    durationSeconds: 60,
    correctPoints: 100,
    comboBonusPerStep: 10,
    comboStepsMax: 5,
    speedBonusMax: 40,
  },
  ...over,
});
const courseJson = (startedAt: string) => ({
  digest: 'dg-1',
  practice: false,
  startedAt,
  durationMs: 60_000,
  gates: [
    {
      index: 0,
      prompt: 'Capital?',
      lanes: [{ id: 'a', text: 'Chennai' }],
      opensAtMs: 3000,
      closesAtMs: 9000,
    },
  ],
});

function memoryKv(): SecureKeyValue & { map: Map<string, string> } {
  const map = new Map<string, string>([['zm-story-flame-dash', '1']]);
  return {
    map,
    read: async (k) => map.get(k) ?? null,
    write: async (k, v) => void map.set(k, v),
    delete: async (k) => void map.delete(k),
  };
}

/** Frames that run at once on request, each a second after the last, so a run ends in a blink. */
function fastFrames(): DashFrames {
  let at = 0;
  return {
    request: (cb) => {
      setTimeout(() => {
        at += 1000;
        cb();
      }, 0);
      return 1;
    },
    cancel: () => undefined,
    now: () => at,
  };
}

function mount(
  api: Record<string, unknown>,
  { exam = 'ssc-cgl' as string | null, kv = memoryKv(), frames = fastFrames() } = {},
) {
  const full = {
    getFlameDash: async () => dayState(),
    getMyProgress: async () => ({}),
    getToday: async () => ({ serverNow: new Date(NOW).toISOString() }),
    newIdempotencyKey: (() => {
      let n = 0;
      return () => `run-key-${++n}`;
    })(),
    ...api,
  };
  const view = mountFeature(
    <ZmModes calm lite={false}>
      <FlameDashScreen onClose={() => undefined} frames={frames} />
    </ZmModes>,
    [
      override(zmApiProvider, full as unknown as ZmApi),
      override(mainExamCodeProvider, new AsyncResource(async () => exam) as never),
      override(meProvider, new AsyncResource(async () => ({ id: 'L1' })) as never),
      override(secureKeyValueProvider, kv),
      override(clockProvider, () => new Date(NOW)),
    ],
  );
  return { ...view, kv, api: full };
}

describe('the Rived Oduv screen', () => {
  it('without a main exam asks for one and requests no course', async () => {
    const getFlameDash = vi.fn(async () => dayState());
    mount({ getFlameDash }, { exam: null });
    expect(await screen.findByTestId('dash-no-exam')).toHaveTextContent('Pick your exam first');
    expect(getFlameDash).not.toHaveBeenCalled();
  });

  it.each([
    ['played with a result', dayState({ status: 'played', result: result() }), 'dash-practice'],
    ['played without a result', dayState({ status: 'played' }), 'dash-start-button'],
    ['in progress', dayState({ status: 'in_progress' }), 'dash-start-button'],
  ])('%s shows its view', async (_n, state, key) => {
    mount({ getFlameDash: async () => state });
    expect(await screen.findByTestId(key)).toBeInTheDocument();
    if (key === 'dash-start-button') {
      expect(screen.getByTestId(key)).toHaveAccessibleName(
        state.status === 'in_progress' ? 'Continue my run' : 'Start my run',
      );
    }
  });

  it('played while asleep shows the result without a practice button', async () => {
    mount({ getFlameDash: async () => dayState({ status: 'played', asleep: true, result: result() }) });
    expect(await screen.findByTestId('dash-result')).toBeInTheDocument();
    expect(screen.queryByTestId('dash-practice')).toBeNull();
  });

  it.each([
    [
      'asleep and in progress',
      dayState({ asleep: true, status: 'in_progress' }),
      'Games are sleeping now. They wake up at 5 AM. Study is open.',
    ],
    [
      'short of questions',
      dayState({ status: 'not_enough_questions' }),
      'There are not enough questions for your exam yet. Rived Oduv will open when there are.',
    ],
  ])('%s: the blocked words stand in the start button’s place', async (_n, state, words) => {
    mount({ getFlameDash: async () => state });
    expect(await screen.findByTestId('dash-blocked')).toHaveTextContent(words);
    expect(screen.queryByTestId('dash-start-button')).toBeNull();
    expect(screen.getByTestId('dash-rules')).toHaveTextContent(
      'Each right answer scores 100. A combo adds 10 for each step, up to 5 steps. A quick tap adds up to 40.',
    );
    expect(screen.getByTestId('dash-board-switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('a phone clock five minutes ahead still starts a fresh scored run at its beginning', async () => {
    const submit = vi.fn(() => new Promise(() => undefined));
    mount(
      {
        startFlameDash: async () => courseJson(new Date(NOW - 5 * 60_000).toISOString()),
        // The server's clock stands five minutes behind the phone's.
        getToday: async () => ({ serverNow: new Date(NOW - 5 * 60_000).toISOString() }),
        submitFlameDash: submit,
      },
      { frames: { request: () => 1, cancel: () => undefined, now: () => 0 } },
    );
    fireEvent.click(await screen.findByTestId('dash-start-button'));
    expect(await screen.findByTestId('dash-player')).toBeInTheDocument();
    expect(screen.getByTestId('dash-time')).toHaveTextContent('60 s');
    expect(submit).not.toHaveBeenCalled();
  });

  it('a run that fails to send is kept on this phone, shows again on reopening, and resends under its key', async () => {
    const kv = memoryKv();
    const submit = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('fetch failed'))
      .mockRejectedValueOnce(new TypeError('fetch failed'))
      .mockResolvedValue(result());
    const api = {
      startFlameDash: async () => courseJson(new Date(NOW - 58_000).toISOString()),
      submitFlameDash: submit,
    };
    const first = mount(api, { kv });
    fireEvent.click(await screen.findByTestId('dash-start-button'));
    expect(await screen.findByText('Your run is saved on this phone')).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('button', { name: 'Send my run again' })).toBeEnabled();
    expect([...kv.map.keys()]).toContain('zm-flame-dash-unsent.L1');
    first.unmount();

    mount(api, { kv });
    expect(await screen.findByText('Your run is saved on this phone')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Send my run again' }));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Send my run again' }));
    expect(await screen.findByTestId('dash-result')).toBeInTheDocument();
    const keys = submit.mock.calls.map((c) => (c[4] as { idempotencyKey: string }).idempotencyKey);
    expect(new Set(keys)).toEqual(new Set(['run-key-1']));
    expect(submit.mock.calls[2]!.slice(0, 4)).toEqual(['ssc-cgl', 'dg-1', [], false]);
    expect(kv.map.has('zm-flame-dash-unsent.L1')).toBe(false);
  });

  it('a run refused for now is sent again under a new key, kept with the run', async () => {
    const kv = memoryKv();
    const submit = vi
      .fn()
      .mockRejectedValueOnce(new ZmApiException('RATE_LIMITED', 'Slow down.', { statusCode: 429 }))
      .mockResolvedValue(result());
    const api = {
      startFlameDash: async () => courseJson(new Date(NOW - 58_000).toISOString()),
      submitFlameDash: submit,
    };
    mount(api, { kv });
    fireEvent.click(await screen.findByTestId('dash-start-button'));
    expect(await screen.findByText('Your run is saved on this phone')).toBeInTheDocument();
    await settle();
    expect(kv.map.get('zm-flame-dash-unsent.L1')).toContain('run-key-2');
    fireEvent.click(screen.getByRole('button', { name: 'Send my run again' }));
    expect(await screen.findByTestId('dash-result')).toBeInTheDocument();
    const keys = submit.mock.calls.map((c) => (c[4] as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toEqual(['run-key-1', 'run-key-2']);
  });

  it.each([
    ['a profile to complete', 'PROFILE_REQUIRED', 403, 'Add your date of birth to unlock this.'],
    ['an app to update', 'APP_UPDATE_REQUIRED', 426, 'Please update Zumiro to keep going.'],
  ])('a run refused for %s is kept on this phone for another try', async (_n, code, statusCode, words) => {
    const kv = memoryKv();
    const submit = vi
      .fn()
      .mockRejectedValueOnce(new ZmApiException(code, words, { statusCode }))
      .mockResolvedValue(result());
    const api = {
      startFlameDash: async () => courseJson(new Date(NOW - 58_000).toISOString()),
      submitFlameDash: submit,
    };
    const first = mount(api, { kv });
    fireEvent.click(await screen.findByTestId('dash-start-button'));
    expect(await screen.findByText('Your run is saved on this phone')).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('button', { name: 'Send my run again' })).toBeEnabled();
    expect(kv.map.has('zm-flame-dash-unsent.L1')).toBe(true);
    first.unmount();
    mount(api, { kv });
    fireEvent.click(await screen.findByRole('button', { name: 'Send my run again' }));
    expect(await screen.findByTestId('dash-result')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('a run turned down for good can be sent again on screen, but is not kept past it', async () => {
    const kv = memoryKv();
    const submit = vi.fn(async () => {
      throw new ZmApiException('FLAME_DASH_STALE_COURSE', 'That course is not today’s.', {
        statusCode: 409,
      });
    });
    const api = {
      startFlameDash: async () => courseJson(new Date(NOW - 58_000).toISOString()),
      submitFlameDash: submit,
    };
    const first = mount(api, { kv });
    fireEvent.click(await screen.findByTestId('dash-start-button'));
    expect(await screen.findByText('That course is not today’s.')).toBeInTheDocument();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Send my run again' }));
    await settle();
    expect(submit).toHaveBeenCalledTimes(2);
    expect(screen.getByText('That course is not today’s.')).toBeInTheDocument();
    expect(kv.map.has('zm-flame-dash-unsent.L1')).toBe(false);
    first.unmount();
    mount(api, { kv });
    expect(await screen.findByTestId('dash-start-button')).toBeInTheDocument();
    expect(screen.queryByText('Your run is saved on this phone')).toBeNull();
  });

  it('a result with an empty board shows the day’s board; review texts are plain', async () => {
    const state = dayState({
      status: 'played',
      boardOptIn: true,
      result: result(),
      board: [{ displayName: 'Kavya', score: 300, isMe: false }],
    });
    mount({ getFlameDash: async () => state });
    expect(await screen.findByTestId('dash-board')).toHaveTextContent('Kavya300');
    expect(screen.getByTestId('dash-review-0')).toHaveTextContent('No answer. The right answer: Chennai');
    expect(screen.getByTestId('dash-review-1')).toHaveTextContent('Right: Kaveri*x*');
    await act(async () => undefined);
  });

  it.each([
    ['no mate has played', [], 'dash-board-empty', 'No mates have played today yet.'],
    ['mates have played', [{ displayName: 'Kavya', score: 300, isMe: false }], 'dash-board', 'Kavya300'],
  ])(
    'after a run with the friends board on and an empty board in the reply, %s',
    async (_n, board, key, words) => {
      const day = vi.fn(async () => dayState({ boardOptIn: true, board }));
      mount({
        getFlameDash: day,
        startFlameDash: async () => courseJson(new Date(NOW - 58_000).toISOString()),
        submitFlameDash: async () => result({ board: [] }),
      });
      fireEvent.click(await screen.findByTestId('dash-start-button'));
      expect(await screen.findByTestId('dash-result')).toBeInTheDocument();
      expect(screen.getByTestId(key)).toHaveTextContent(words);
    },
  );
});

describe('the points line', () => {
  it.each([
    [{ notCounted: true, practice: true, pointsAwarded: 20 }, 'This run could not be counted'],
    [{ notCounted: false, practice: true, pointsAwarded: 0 }, 'Practice: not recorded, nothing earned.'],
    [{ notCounted: false, practice: false, pointsAwarded: 0 }, 'Run recorded.'],
    [{ notCounted: false, practice: false, pointsAwarded: 20 }, '+20 Points for finishing'],
  ])('%o reads %s', (r, words) =>
    expect(pointsLine(r)).toMatch(new RegExp(`^${words.replace(/[.+*]/g, '\\$&')}`)),
  );
});
