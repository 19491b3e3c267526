import { describe, expect, it } from 'vitest';
import type { SpeechEngine } from '../../../platform/web_speech_engine';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { ListenController, ListenSpeedController, PlatformTtsPort } from './read_aloud';

/** An engine whose utterances end when the test says so. */
class FakeEngine implements SpeechEngine {
  readonly log: string[] = [];
  #pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];

  setRate(rate: number) {
    this.log.push(`rate ${rate}`);
  }
  setPitch(pitch: number) {
    this.log.push(`pitch ${pitch}`);
  }
  setLanguage(language: string) {
    this.log.push(`lang ${language}`);
  }
  speak(text: string) {
    this.log.push(`say ${text}`);
    return new Promise<void>((resolve, reject) => this.#pending.push({ resolve, reject }));
  }
  stop() {
    this.log.push('stop');
    for (const p of this.#pending.splice(0)) p.resolve();
  }
  /** Ends the utterance under way; what awaits it goes on only after the caller's turn. */
  end() {
    this.#pending.shift()?.resolve();
  }
  async finish() {
    this.end();
    await flush();
  }
  async fail() {
    this.#pending.shift()?.reject(new Error('engine down'));
    await flush();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function memoryStore(initial: Record<string, string> = {}): SecureKeyValue & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
}

describe('reading aloud', () => {
  it('sets the engine up once, switches voice only when the language changes, and ends idle', async () => {
    const engine = new FakeEngine();
    const controller = new ListenController(new PlatformTtsPort(engine));
    const done = controller.listen('One. Two.\nசங்க காலம்.');
    expect(controller.value).toBe('speaking');
    await flush();
    await engine.finish();
    await engine.finish();
    await engine.finish();
    await done;
    expect(engine.log).toEqual([
      'rate 0.84',
      'pitch 1.05',
      'stop',
      'lang en-IN',
      'say One.',
      'say Two.',
      'lang ta-IN',
      'say சங்க காலம்.',
    ]);
    expect(controller.value).toBe('idle');
  });

  // A Stop tapped in the turn the chunk ends in comes before the reading moves on to the next one.
  it.each([
    { when: 'during the first chunk', ending: false },
    { when: 'as the first chunk ends', ending: true },
  ])(
    'stops $when before the next chunk and never reports the stopped reading as done',
    async ({ ending }) => {
      const engine = new FakeEngine();
      const port = new PlatformTtsPort(engine);
      let doneCalls = 0;
      const controller = new ListenController(port);
      const onDone = port.onDone;
      port.onDone = () => {
        doneCalls += 1;
        onDone?.();
      };
      const reading = controller.listen('One. Two. Three.');
      await flush();
      if (ending) engine.end();
      await controller.stop();
      await reading;
      await flush();
      expect(controller.value).toBe('idle');
      expect(engine.log.filter((l) => l.startsWith('say'))).toEqual(['say One.']);
      expect(doneCalls).toBe(0);
    },
  );

  it('lets a newer reading win over an older one', async () => {
    const engine = new FakeEngine();
    const controller = new ListenController(new PlatformTtsPort(engine));
    const first = controller.listen('Old one. Old two.');
    await flush();
    const second = controller.listen('New.');
    await flush();
    await first;
    expect(controller.value).toBe('speaking');
    await engine.finish();
    await second;
    expect(engine.log.filter((l) => l.startsWith('say'))).toEqual(['say Old one.', 'say New.']);
    expect(controller.value).toBe('idle');
  });

  it('says it is unavailable when the engine fails, and tries again on the next listen', async () => {
    const engine = new FakeEngine();
    const controller = new ListenController(new PlatformTtsPort(engine));
    const reading = controller.listen('One.');
    await flush();
    await engine.fail();
    await reading;
    expect(controller.value).toBe('unavailable');
    void controller.listen('Again.');
    expect(controller.value).toBe('speaking');
  });

  it('stops the port and lets go of it when the screen closes', async () => {
    const engine = new FakeEngine();
    const port = new PlatformTtsPort(engine);
    const controller = new ListenController(port);
    void controller.listen('One. Two.');
    await flush();
    controller.dispose();
    await flush();
    expect(port.onDone).toBeNull();
    expect(engine.log.filter((l) => l.startsWith('say'))).toEqual(['say One.']);
  });
});

describe('the listen speed', () => {
  it('starts from the stored speed and gives it to the engine', async () => {
    const engine = new FakeEngine();
    const port = new PlatformTtsPort(engine);
    const speed = new ListenSpeedController(port, memoryStore({ 'zm-listen-speed': '1.25' }));
    expect(speed.value).toBeNull();
    await flush();
    expect(speed.value).toBe(1.25);
    void port.speak('x');
    expect(engine.log[0]).toBe('rate 1.05');
  });

  it('applies a choice at once and stores its decimal text', async () => {
    const engine = new FakeEngine();
    const port = new PlatformTtsPort(engine);
    void port.speak('warm up');
    const store = memoryStore({ 'zm-listen-speed': '1.1' });
    const speed = new ListenSpeedController(port, store);
    await flush();
    expect(speed.value).toBe(1.0);
    expect(store.data.get('zm-listen-speed')).toBe('1.1');
    await speed.choose(1.0);
    expect(store.data.get('zm-listen-speed')).toBe('1.0');
    await speed.choose(1.5);
    expect(speed.value).toBe(1.5);
    expect(engine.log.at(-1)).toBe('rate 1.26');
  });
});
