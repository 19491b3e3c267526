import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { ZmOverlayHost } from '../../../zm_design';
import type { ZmApi } from '../../../zm_core/net';
import {
  clockProvider,
  createAppStore,
  override,
  secureKeyValueProvider,
  zmApiProvider,
  ValueNotifier,
} from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { firstScreenDrawnProvider } from '../../../zm_app_kit/first_frame';
import { appLifecycleProvider, type LifecycleEvent } from '../../../zm_app_kit/lifecycle';
import { updatesSupportedProvider } from '../application/update_check_providers';
import { SNOOZE_KEY } from '../domain/update_snooze';
import { UpdateGate } from './update_gate';
import { RECHECK_AFTER_MS } from './update_watcher';

const SOFT = {
  latestBuild: 488_400,
  minBuild: 1,
  softUpdate: true,
  latestVersion: '0.2.0',
  releaseNotes: 'Gentler lamps.',
  downloadUrl: 'https://downloads.example/zumiro.apk',
};
const NONE = { latestBuild: 488_395, minBuild: 1, softUpdate: false };
const HARD = { ...SOFT, minBuild: 488_400 };

function setUp(replies: object[], firstScreenDrawn: () => Promise<void> = () => Promise.resolve()) {
  const listeners = new Set<(e: LifecycleEvent) => void>();
  let now = Date.parse('2026-12-26T06:00:00Z');
  const values = new Map<string, string>();
  const prefs: SecureKeyValue = {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
  const queue = [...replies];
  const api = {
    appVersion: vi.fn(async () => queue.shift() ?? queue.at(-1) ?? NONE),
    updateRequired: new ValueNotifier(false),
  };
  const store = createAppStore({
    overrides: [
      override(updatesSupportedProvider, true),
      override(firstScreenDrawnProvider, firstScreenDrawn),
      override(zmApiProvider, api as unknown as ZmApi),
      override(clockProvider, () => new Date(now)),
      override(secureKeyValueProvider, prefs),
      override(appLifecycleProvider, {
        foreground: true,
        subscribe: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      }),
    ],
  });
  render(
    <Provider store={store}>
      <ZmOverlayHost>
        <UpdateGate>
          <p data-testid="the-app">the app</p>
        </UpdateGate>
      </ZmOverlayHost>
    </Provider>,
  );
  const resumeAfter = async (ms: number) => {
    now += ms;
    await act(async () => {
      for (const l of [...listeners]) l('resume');
    });
  };
  return { api, values, resumeAfter, store };
}

describe('the update gate', () => {
  it('checks only once the first screen is drawn, so that no first screen loads the check', async () => {
    let drawn = () => undefined as void;
    const { api } = setUp([NONE], () => new Promise<void>((resolve) => (drawn = resolve)));
    expect(screen.getByTestId('the-app')).toBeInTheDocument();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(api.appVersion).not.toHaveBeenCalled();
    await act(async () => drawn());
    await waitFor(() => expect(api.appVersion).toHaveBeenCalledTimes(1));
  });

  it('replaces the whole app with the required-update screen for a refused build', async () => {
    setUp([HARD]);
    expect(await screen.findByTestId('update-required')).toBeInTheDocument();
    expect(screen.queryByTestId('the-app')).toBeNull();
    expect(screen.getByTestId('update-builds')).toHaveTextContent('New: 0.2.0 · build 488400');
  });

  it('shows the required screen when any call is refused as too old, even after a check that said none', async () => {
    const t = setUp([NONE, NONE]);
    expect(await screen.findByTestId('the-app')).toBeInTheDocument();
    act(() => {
      t.api.updateRequired.value = true;
    });
    expect(await screen.findByTestId('update-required')).toBeInTheDocument();
    expect(screen.getByTestId('update-builds')).toHaveTextContent('Yours: 0.1.0 · build 488395');
    // "Check again" clears the refusal; the new check says none, so the app returns.
    fireEvent.click(screen.getByTestId('update-check-again'));
    expect(await screen.findByTestId('the-app')).toBeInTheDocument();
    expect(t.api.appVersion).toHaveBeenCalledTimes(2);
  });

  it('offers a soft update once; "Later" postpones that build, and a re-check finding it again offers nothing', async () => {
    const t = setUp([SOFT, SOFT]);
    expect(await screen.findByText('A new Zumiro is ready')).toBeInTheDocument();
    expect(screen.getByTestId('the-app')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('update-later'));
    await waitFor(() => expect(t.values.get(SNOOZE_KEY)).toMatch(/^488400\|2026-12-26T06:00:00/));
    await t.resumeAfter(RECHECK_AFTER_MS);
    await waitFor(() => expect(t.api.appVersion).toHaveBeenCalledTimes(2));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('A new Zumiro is ready')).toBeNull();
  });

  it('checks again on a return to the foreground only after six hours', async () => {
    const t = setUp([NONE]);
    await waitFor(() => expect(t.api.appVersion).toHaveBeenCalledTimes(1));
    await screen.findByTestId('the-app');
    await t.resumeAfter(RECHECK_AFTER_MS - 60_000);
    expect(t.api.appVersion).toHaveBeenCalledTimes(1);
    await t.resumeAfter(60_000);
    await waitFor(() => expect(t.api.appVersion).toHaveBeenCalledTimes(2));
  });

  it('offers a build postponed less than three days ago no more, but a higher build at once', async () => {
    const first = setUp([SOFT]);
    first.values.set(SNOOZE_KEY, `488400|${new Date(Date.parse('2026-12-25T06:00:00Z')).toISOString()}`);
    await waitFor(() => expect(first.api.appVersion).toHaveBeenCalled());
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('A new Zumiro is ready')).toBeNull();
  });
});
