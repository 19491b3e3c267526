import { describe, expect, it } from 'vitest';
import type { DashCourse } from '../../../zm_games/flame_dash/dash_models';
import { recordingApi } from '../../common/testing/recording_api.testing';
import { ApiFlameDashRepository } from './api_flame_dash_repository';
import { ApiPlayRepository } from './api_play_repository';

const course = (practice: boolean): DashCourse => ({
  digest: 'dg1',
  practice,
  startedAt: new Date('2026-12-23T04:30:00Z'),
  startedAtText: '2026-12-23T04:30:00Z',
  durationMs: 12_000,
  gates: [],
});
const choices = [{ gate: 0, lane: 'left', atMs: 900 }];

describe('what the games send', () => {
  it.each<[string, (api: ReturnType<typeof recordingApi>['api']) => Promise<unknown>, unknown[]]>([
    [
      'a counted run names its course and key',
      (api) => new ApiFlameDashRepository(api).submit('g4', course(false), choices, 'k1'),
      ['submitFlameDash', 'g4', 'dg1', choices, false, { idempotencyKey: 'k1' }],
    ],
    [
      'a practice run goes to the practice path',
      (api) => new ApiFlameDashRepository(api).submit('g4', course(true), choices, 'k2'),
      ['submitFlameDash', 'g4', 'dg1', choices, true, { idempotencyKey: 'k2' }],
    ],
    [
      'a duel is scored once across resends',
      (api) =>
        new ApiPlayRepository(api).submitDuel(
          'd1',
          [{ questionId: 'q', optionId: 'o', confidence: 2 }],
          'k3',
        ),
      [
        'submitConfidenceDuel',
        'd1',
        [{ questionId: 'q', optionId: 'o', confidence: 2 }],
        { idempotencyKey: 'k3' },
      ],
    ],
    [
      'a duel starts on the exam asked',
      (api) => new ApiPlayRepository(api).startDuel('g4'),
      ['startConfidenceDuel', 'g4'],
    ],
  ])('%s', async (_, act, sent) => {
    const { api, calls } = recordingApi();
    await act(api).catch(() => undefined);
    expect(calls).toEqual([sent]);
  });
});
