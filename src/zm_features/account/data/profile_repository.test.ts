import { describe, expect, it } from 'vitest';
import { ClientPlatform } from '../../../zm_core/net/api_account';
import { recordingApi } from '../../common/testing/recording_api.testing';
import { ApiProfileRepository } from './profile_repository';

describe('what the profile repository sends', () => {
  it.each<[string, (r: ApiProfileRepository) => Promise<unknown>, unknown[]]>([
    ['a lite mode chosen', (r) => r.setLiteMode(false), ['updateMe', { liteMode: false }]],
    [
      'a lite mode left to the phone clears the choice',
      (r) => r.setLiteMode(null),
      ['updateMe', { clearLiteMode: true }],
    ],
    ['calm mode', (r) => r.setCalmMode(true), ['updateMe', { calmMode: true }]],
    [
      'hiding from the boards',
      (r) => r.setHideFromLeaderboards(true),
      ['updateMe', { hideFromLeaderboards: true }],
    ],
    ['a nickname', (r) => r.setNickname('Asha'), ['updateMe', { nickname: 'Asha' }]],
    ['a code to save guest progress', (r) => r.requestSaveProgressCode('a@b.in'), ['requestOtp', 'a@b.in']],
    [
      'a code to delete the account says what it is for',
      (r) => r.requestDeleteCode('a@b.in'),
      ['requestOtp', 'a@b.in', { purpose: 'deleteAccount' }],
    ],
    [
      'saving guest progress names this phone',
      (r) => r.saveGuestProgress('a@b.in', '123456'),
      ['verifyOtp', '123456', 'dev-1', 'a@b.in', ClientPlatform.android],
    ],
  ])('%s', async (_, act, sent) => {
    const { api, calls } = recordingApi();
    await act(new ApiProfileRepository(api, { deviceId: async () => 'dev-1' })).catch(() => undefined);
    expect(calls).toEqual([sent]);
  });
});
