import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { OrderedKeyValue, orderedPrefsProvider } from '../../zm_app_kit/coach/ordered_prefs';
import { GUIDE_KEY, storyKey } from '../../zm_app_kit/coach/coach_keys';
import { createAppStore, override, secureKeyValueProvider } from '../../zm_core/providers';
import { AsyncResource } from '../../zm_core/providers/async_value';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import { ZmOverlayHost } from '../../zm_design/widgets/overlay_host';
import type { MeInfo } from '../../zm_core/net';
import { meProvider } from '../../zm_features/account/services';
import { TodayChecks } from './today_checks';

function prefsWith(initial: Record<string, string>): SecureKeyValue {
  const data = new Map(Object.entries(initial));
  return {
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
}

/** Lets frames pass and the coach's cards and dialog load. */
async function frames() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

// Loaded ahead, so that a coach that would show has shown by the time the frames have passed.
beforeAll(async () => {
  await Promise.all([import('../../zm_app_kit/coach/story_dialog'), import('../coach/coach_cards')]);
}, 30_000);

describe("Today's checks", () => {
  const seenBoth = { [GUIDE_KEY]: '1', [storyKey('today')]: '1' };
  it.each<[string, Record<string, string>, string | null, { name: number; guide: number; coach: number }]>([
    ['a fresh install opens the guide and never the coach', {}, 'Asha', { name: 0, guide: 1, coach: 0 }],
    [
      'a phone that was offered the guide shows the coach',
      { [GUIDE_KEY]: '1' },
      'Asha',
      { name: 0, guide: 0, coach: 1 },
    ],
    ['a phone that saw both shows neither', seenBoth, 'Asha', { name: 0, guide: 0, coach: 0 }],
    ['a learner without a name is asked for one', seenBoth, null, { name: 1, guide: 0, coach: 0 }],
  ])('%s', async (_, stored, nickname, opened) => {
    const openName = vi.fn();
    const openGuide = vi.fn();
    const me = new AsyncResource(async () => ({ nickname }) as MeInfo);
    const prefs = prefsWith(stored);
    const store = createAppStore({
      overrides: [
        override(orderedPrefsProvider, new OrderedKeyValue(prefs)),
        override(secureKeyValueProvider, prefs),
        override(meProvider, me as never),
      ],
    });
    render(
      <Provider store={store}>
        <ZmOverlayHost>
          <TodayChecks openName={openName} openGuide={openGuide} />
        </ZmOverlayHost>
      </Provider>,
    );
    await frames();
    expect({
      name: openName.mock.calls.length,
      guide: openGuide.mock.calls.length,
      coach: screen.queryAllByTestId('story-dialog').length,
    }).toEqual(opened);
  });
});
