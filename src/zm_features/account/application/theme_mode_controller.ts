import { ValueNotifier } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_KEY = 'zm.pref.theme';

/**
 * The phone's theme choice, kept on the phone only. Light until the stored name ("system",
 * "light" or "dark", matched exactly) has been read; a choice made before that read finishes
 * stays, since it is already the stored one.
 */
export class ThemeModeController extends ValueNotifier<ThemeMode> {
  #chosen = false;
  /** Settles once the stored choice has been read and applied. */
  readonly loaded: Promise<void>;

  constructor(private readonly store: Pick<SecureKeyValue, 'read' | 'write'>) {
    super('light');
    this.loaded = store.read(THEME_KEY).then(
      (stored) => {
        if (!this.#chosen && (stored === 'system' || stored === 'light' || stored === 'dark')) {
          this.value = stored;
        }
      },
      () => undefined,
    );
  }

  set(mode: ThemeMode): Promise<void> {
    this.#chosen = true;
    this.value = mode;
    return this.store.write(THEME_KEY, mode);
  }
}
