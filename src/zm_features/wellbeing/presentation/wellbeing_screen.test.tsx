import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { ZmToaster } from '../../../zm_design';
import { ZmApiException, type MeInfo, type ZmApi } from '../../../zm_core/net';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import { telLauncherProvider } from '../application/wellbeing_services';
import { WellbeingScreen } from './wellbeing_screen';

const me = (calmMode: boolean): MeInfo => ({
  id: 'l1',
  email: null,
  isGuest: true,
  nickname: null,
  avatarKey: null,
  calmMode,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
});

function setUp(
  options: { dialler?: boolean; getMe?: () => Promise<MeInfo>; updateMe?: () => Promise<MeInfo> } = {},
) {
  const launched: string[] = [];
  const api = {
    getMe: vi.fn(options.getMe ?? (async () => me(false))),
    updateMe: vi.fn(options.updateMe ?? (async () => me(true))),
  };
  const store = createAppStore({
    overrides: [
      override(zmApiProvider, api as unknown as ZmApi),
      override(telLauncherProvider, async (url: string) => {
        launched.push(url);
        return options.dialler ?? true;
      }),
    ],
  });
  render(
    <Provider store={store}>
      <ZmToaster>
        <WellbeingScreen onBack={() => undefined} />
      </ZmToaster>
    </Provider>,
  );
  return { api, launched };
}

describe('the wellbeing screen', () => {
  it.each([
    ['wellbeing-call-short', 'tel:14416'],
    ['wellbeing-call-long', 'tel:18008914416'],
  ])('%s opens the dialler with %s', async (key, link) => {
    const t = setUp();
    fireEvent.click(screen.getByTestId(key));
    await waitFor(() => expect(t.launched).toEqual([link]));
  });

  it('tells a phone without a dialler which number to dial, dashes and all', async () => {
    setUp({ dialler: false });
    fireEvent.click(screen.getByTestId('wellbeing-call-long'));
    expect(
      await screen.findByText('This device cannot place calls. Dial 1-800-891-4416 from any phone.'),
    ).toBeVisible();
  });

  it('keeps the calm switch off and unusable until the profile has loaded', () => {
    setUp({ getMe: () => new Promise(() => undefined) });
    const calm = screen.getByRole('switch', { name: /Calm Mode/ });
    expect(calm).not.toBeChecked();
    expect(calm).toBeDisabled();
  });

  it('turns calm mode on through the server, and follows the profile’s answer', async () => {
    const t = setUp();
    const calm = screen.getByRole('switch', { name: /Calm Mode/ });
    await waitFor(() => expect(calm).toBeEnabled());
    fireEvent.click(calm);
    await waitFor(() => expect(calm).toBeChecked());
    expect(t.api.updateMe).toHaveBeenCalledWith({ calmMode: true });
  });

  it('leaves the switch as the profile stands when the server refuses, and says why', async () => {
    setUp({ updateMe: () => Promise.reject(new ZmApiException('NETWORK_ERROR', 'offline')) });
    const calm = screen.getByRole('switch', { name: /Calm Mode/ });
    await waitFor(() => expect(calm).toBeEnabled());
    fireEvent.click(calm);
    expect(await screen.findByTestId('zm-toast-announcer')).toHaveTextContent('You are offline.');
    await waitFor(() => expect(calm).toBeEnabled());
    expect(calm).not.toBeChecked();
  });

  it('has no action on the 112 line', () => {
    setUp();
    const line = screen.getByText('If you are in danger right now, call 112.');
    expect(line.closest('button, a')).toBeNull();
  });
});
