import { act, render, screen } from '@testing-library/react';
import { Provider, useStore, type Store } from 'jotai';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { createAppStore, learnerProvider, serviceProvider, type ServiceContext } from '../zm_core/providers';
import { useOverlays, ZmOverlayHost, type ZmOverlays } from '../zm_design/widgets/overlay_host';
import { useService } from './hooks';
import { LearnerScopeView } from './learner_scope_view';

let made = 0;

/** A learner's facade in small: it sends only while the scope it was made in lasts. */
class Facade {
  readonly n = ++made;
  readonly sent: string[] = [];
  constructor(private readonly ctx: ServiceContext) {}
  send(what: string): boolean {
    if (!this.ctx.live()) return false;
    this.sent.push(what);
    return true;
  }
}

const facadeProvider = learnerProvider('facadeProvider', (ctx) => new Facade(ctx));
const goalsProvider = learnerProvider('goalsProvider', (ctx) => new Facade(ctx));
const clockProvider = serviceProvider('clockProvider', () => ({ n: ++made }));

const held: { store?: Store; overlays?: ZmOverlays } = {};

function Screen() {
  const store = useStore();
  const overlays = useOverlays();
  const facade = useService(facadeProvider);
  useEffect(() => {
    held.store = store;
    held.overlays = overlays;
  }, [store, overlays]);
  return <p>{`Screen of facade ${facade.n}`}</p>;
}

function GoalDialog() {
  const facade = useService(facadeProvider);
  return <p role="dialog" aria-label="Daily study goal">{`Goal of facade ${facade.n}`}</p>;
}

function mount() {
  const app = createAppStore();
  render(
    <Provider store={app}>
      <ZmOverlayHost loadLayersAfter={() => Promise.resolve()}>
        <LearnerScopeView>
          <Screen />
        </LearnerScopeView>
      </ZmOverlayHost>
    </Provider>,
  );
  return app;
}

describe('a screen drawn in a learner’s scope', () => {
  it('keeps the services of that scope after it ended, and reads the run’s from the app', () => {
    const app = mount();
    const store = held.store!;
    const mine = store.get(facadeProvider);
    expect(mine).toBe(app.get(facadeProvider));
    expect(mine.send('before')).toBe(true);

    act(() => app.learnerScope.end());
    const next = app.get(facadeProvider);
    // After the wait: the same store gives the ended one, which refuses; never the next learner's.
    expect(store.get(facadeProvider)).toBe(mine);
    expect(store.get(facadeProvider).send('after')).toBe(false);
    // A service the screen had not read before its scope ended is an ended one too.
    const late = store.get(goalsProvider);
    expect(late).not.toBe(app.get(goalsProvider));
    expect(late.send('after')).toBe(false);
    expect(store.get(clockProvider)).toBe(app.get(clockProvider));
    expect(next.sent).toEqual([]);
    // The page drawn again after the change is the next learner's.
    expect(screen.getByText(`Screen of facade ${next.n}`)).toBeInTheDocument();
    expect(held.store).not.toBe(store);
    expect(held.store!.get(facadeProvider)).toBe(next);
  });

  it('draws its dialog in its scope, and the dialog closes with that scope', async () => {
    const app = mount();
    const mine = app.get(facadeProvider);
    let answer: Promise<unknown>;
    act(() => {
      answer = held.overlays!.dialog(() => <GoalDialog />, { label: 'Daily study goal' });
    });
    expect(await screen.findByText(`Goal of facade ${mine.n}`)).toBeInTheDocument();

    act(() => app.learnerScope.end());
    await expect(answer!).resolves.toBeUndefined();
    expect(screen.queryByText(/^Goal of facade/)).toBeNull();
    // A new dialog of the next learner's screen is theirs.
    act(() => {
      void held.overlays!.dialog(() => <GoalDialog />, { label: 'Daily study goal' });
    });
    expect(await screen.findByText(`Goal of facade ${app.get(facadeProvider).n}`)).toBeInTheDocument();
  });

  // A screen that waited past its learner's sign-out and then asks for a sheet or a dialog.
  it.each(['sheet', 'dialog'] as const)('opens no %s asked for after its learner has gone', async (kind) => {
    const app = mount();
    const late = held.overlays!;
    act(() => app.learnerScope.end());
    let answer: Promise<unknown>;
    await act(async () => {
      answer = late[kind](() => <GoalDialog />, { label: 'Daily study goal' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText(/^Goal of facade/)).toBeNull();
    await expect(answer!).resolves.toBeUndefined();
  });
});
