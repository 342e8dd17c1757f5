/*
 * Holds the chosen theme mode and keeps it in the settings store. It starts as 'system' and takes
 * on a stored mode once the asynchronous read returns, unless the user has chosen one by then. A
 * change shows at once and is written afterwards, so a failed write costs only the persistence.
 */
import type { SecureStore } from 'device/secure_store';
import { notifierProvider, StateNotifier } from 'device/state';
import { settingsStorageProvider } from '../storage/token_storage';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'app_theme_mode';

function _isThemeMode(v: string): v is ThemeMode {
  return v === 'system' || v === 'light' || v === 'dark';
}

export class ThemeModeNotifier extends StateNotifier<ThemeMode> {
  private _changedByUser = false;

  constructor(private readonly settings: SecureStore) {
    super('system');
    void this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this.settings.getItem(THEME_MODE_KEY);
      // The flag is read after the await, so a choice made during the read is not overwritten by
      // the older value.
      if (stored !== null && _isThemeMode(stored) && !this._changedByUser) this.setState(stored);
    } catch {
      // stays on the system mode
    }
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this._changedByUser = true;
    this.setState(mode);
    try {
      await this.settings.setItem(THEME_MODE_KEY, mode);
    } catch {
      // the state stays as set
    }
  }

  /** Light when dark is showing now (chosen, or by the platform), else dark. */
  toggle(platformBrightness: 'light' | 'dark'): Promise<void> {
    // On 'system' the platform decides: with a dark platform the toggle gives 'light', never
    // 'system' again.
    const showingDark = this.state === 'dark' || (this.state === 'system' && platformBrightness === 'dark');
    return this.setMode(showingDark ? 'light' : 'dark');
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>(
  (get) => new ThemeModeNotifier(get(settingsStorageProvider)),
);
