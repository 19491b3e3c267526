import { act, render } from '@testing-library/react';
import { Activity, StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOwned, ViewKeeperProvider, type Disposable, type ViewKeeper } from './owned';

class Probe implements Disposable {
  static made: Probe[] = [];
  disposed = false;
  starts = 0;
  constructor(readonly key: string) {
    Probe.made.push(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}

function Owner({ id, seen }: { id: string; seen: (p: Probe) => void }) {
  const probe = useOwned(
    () => new Probe(id),
    [id],
    (p) => (p.starts += 1),
  );
  seen(probe);
  return <p>{probe.disposed ? 'disposed' : `live ${probe.key}`}</p>;
}

/** A keeper like the page stack's: covered while the test says so, ending what it holds on demand. */
class TestKeeper implements ViewKeeper {
  hidden = false;
  held = new Set<Disposable>();
  covered(): boolean {
    return this.hidden;
  }
  keep(owned: Disposable): () => void {
    this.held.add(owned);
    return () => this.held.delete(owned);
  }
  end(): void {
    for (const owned of [...this.held]) owned.dispose();
    this.held.clear();
  }
}

function Page({
  keeper,
  shown,
  children,
}: {
  keeper: ViewKeeper | null;
  shown: boolean;
  children: ReactNode;
}) {
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <ViewKeeperProvider value={keeper}>{children}</ViewKeeperProvider>
    </Activity>
  );
}

const settle = () => act(async () => await Promise.resolve());

describe('a value a view owns', () => {
  it('survives strict mode: one value, live after the second mount', async () => {
    Probe.made = [];
    const seen: Probe[] = [];
    const view = render(
      <StrictMode>
        <Owner id="a" seen={(p) => seen.push(p)} />
      </StrictMode>,
    );
    await settle();
    expect(view.getByText('live a')).toBeInTheDocument();
    const used = new Set(seen);
    expect(used.size).toBe(1);
    expect([...used][0]?.disposed).toBe(false);
    expect([...used][0]?.starts).toBe(1);
  });

  it('is disposed when the view leaves, and remade when its inputs change', async () => {
    Probe.made = [];
    const seen: Probe[] = [];
    const view = render(
      <StrictMode>
        <Owner id="a" seen={(p) => seen.push(p)} />
      </StrictMode>,
    );
    const first = seen.at(-1) as Probe;
    view.rerender(
      <StrictMode>
        <Owner id="b" seen={(p) => seen.push(p)} />
      </StrictMode>,
    );
    await settle();
    expect(first.disposed).toBe(true);
    const second = seen.at(-1) as Probe;
    expect(second.key).toBe('b');
    expect(second.disposed).toBe(false);
    view.unmount();
    await settle();
    expect(second.disposed).toBe(true);
  });

  it('stays alive while its page is covered and is the same one when the page shows again', async () => {
    const keeper = new TestKeeper();
    const seen: Probe[] = [];
    const page = (shown: boolean) => (
      <StrictMode>
        <Page keeper={keeper} shown={shown}>
          <Owner id="a" seen={(p) => seen.push(p)} />
        </Page>
      </StrictMode>
    );
    const view = render(page(true));
    await settle();
    const first = seen.at(-1) as Probe;
    keeper.hidden = true;
    view.rerender(page(false));
    await settle();
    expect(first.disposed).toBe(false);
    expect(keeper.held.size).toBe(1);
    keeper.hidden = false;
    view.rerender(page(true));
    await settle();
    expect(seen.at(-1)).toBe(first);
    expect(first.disposed).toBe(false);
    // Shown again, it loads nothing again.
    expect(first.starts).toBe(1);
    expect(keeper.held.size).toBe(0);
  });

  it('ends with its page when the page leaves while covered', async () => {
    const keeper = new TestKeeper();
    const seen: Probe[] = [];
    const view = render(
      <Page keeper={keeper} shown>
        <Owner id="a" seen={(p) => seen.push(p)} />
      </Page>,
    );
    const first = seen.at(-1) as Probe;
    keeper.hidden = true;
    view.rerender(
      <Page keeper={keeper} shown={false}>
        <Owner id="a" seen={(p) => seen.push(p)} />
      </Page>,
    );
    await settle();
    keeper.end();
    view.unmount();
    await settle();
    expect(first.disposed).toBe(true);
  });
});
