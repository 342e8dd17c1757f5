import { expect, type Page } from '@playwright/test';

export const FINANCE = { email: 'finance@demo.local', password: 'Finance#2026' };
export const SUPER = { email: 'superadmin@demo.local', password: 'Super#2026' };
export const SUPPORT = { email: 'support@demo.local', password: 'Support#2026' };

/** Signs in at the console login page, with the welcome tip already seen, and opens `path` from the side panel. */
export async function signInToConsole(page: Page, account: { email: string; password: string }, navText?: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_welcome_seen', 'true'));
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  if (navText) await page.getByTestId('side-panel').getByText(navText, { exact: true }).click();
}

/** Switches the console's language from the side panel. */
export async function switchToArabic(page: Page): Promise<void> {
  await page.getByTestId('side-panel').getByText('Arabic (العربية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}
