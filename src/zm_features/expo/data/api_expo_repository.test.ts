import { describe, expect, it } from 'vitest';
import { recordingApi } from '../../common/testing/recording_api.testing';
import { ApiExpoRepository } from './api_expo_repository';

const answers = [{ questionId: 'q1', optionId: null, ms: 15_000 }];

describe('what the expo challenge sends', () => {
  it.each<[string, (r: ApiExpoRepository) => Promise<unknown>, unknown[]]>([
    [
      'a finished challenge carries its answers, the times the app was left and the screen captured',
      (r) => r.submit('c1', answers, 'k1', 2, 1),
      ['submitExpoChallenge', 'c1', answers, 2, 1, { idempotencyKey: 'k1' }],
    ],
    [
      'a shared result carries its line',
      (r) => r.shareResult('k2', 'I lit 8 lamps'),
      ['shareExpoResult', { idempotencyKey: 'k2', line: 'I lit 8 lamps' }],
    ],
    [
      'a shared result without a line sends none',
      (r) => r.shareResult('k3', null),
      ['shareExpoResult', { idempotencyKey: 'k3', line: undefined }],
    ],
  ])('%s', async (_, act, sent) => {
    const { api, calls } = recordingApi();
    await act(new ApiExpoRepository(api)).catch(() => undefined);
    expect(calls).toEqual([sent]);
  });
});
