import { expect, type Page } from '@playwright/test';

export const SUPER_ADMIN = { email: 'superadmin@demo.local', password: 'Super#2026' };
export const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };
export const DEMO_ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };

/** Signs in at the console's login page (the welcome tip already seen) and opens `path`. */
export async function openConsoleAs(page: Page, account: { email: string; password: string }, path: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_welcome_seen', 'true'));
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto(path);
}

/** Switches the console's language from the side panel. */
export async function switchLanguage(page: Page, to: 'ar' | 'en'): Promise<void> {
  await page.getByTestId('side-panel').getByText(to === 'ar' ? 'Arabic (العربية)' : 'English (الإنجليزية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', to === 'ar' ? 'rtl' : 'ltr');
}
