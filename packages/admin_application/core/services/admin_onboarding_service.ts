/*
 * Keeps on the device whether two one-time tips should stay hidden. The service reads a missing or
 * false flag as "show", and writes one only when the caller passes dontShowAgain, so a tip closed
 * without it is due again next time. Storage is reached through a small boolean interface, so
 * another store can be handed to the constructor in place of the default one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { atomWithLazy } from 'jotai/utils';

export const WELCOME_SEEN_KEY = 'admin_onboarding_welcome_seen';
export const ASSIGN_ORDERS_SEEN_KEY = 'admin_onboarding_assign_orders_seen';

/** The plain key-value store of booleans (not the secure store). */
export interface PlainPreferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export const asyncStoragePreferences: PlainPreferences = {
  async getBool(key) {
    const v = await AsyncStorage.getItem(key);
    // A missing key stays null, apart from a stored false; text other than exactly 'true' also
    // reads as false.
    return v === null ? null : v === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** The one-time tips' "seen" flags. Failures of the store reach the caller. */
export class AdminOnboardingService {
  constructor(private readonly prefs: PlainPreferences = asyncStoragePreferences) {}

  async shouldShowWelcome(): Promise<boolean> {
    return (await this.prefs.getBool(WELCOME_SEEN_KEY)) !== true;
  }

  async markWelcomeSeen({ dontShowAgain }: { dontShowAgain: boolean }): Promise<void> {
    if (dontShowAgain) await this.prefs.setBool(WELCOME_SEEN_KEY, true);
  }

  async shouldShowAssignOrdersTip(): Promise<boolean> {
    return (await this.prefs.getBool(ASSIGN_ORDERS_SEEN_KEY)) !== true;
  }

  async markAssignOrdersTipSeen({ dontShowAgain }: { dontShowAgain: boolean }): Promise<void> {
    if (dontShowAgain) await this.prefs.setBool(ASSIGN_ORDERS_SEEN_KEY, true);
  }

  async resetAllTips(): Promise<void> {
    // The removals run in turn: if this one rejects, the second flag stays and the caller gets the
    // error.
    await this.prefs.remove(WELCOME_SEEN_KEY);
    await this.prefs.remove(ASSIGN_ORDERS_SEEN_KEY);
  }
}

export const adminOnboardingServiceProvider = atomWithLazy(() => new AdminOnboardingService());
