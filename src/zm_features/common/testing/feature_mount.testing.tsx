import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { Activity, useEffect, useState, type ReactNode } from 'react';
import type { PagePusher } from '../../../zm_app_kit/navigation/navigator';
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

/**
 * A page pusher for tests that draws pushed pages over the view, as the app's page stack does:
 * the pages below stay mounted but hidden (their effects end), so a view that awaits a page's
 * result meets what it would meet in the app.
 */
export function testPages(): {
  pusher: PagePusher;
  Pages: (props: { children: ReactNode }) => ReactNode;
  names: () => string[];
} {
  const entries: Array<{ id: number; name: string; build: () => unknown; settle: (v: unknown) => void }> = [];
  const listeners = new Set<() => void>();
  let nextId = 0;
  const emit = () => listeners.forEach((l) => l());
  const pusher: PagePusher = {
    push: (name, build) =>
      new Promise((settle) => {
        entries.push({ id: nextId++, name, build, settle });
        emit();
      }),
    pop: (result) => {
      const top = entries.pop();
      if (top === undefined) return;
      top.settle(result);
      emit();
    },
  };
  function Pages({ children }: { children: ReactNode }) {
    const [, redraw] = useState(0);
    useEffect(() => {
      const listener = () => redraw((n) => n + 1);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }, []);
    const last = entries.length - 1;
    return (
      <>
        <Activity mode={last >= 0 ? 'hidden' : 'visible'}>{children}</Activity>
        {entries.map((e, i) => (
          <Activity key={e.id} mode={i === last ? 'visible' : 'hidden'}>
            <div data-testid={`page-${e.name}`}>{e.build() as ReactNode}</div>
          </Activity>
        ))}
      </>
    );
  }
  return { pusher, Pages, names: () => entries.map((e) => e.name) };
}
