/*
 * Checks when an address leads to the console and when it leads to the role picker. Opening
 * "/console" without signing in must leave no trace for later visits, while a signed-in staff
 * member stays in the console across reloads and at "/". A staff account used on the store's login
 * is refused with a pointer to the console. Each test starts from a reset server.
 */
import { expect, test, type Page } from '@playwright/test';
import { DevServer, signInAsStore } from './support';

const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };
const FINANCE = { email: 'finance@demo.local', password: 'Finance#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Expects the console's login to be on screen already, and returns right after the submit; callers
 * wait for the console frame themselves.
 */
async function signInAtConsole(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByTestId('admin-login-email').fill(who.email);
  await page.getByTestId('admin-login-password').fill(who.password);
  await page.getByTestId('admin-login-submit').click();
}

test('"/console" opens the console for that visit only: "/" then shows the role picker and the store signs in', async ({ page }) => {
  await page.goto('/console');
  await expect(page.getByText('Command Center Login')).toBeVisible();

  // goto loads the page anew each time, so a console choice remembered from the visit above would
  // show up here.
  for (const path of ['/', '/home', '/login']) {
    await page.goto(path);
    await expect(page.getByTestId('role-picker-title')).toBeVisible();
    await expect(page.getByText('Command Center Login')).toHaveCount(0);
  }

  await signInAsStore(page);
  await expect(page.getByTestId('admin-console-frame')).toHaveCount(0);
  // The reload makes the shell decide again, now with a store session in place.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a staff member reloading a console address stays in the console', async ({ page }) => {
  await page.goto('/console');
  await signInAtConsole(page, OPS);
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();

  await page.goto('/assign-orders');
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
  // The address must survive too: landing on the console's first page would lose the staff
  // member's place.
  await expect(page).toHaveURL(/\/assign-orders$/);
  await expect(page.getByTestId('role-picker-title')).toHaveCount(0);

  // signed in, "/" is the console as well: the server names the staff role
  await page.goto('/');
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
});

test('a staff account signed in on the Store card is pointed at the console on this origin', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-identifier').fill(FINANCE.email);
  await page.getByTestId('login-password').fill(FINANCE.password);
  await page.getByTestId('login-submit').click();
  // The address is built from baseURL, so the message has to follow the origin the app is served
  // from.
  await expect(page.getByText(`This is an admin account — please sign in at ${baseURL}/console.`)).toBeVisible();
  await expect(page.getByText('console.kestrava.com')).toHaveCount(0);

  // the pointed address is the console's sign-in, where the same account gets in
  await page.goto('/console');
  await signInAtConsole(page, FINANCE);
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
});
