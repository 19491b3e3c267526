import { ValueNotifier } from '../../zm_core/providers/value_notifier';
import { CodeKeeper, type KeptPiece } from './code_keeper';

/** A piece whose fetch the test settles. */
function piece(name: string, log: string[], fails = () => false): KeptPiece {
  return {
    preload: async () => {
      log.push(name);
      if (fails()) throw new TypeError(`Failed to fetch ${name}`);
    },
  };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

async function settled(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await settle();
}

describe('the code kept for offline visits', () => {
  it('fetches nothing while not ready, then every piece once, including the ones fetched code brings', async () => {
    const ready = new ValueNotifier(false);
    const log: string[] = [];
    const pieces: KeptPiece[] = [];
    // The screens' registry brings the lazy views of its screens with it.
    const screens = piece('screens', log);
    pieces.push(
      { preload: () => screens.preload().then(() => pieces.push(piece('chat pages', log))) },
      piece('pictures', log),
    );
    const keeper = new CodeKeeper(ready, () => pieces, settle);
    await settled();
    expect(log).toEqual([]);

    ready.value = true;
    await settled();
    expect(log).toEqual(['screens', 'pictures', 'chat pages']);
    expect(keeper.complete).toBe(true);

    ready.value = false;
    ready.value = true;
    await settled();
    expect(log).toHaveLength(3);
    keeper.dispose();
  });

  it('stops when the connection drops halfway and fetches only what is missing when it returns', async () => {
    const ready = new ValueNotifier(true);
    const log: string[] = [];
    let offline = true;
    const pieces = Array.from({ length: 6 }, (_, i) => piece(`p${i}`, log, () => offline && i === 1));
    const keeper = new CodeKeeper(ready, () => pieces, settle);
    await settled();
    // The first few went side by side; the one that failed ends the round.
    expect(log).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(keeper.complete).toBe(false);

    offline = false;
    ready.value = false;
    ready.value = true;
    await settled();
    expect(log).toEqual(['p0', 'p1', 'p2', 'p3', 'p1', 'p4', 'p5']);
    expect(keeper.complete).toBe(true);
    keeper.dispose();
  });

  it('fetches nothing more once the round finds it is no longer ready, nor after dispose', async () => {
    const ready = new ValueNotifier(true);
    const log: string[] = [];
    let idle: () => void = () => undefined;
    const pieces = [piece('a', log), piece('b', log)];
    const keeper = new CodeKeeper(
      ready,
      () => pieces,
      () => new Promise<void>((r) => (idle = r)),
    );
    ready.value = false;
    idle();
    await settled();
    expect(log).toEqual([]);

    ready.value = true;
    keeper.dispose();
    idle();
    await settled();
    expect(log).toEqual([]);
  });
});
