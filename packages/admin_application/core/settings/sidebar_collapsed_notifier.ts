import type { SecureStore } from 'device/secure_store';
import { notifierProvider, StateNotifier } from 'device/state';
import { settingsStoreProvider } from './settings_store';

export const SIDEBAR_COLLAPSED_KEY = 'sidebar_collapsed';

/** Whether the wide scaffold's side panel is collapsed; expanded first, the stored "true" applied when it arrives. */
export class SidebarCollapsedNotifier extends StateNotifier<boolean> {
  constructor(private readonly settings: SecureStore) {
    super(false);
    void this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this.settings.getItem(SIDEBAR_COLLAPSED_KEY);
      if (stored === 'true' && !this.state) this.setState(true);
    } catch {
      // stays expanded
    }
  }

  async toggle(): Promise<void> {
    const next = !this.state;
    this.setState(next);
    try {
      await this.settings.setItem(SIDEBAR_COLLAPSED_KEY, next ? 'true' : 'false');
    } catch {
      // kept in memory until the app ends
    }
  }
}

export const sidebarCollapsedProvider = notifierProvider<boolean, SidebarCollapsedNotifier>(
  (get) => new SidebarCollapsedNotifier(get(settingsStoreProvider)),
);
