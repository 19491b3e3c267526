import { secureKeyValueProvider, serviceProvider, ValueNotifier } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { WebSpeechEngine, type SpeechEngine } from '../../../platform/web_speech_engine';
import {
  LISTEN_SPEED_KEY,
  SPEECH_PITCH,
  speechChunks,
  speechLanguage,
  speechRate,
  speedOf,
  speedText,
  type ListenSpeed,
} from '../domain/speech';

/** The speaking port: a newer speak or stop wins, and only a reading that ends by itself calls `onDone`. */
export interface TtsPort {
  onDone: (() => void) | null;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
}

export class PlatformTtsPort implements TtsPort {
  onDone: (() => void) | null = null;
  #ready = false;
  #generation = 0;
  #language: string | null = null;
  #speed = 1.0;

  constructor(private readonly engine: SpeechEngine) {}

  async speak(text: string): Promise<void> {
    if (!this.#ready) {
      this.engine.setRate(speechRate(this.#speed));
      this.engine.setPitch(SPEECH_PITCH);
      this.#ready = true;
    }
    const generation = ++this.#generation;
    this.engine.stop();
    for (const chunk of speechChunks(text)) {
      if (generation !== this.#generation) return;
      const language = speechLanguage(chunk);
      if (language !== this.#language) {
        this.engine.setLanguage(language);
        this.#language = language;
      }
      await this.engine.speak(chunk);
    }
    if (generation === this.#generation) this.onDone?.();
  }

  async stop(): Promise<void> {
    this.#generation += 1;
    this.engine.stop();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#speed = speed;
    if (this.#ready) this.engine.setRate(speechRate(speed));
  }
}

export const ttsProvider = serviceProvider<TtsPort>('ttsProvider', (ctx) => {
  const port = new PlatformTtsPort(new WebSpeechEngine());
  ctx.onDispose(() => void port.stop());
  return port;
});

export type ListenStatus = 'idle' | 'speaking' | 'unavailable';

/** What the lesson's Listen and Stop buttons show; lives while a lesson screen does. */
export class ListenController extends ValueNotifier<ListenStatus> {
  #alive = false;
  readonly #done = () => {
    if (this.#alive) this.value = 'idle';
  };

  constructor(private readonly port: TtsPort) {
    super('idle');
    this.attach();
  }

  /** Takes the port's completion hook; a screen shown again after `dispose` attaches again. */
  attach(): void {
    this.#alive = true;
    this.port.onDone = this.#done;
  }

  async listen(text: string): Promise<void> {
    if (!this.#alive) return;
    this.value = 'speaking';
    try {
      await this.port.speak(text);
    } catch {
      if (this.#alive) this.value = 'unavailable';
    }
  }

  async stop(): Promise<void> {
    await this.port.stop();
    if (this.#alive) this.value = 'idle';
  }

  /** Stops the reading and lets go of the port: the screen is gone or hidden. */
  override dispose(): void {
    if (!this.#alive) return;
    this.#alive = false;
    this.value = 'idle';
    if (this.port.onDone === this.#done) this.port.onDone = null;
    void this.port.stop();
  }
}

/** The chosen listen speed; none while the stored one is read. */
export class ListenSpeedController extends ValueNotifier<ListenSpeed | null> {
  #chosen = false;

  constructor(
    private readonly port: TtsPort,
    private readonly store: SecureKeyValue,
  ) {
    super(null);
    void this.#load();
  }

  async #load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.read(LISTEN_SPEED_KEY);
    } catch {
      // An unreadable store reads as the default speed.
    }
    // A choice made while the stored speed was read wins over it.
    if (this.#chosen) return;
    const speed = speedOf(stored);
    await this.port.setSpeed(speed);
    this.value = speed;
  }

  async choose(speed: ListenSpeed): Promise<void> {
    this.#chosen = true;
    this.value = speed;
    await this.port.setSpeed(speed);
    try {
      await this.store.write(LISTEN_SPEED_KEY, speedText(speed));
    } catch {
      // The speed holds for this run; the store keeps the last one it could write.
    }
  }
}

export const listenSpeedProvider = serviceProvider(
  'listenSpeedProvider',
  (ctx) => new ListenSpeedController(ctx.read(ttsProvider), ctx.read(secureKeyValueProvider)),
);
