import { notifierProvider, StateNotifier } from 'device/state';
import type { SecureStore } from 'device/secure_store';
import { settingsStorageProvider, THEME_MODE_KEY } from './settings_storage';

export type ThemeMode = 'system' | 'light' | 'dark';
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The user's theme mode; restored from the shared settings without blocking the first frame. */
export class ThemeModeNotifier extends StateNotifier<ThemeMode> {
  /** Settles when the stored value has been read (or found missing). */
  readonly restored: Promise<void>;

  constructor(private readonly store: SecureStore) {
    super('system');
    this.restored = this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this.store.getItem(THEME_MODE_KEY);
      const mode = MODES.find((m) => m === stored);
      if (mode && mode !== this.state) this.setState(mode);
    } catch {
      // an unreadable setting keeps the current mode
    }
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    try {
      await this.store.setItem(THEME_MODE_KEY, mode);
    } catch {
      // shown now, remembered next time it can be
    }
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>(
  (get) => new ThemeModeNotifier(get(settingsStorageProvider)),
);
