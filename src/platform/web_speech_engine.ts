/**
 * The text-to-speech engine as read-aloud drives it: one utterance at a time, each call waiting
 * until its utterance has been spoken.
 */
export interface SpeechEngine {
  setRate(rate: number): void;
  setPitch(pitch: number): void;
  setLanguage(language: string): void;
  /** Resolves when the utterance has been spoken or was stopped; rejects when the engine fails. */
  speak(text: string): Promise<void>;
  stop(): void;
}

export class SpeechUnavailableError extends Error {
  constructor(message = 'Speech is not available') {
    super(message);
    this.name = 'SpeechUnavailableError';
  }
}

/** The Web Speech API's `speechSynthesis`; without it every speak fails, which read-aloud shows. */
export class WebSpeechEngine implements SpeechEngine {
  #rate = 1;
  #pitch = 1;
  #language = 'en-IN';

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  setRate(rate: number): void {
    this.#rate = rate;
  }

  setPitch(pitch: number): void {
    this.#pitch = pitch;
  }

  setLanguage(language: string): void {
    this.#language = language;
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      return Promise.reject(new SpeechUnavailableError());
    }
    return new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.#language;
      utterance.rate = this.#rate;
      utterance.pitch = this.#pitch;
      const voice = this.#voiceFor(synth, this.#language);
      if (voice) utterance.voice = voice;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // A stop cancels the utterance under way: that ends it, it is no failure of the engine.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new SpeechUnavailableError(`Speech failed: ${event.error}`));
      };
      synth.speak(utterance);
    });
  }

  stop(): void {
    this.synth?.cancel();
  }

  #voiceFor(synth: SpeechSynthesis, language: string): SpeechSynthesisVoice | undefined {
    const wanted = language.toLowerCase();
    const voices = synth.getVoices();
    return (
      voices.find((v) => v.lang.replace('_', '-').toLowerCase() === wanted) ??
      voices.find((v) => v.lang.toLowerCase().startsWith(wanted.slice(0, 2)))
    );
  }
}
