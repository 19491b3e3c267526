import { ValueNotifier } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_KEY = 'zm.pref.theme';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored name, matched exactly; anything else is no choice. */
export function themeModeOf(stored: string | null): ThemeMode | null {
  return MODES.find((mode) => mode === stored) ?? null;
}

/**
 * The phone's theme choice, kept on the phone only. Light until the stored choice has been read;
 * a choice made before that read finishes stays, since it is already the stored one.
 */
export class ThemeModeController extends ValueNotifier<ThemeMode> {
  readonly #store: Pick<SecureKeyValue, 'read' | 'write'>;
  #chosen = false;
  /** Settles once the stored choice has been read and applied. */
  readonly loaded: Promise<void>;

  constructor(store: Pick<SecureKeyValue, 'read' | 'write'>) {
    super('light');
    this.#store = store;
    this.loaded = this.#load();
  }

  async set(mode: ThemeMode): Promise<void> {
    this.#chosen = true;
    this.value = mode;
    await this.#store.write(THEME_KEY, mode);
  }

  async #load(): Promise<void> {
    const stored = themeModeOf(await this.#store.read(THEME_KEY).catch(() => null));
    if (stored !== null && !this.#chosen) this.value = stored;
  }
}
