import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppStore, type AppStore, type Override } from '../../../zm_core/providers';
import { ZmMomentHost, ZmOverlayHost, ZmToaster } from '../../../zm_design';

/** Renders a feature view inside a fresh app store with the toaster, overlay and moment hosts it needs. */
export function mountFeature(
  ui: ReactNode,
  overrides: Override[] = [],
): ReturnType<typeof render> & { store: AppStore } {
  const store = createAppStore({ overrides });
  const result = render(
    <Provider store={store}>
      <ZmToaster>
        <ZmOverlayHost>
          <ZmMomentHost>{ui}</ZmMomentHost>
        </ZmOverlayHost>
      </ZmToaster>
    </Provider>,
  );
  return Object.assign(result, { store });
}

/** Lets queued promises and a frame pass, so replies of fake services arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}
