/*
 * Shared browser steps for the courier app's end-to-end tests: one step creates a captain through
 * the dev server, others sign a captain in through the role picker and login form or open the
 * profile. Both sign-in steps start from the site root and return once Home is visible.
 * openProfile clicks a control on Home, so call it after one of them.
 */
import { expect, type Page } from '@playwright/test';
import { CAPTAIN_ACCOUNT, type DevServer } from './support';

export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The demo captain: approved, with a vehicle. */
export const DEMO_CAPTAIN = { id: 'usr-captain-1', email: 'captain@demo.local', password: 'Captain#2026' };

export interface Captain {
  id: string;
  email: string;
  password: string;
}

/** A captain who has uploaded nothing yet. */
export async function newCaptain(dev: DevServer, extra: Record<string, unknown> = {}): Promise<Captain> {
  // The spread comes last, so a full_name passed in extra replaces the default name. The response
  // is cast, not validated.
  return (await dev.post('/__dev/drivers', { full_name: 'Rami Khalil', ...extra })) as Captain;
}

export async function signIn(page: Page, captain: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await page.getByTestId('login-identifier').fill(captain.email);
  await page.getByTestId('login-password').fill(captain.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Signs the demo captain in with the sign-in page switched to Arabic. */
export async function signInInArabic(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await page.getByTestId('language-switcher').click();
  // Waiting for the direction to flip makes sure the language change has landed before the form is
  // filled.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('login-identifier').fill(CAPTAIN_ACCOUNT.email);
  await page.getByTestId('login-password').fill(CAPTAIN_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}
