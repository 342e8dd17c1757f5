/*
 * Holds the platform payment settings for the financial page in one state and runs the load, save
 * and reset against the repository. All three go through one runner, which marks the state as
 * loading, awaits the repository and then stores either the settings or the failure text. The
 * provider at the end builds the controller and starts the first load at once.
 */
import { atom } from 'jotai';
import { notifierProvider, StateNotifier } from 'device/state';
import { errorTextForm } from '../../../../core/network/api_failure';
import { envProvider } from '../../../../core/env/env';
import { StateError } from '../../../../core/utils/errors';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { ApiAdminPlatformSettingsRepository } from '../../data/api_admin_platform_settings_repository';
import type { PlatformPaymentSettings } from '../../domain/models/platform_settings_models';

/**
 * `settings` stays null until an operation first succeeds. `isSuccess` marks a finished save or
 * reset; a plain load leaves it false.
 */
export interface PlatformSettingsState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly settings: PlatformPaymentSettings | null;
  readonly isSuccess: boolean;
}

export const INITIAL_PLATFORM_SETTINGS_STATE: PlatformSettingsState = { isLoading: false, error: null, settings: null, isSuccess: false };

/** `settings` is never cleared; `error` goes only with `clearError`. */
export function copySettingsState(
  s: PlatformSettingsState,
  change: { isLoading: boolean; error?: string; clearError?: boolean; settings?: PlatformPaymentSettings; isSuccess?: boolean },
): PlatformSettingsState {
  return {
    isLoading: change.isLoading,
    error: change.clearError ? null : (change.error ?? s.error),
    settings: change.settings ?? s.settings,
    isSuccess: change.isSuccess ?? s.isSuccess,
  };
}

/** A state error reads "Bad state: " and its message; anything else as its own text form. */
function _failureText(e: unknown): string {
  return e instanceof StateError ? `Bad state: ${e.message}` : errorTextForm(e);
}

/**
 * Picking just the three calls used lets a plain object take the repository's place, as the tests
 * do.
 */
type Repository = Pick<ApiAdminPlatformSettingsRepository, 'getSettings' | 'updateSettings' | 'resetToDefaults'>;

/** One state for the financial settings page; every operation ends in that state and never throws. */
export class AdminPlatformSettingsController extends StateNotifier<PlatformSettingsState> {
  constructor(private readonly repository: Repository) {
    super(INITIAL_PLATFORM_SETTINGS_STATE);
  }

  /**
   * Failures are caught here, so callers may drop the promise with `void` without an unhandled
   * rejection.
   */
  private async _run(work: () => Promise<PlatformPaymentSettings>, success: boolean): Promise<void> {
    // Runs before the first await, so the loading state is set by the time the caller gets its
    // promise. It also wipes the last error and success, which lets a repeated outcome show up as
    // a change.
    this.setState(copySettingsState(this.state, { isLoading: true, clearError: true, isSuccess: false }));
    try {
      const settings = await work();
      // Undefined keeps the false set above, so a load never reads as a success.
      this.setState(copySettingsState(this.state, { isLoading: false, settings, isSuccess: success ? true : undefined }));
    } catch (e) {
      this.setState(copySettingsState(this.state, { isLoading: false, error: _failureText(e) }));
    }
  }

  loadSettings(): Promise<void> {
    return this._run(() => this.repository.getSettings(), false);
  }

  updateSettings(settings: PlatformPaymentSettings): Promise<void> {
    return this._run(() => this.repository.updateSettings(settings), true);
  }

  resetToDefaults(): Promise<void> {
    // The reset call's own result is not used, so the settings are read again afterwards. If
    // either call fails, the settings held before stay in the state.
    return this._run(async () => {
      await this.repository.resetToDefaults();
      return this.repository.getSettings();
    }, true);
  }
}

export const adminPlatformSettingsRepositoryProvider = atom((get) => {
  // The value is not used; reading it makes this atom depend on the environment and be built anew
  // when that changes.
  get(envProvider);
  return new ApiAdminPlatformSettingsRepository(get(adminApiServiceProvider));
});

export const adminPlatformSettingsProvider = notifierProvider<PlatformSettingsState, AdminPlatformSettingsController>((get) => {
  const controller = new AdminPlatformSettingsController(get(adminPlatformSettingsRepositoryProvider));
  void controller.loadSettings();
  return controller;
});
