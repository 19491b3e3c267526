import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../zm_core/net';
import { createAppStore, override, sessionControllerProvider, zmApiProvider } from '../../zm_core/providers';
import { ValueNotifier } from '../../zm_core/providers';
import { myFrameColoursProvider, myMapSkinColoursProvider, myThemeTintProvider } from './services';

const catalogue = {
  items: [
    { key: 't', kind: 'theme', name: 'Ink', palette: ['#1A1E45'], owned: true },
    { key: 'f', kind: 'frame', name: 'Ring', palette: ['#F5A524', '#FFD36E'], owned: true },
  ],
  equipped: { theme: 't', frame: 'f' },
};

const until = async (check: () => boolean) => {
  for (let i = 0; i < 1000 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

function storeWith(status: string) {
  const session = new ValueNotifier(status);
  const cosmetics = vi.fn(async () => catalogue);
  const store = createAppStore({
    overrides: [
      override(zmApiProvider, { cosmetics } as unknown as ZmApi),
      override(sessionControllerProvider, session as never),
    ],
  });
  return { store, session, cosmetics };
}

describe('the worn looks the frame reads', () => {
  it('give none and fetch nothing while signed out', async () => {
    const { store, cosmetics } = storeWith('signedOut');
    expect(store.get(myThemeTintProvider).value).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(cosmetics).not.toHaveBeenCalled();
  });

  it('follow the catalogue once signed in, a provider read later included, and clear at sign-out', async () => {
    const { store, session } = storeWith('signedIn');
    const tint = store.get(myThemeTintProvider);
    await until(() => tint.value !== null);
    expect(tint.value).toBe(0xff1a1e45);
    // Read only now, after the catalogue arrived: it starts from what is worn.
    expect(store.get(myFrameColoursProvider).value).toEqual([0xfff5a524, 0xffffd36e]);
    expect(store.get(myMapSkinColoursProvider).value).toBeNull();
    // A sign-out ends the learner's scope: the next one wears nothing.
    session.value = 'signedOut';
    store.learnerScope.end();
    expect(store.get(myThemeTintProvider).value).toBeNull();
  });
});
