/*
 * Mounts ZmMomentHost under a gate that the test opens by hand, and checks when a presented moment
 * is drawn and when its promise settles. The probe captures the host API, so a test can present
 * from outside React, flush, and then open the gate. The two tests differ in what happens during
 * the wait: either the host stays and draws the moment, or it leaves and only the promise settles.
 */
import { act, render, screen } from '@testing-library/react';
import { ZmMomentGateProvider } from './moment_gate';
import { useMomentHost, ZmMomentHost, type MomentHost } from './moment_host';

/** A gate held shut until `open` is called, as while a walk-through shows. */
function shutGate() {
  let open!: () => void;
  const until = new Promise<void>((go) => (open = go));
  let shut = true;
  // The flag flips in a promise callback, so a gate asked straight after `open` still returns the
  // promise, now resolved, and returns null only a microtask later.
  void until.then(() => (shut = false));
  return { gate: () => (shut ? until : null), open: () => open() };
}

function mount(gate: () => Promise<void> | null) {
  const host: { current?: MomentHost } = {};
  function Probe() {
    host.current = useMomentHost();
    return null;
  }
  const view = render(
    <ZmMomentGateProvider value={gate}>
      <ZmMomentHost>
        <Probe />
      </ZmMomentHost>
    </ZmMomentGateProvider>,
  );
  return { host: () => host.current!, view };
}

const moment = (close: () => void) => (
  <button type="button" onClick={close}>
    A moment
  </button>
);

describe('a moment at the gate', () => {
  it('shows only once the gate opens, and settles when it closes', async () => {
    const { gate, open } = shutGate();
    const { host } = mount(gate);
    let settled = false;
    act(
      () =>
        void host()
          .present(moment)
          .then(() => (settled = true)),
    );
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'A moment' })).toBeNull();
    await act(async () => open());
    await act(async () => screen.getByRole('button', { name: 'A moment' }).click());
    expect(settled).toBe(true);
    expect(screen.queryByRole('button', { name: 'A moment' })).toBeNull();
  });

  it('lets its caller go when the host leaves before the gate opens, and never shows', async () => {
    const { gate, open } = shutGate();
    const { host, view } = mount(gate);
    let settled = false;
    act(
      () =>
        void host()
          .present(moment)
          .then(() => (settled = true)),
    );
    // Unmounting runs the host's cleanup, which calls the waiting moment's entry in its pending
    // set. That settles the promise and marks the wait as over, so opening the gate later shows
    // nothing.
    view.unmount();
    await act(async () => undefined);
    expect(settled).toBe(true);
    await act(async () => open());
    expect(screen.queryByRole('button', { name: 'A moment' })).toBeNull();
  });
});
