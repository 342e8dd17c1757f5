import { expect, type Page } from '@playwright/test';

export const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };
export const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };
export const DEMO_STORE_ID = 'usr-store-1';

/** Signs in through the console's login page, with the welcome tip already seen. */
export async function signInAtConsole(page: Page, account: { email: string; password: string } = OPS): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_welcome_seen', 'true'));
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Opens a console page from the side panel, as staff would. */
export async function openFromPanel(page: Page, route: string): Promise<void> {
  await page.getByTestId('side-panel').getByTestId(`nav-item-${route}`).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

/** Switches the console's language from the side panel. */
export async function switchToArabic(page: Page): Promise<void> {
  await page.getByTestId('side-panel').getByText('Arabic (العربية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

export async function switchToEnglish(page: Page): Promise<void> {
  await page.getByTestId('side-panel').getByText('English (الإنجليزية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
}
