/*
 * Shared steps for the console's driver tests: signing in, moving through the side panel,
 * switching language, seeding captains and reading the dev server's request log. The page steps
 * end by waiting for a visible result where there is one, such as the address or the text
 * direction, so a caller can go straight on. The log helpers work as a pair: a number from
 * lastSeq, taken before an action, can be passed to requestsTo to see only what came after.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DevServer, type RecordedRequest } from './support';

export const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };
export const FINANCE = { email: 'finance@demo.local', password: 'Finance#2026' };

/** Signs in through the console's login page, with the welcome tip already seen. */
export async function signInAtConsole(page: Page, account: { email: string; password: string }): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto for the flag to be there when the console first reads it.
  await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_welcome_seen', 'true'));
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

export async function openFromPanel(page: Page, route: 'drivers' | 'verification'): Promise<void> {
  await page.getByTestId('side-panel').getByTestId(`nav-item-${route}`).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

export async function switchLanguage(page: Page, to: 'ar' | 'en'): Promise<void> {
  // Both labels carry both languages, so the same text finds the entry whichever language is
  // active. The wait on the direction shows that the switch has taken effect.
  await page.getByTestId('side-panel').getByText(to === 'ar' ? 'Arabic (العربية)' : 'English (الإنجليزية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', to === 'ar' ? 'rtl' : 'ltr');
}

export interface SeededCaptain {
  id: string;
  email: string;
  password: string;
}

export async function seedCaptains(request: APIRequestContext, captains: Record<string, unknown>[]): Promise<SeededCaptain[]> {
  const body = (await new DevServer(request).post('/__dev/captains', { captains })) as { captains: SeededCaptain[] };
  return body.captains;
}

/** The requests since `after` (a sequence number), to one path and verb. */
export async function requestsTo(request: APIRequestContext, method: string, path: string, after = 0): Promise<RecordedRequest[]> {
  // The comparison is strict, so the request numbered `after` is itself left out.
  return (await new DevServer(request).requests({ path, method })).filter((r) => r.seq > after);
}

export async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await new DevServer(request).requests();
  // Math.max without arguments gives -Infinity, so an empty log is answered with 0, the same value
  // requestsTo takes as its default.
  return all.length === 0 ? 0 : Math.max(...all.map((r) => r.seq));
}

/** Opens an actions menu and picks an entry. */
export async function chooseMenuItem(page: Page, anchorTestId: string, item: string): Promise<void> {
  // The entry is looked up on the whole page, not under the anchor, so one menu should be open at
  // a time.
  await page.getByTestId(anchorTestId).click();
  await page.getByRole('menuitem', { name: item }).click();
}
