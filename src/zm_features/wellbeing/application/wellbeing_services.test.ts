import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../zm_core/providers';
import { browserLinkLauncher } from '../../common/ports';
import { telLauncherProvider, telLink } from './wellbeing_services';

afterEach(() => vi.restoreAllMocks());

describe('handing a helpline number to the dialler', () => {
  // The screen tells the learner to dial by hand only when the launcher answers false.
  it.each<[string, boolean, () => Promise<boolean>]>([
    ['the dialler opened', true, async () => true],
    ['the platform refused', false, async () => false],
    ['the platform failed', false, async () => Promise.reject(new Error('no handler for tel:'))],
  ])('when %s, answers %s', async (_, opened, answer) => {
    const launched = vi.spyOn(browserLinkLauncher, 'openExternal').mockImplementation(answer);
    const launch = createAppStore().get(telLauncherProvider);
    expect(await launch(telLink('1-800-891-4416'))).toBe(opened);
    expect(launched.mock.calls).toEqual([['tel:18008914416']]);
  });
});
