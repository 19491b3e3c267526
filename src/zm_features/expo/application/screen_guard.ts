import { isNoAnswer, type SecureChannel } from '../../../platform/secure_channel';

/** Keeps the challenge out of screenshots and screen recordings where the phone can. */
export interface ScreenGuard {
  /** Whether this build can protect the window at all (the rules card says so only then). */
  readonly canProtect: boolean;
  protect(on: boolean): Promise<void>;
  /** Called when the phone reports a capture; none between two challenge screens. */
  readonly onCaptured: (() => void) | null;
  setOnCaptured(callback: (() => void) | null): void;
}

/**
 * The guard over "app.zumiro/secure". Its listener is installed once for the app's life; a report
 * while no screen holds the callback is dropped.
 */
export class PlatformScreenGuard implements ScreenGuard {
  #onCaptured: (() => void) | null = null;

  constructor(
    private readonly channel: SecureChannel,
    readonly canProtect: boolean,
  ) {
    void channel
      .addListener('captured', () => this.#onCaptured?.())
      .catch(() => {
        // No host to hear from: nothing will ever be reported.
      });
  }

  get onCaptured(): (() => void) | null {
    return this.#onCaptured;
  }

  setOnCaptured(callback: (() => void) | null): void {
    this.#onCaptured = callback;
  }

  async protect(on: boolean): Promise<void> {
    try {
      await this.channel.setSecure({ on });
    } catch (error) {
      // Without a host the challenge goes on unprotected; any other failure is a fault to see.
      if (!isNoAnswer(error)) throw error;
    }
  }
}
