import { render, screen } from '@testing-library/react';
import { override, sessionControllerProvider } from '../../zm_core/providers';
import { SessionController } from '../../zm_core/session/session_controller';
import { fakeReducedMotion } from '../../zm_design/testing/browser_fakes';
import { navigationHistoryProvider, routerProvider } from '../router/app_router';
import { createZumiroStore } from './start_app';
import { ZumiroApp } from './zumiro_app';

describe('the root view', () => {
  it('names the app and its language, and shows the splash while the session is read', async () => {
    // No profile is known yet, so calm mode is off and the splash moves.
    fakeReducedMotion(false);
    const store = createZumiroStore([
      override(
        sessionControllerProvider,
        SessionController.build({
          read: () => new Promise(() => undefined),
          write: async () => undefined,
          clear: async () => undefined,
        }),
      ),
      override(navigationHistoryProvider, null),
    ]);
    render(<ZumiroApp store={store} />);
    expect(await screen.findByTestId('app-stack')).toBeInTheDocument();
    expect(store.get(routerProvider).stack.location).toBe('/loading');
    expect(screen.getByTestId('zm-splash-bar').firstElementChild?.className).toMatch(/sliding/);
    expect(document.title).toBe('Zumiro');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
