import { expect, type Page } from '@playwright/test';

export const SUPER_ADMIN = { email: 'superadmin@demo.local', password: 'Super#2026' };
export const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };
export const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };
export const SUPPORT = { email: 'support@demo.local', password: 'Support#2026' };

/** Signs in through the console's login page, with the welcome tip already seen. */
export async function signInAtConsole(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_welcome_seen', 'true'));
  await page.goto('/console');
  await expect(page.getByText('Command Center Login')).toBeVisible();
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Switches the console's language from the side panel. */
export async function switchLanguage(page: Page, to: 'ar' | 'en'): Promise<void> {
  await page.getByTestId('side-panel').getByText(to === 'ar' ? 'Arabic (العربية)' : 'English (الإنجليزية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', to === 'ar' ? 'rtl' : 'ltr');
}

/** Goes to a console path through the address bar, as a bookmarked link would. */
export async function openConsolePath(page: Page, path: string): Promise<void> {
  await page.goto(path);
}
