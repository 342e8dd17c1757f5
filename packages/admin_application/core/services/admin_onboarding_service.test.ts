/*
 * Checks the onboarding tips against an in-memory preference store: when a tip is shown, what
 * hides it, what a reset restores, and that a failing store is not hidden from the caller.
 */
import { AdminOnboardingService, ASSIGN_ORDERS_SEEN_KEY, WELCOME_SEEN_KEY, type PlainPreferences } from './admin_onboarding_service';

function memoryPrefs(): PlainPreferences & { values: Map<string, boolean> } {
  const values = new Map<string, boolean>();
  return {
    values,
    // A key that was never set reads as null, while a stored false stays false.
    getBool: async (k) => values.get(k) ?? null,
    setBool: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

describe('AdminOnboardingService', () => {
  it('a tip stays until closed with the box ticked; a reset brings both back', async () => {
    const prefs = memoryPrefs();
    const s = new AdminOnboardingService(prefs);
    expect(await s.shouldShowWelcome()).toBe(true);
    // Closing without the box ticked must not hide the tip the next time.
    await s.markWelcomeSeen({ dontShowAgain: false });
    expect(await s.shouldShowWelcome()).toBe(true);
    await s.markWelcomeSeen({ dontShowAgain: true });
    await s.markAssignOrdersTipSeen({ dontShowAgain: true });
    expect([await s.shouldShowWelcome(), await s.shouldShowAssignOrdersTip()]).toEqual([false, false]);
    // A Map keeps insertion order, so this also pins that each tip is stored under its own key.
    expect([...prefs.values.keys()]).toEqual([WELCOME_SEEN_KEY, ASSIGN_ORDERS_SEEN_KEY]);
    await s.resetAllTips();
    expect([await s.shouldShowWelcome(), await s.shouldShowAssignOrdersTip()]).toEqual([true, true]);
  });

  it('store failures reach the caller', async () => {
    const prefs = memoryPrefs();
    // A rejected read has to surface as an error and not turn into a yes or no about the tip.
    prefs.getBool = () => Promise.reject(new Error('disk'));
    await expect(new AdminOnboardingService(prefs).shouldShowWelcome()).rejects.toThrow('disk');
  });
});
