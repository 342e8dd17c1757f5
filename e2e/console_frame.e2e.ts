/*
 * Tests what surrounds the console's pages: sign-in, the welcome tip, navigation, language,
 * logout, the export dialog and the routes a role may open. The desktop tests use the side panel,
 * the phone tests the bottom bar and its drawer. Each test starts from a reset server, signs in
 * through the login page and closes the welcome tip before touching anything else. Accessibility
 * is checked along the way, while a dialog or page is still open, and the request log confirms
 * what was or was not sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer, loginViaApi } from './support';

const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };
const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };
const STORE = { email: 'store@demo.local', password: 'Store#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Leaves the welcome tip unseen, so it opens after the sign-in and a test has to close it before
 * using the page behind it.
 */
async function signInAtConsole(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/console');
  await expect(page.getByText('Command Center Login')).toBeVisible();
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The welcome tip, closed with its box left ticked. */
async function closeWelcomeTip(page: Page): Promise<void> {
  // The accessibility check comes before the button is pressed, because it needs the tip on
  // screen. The final zero count makes sure that nothing covers the page when the caller goes on.
  const tip = page.getByTestId('onboarding-dialog');
  await expect(tip.getByText('Welcome to KESTRAVA ADMIN')).toBeVisible();
  await expectAccessible(page, 'onboarding-dialog');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(tip).toHaveCount(0);
}

/**
 * Files the tickets one after another with a single store login. Each answer is checked, so a
 * shortfall stops the test here and not later at the badge.
 */
async function fileTickets(request: APIRequestContext, n: number): Promise<void> {
  const { access_token } = await loginViaApi(request, STORE.email, STORE.password);
  for (let i = 0; i < n; i++) {
    const res = await request.post('/api/v1/support/tickets', {
      headers: { authorization: `Bearer ${access_token}` },
      data: { subject: `Parcel question ${i + 1}`, body: 'Where is it?' },
    });
    expect(res.ok()).toBeTruthy();
  }
}

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('an admin lands on the dashboard, reads the panel in both languages and signs out', async ({ page, request }) => {
    // 120 is more than the badge spells out, so it has to show "99+". The tickets are filed before
    // signing in.
    await fileTickets(request, 120);
    const dev = new DevServer(request);
    await signInAtConsole(page, ADMIN);
    await expect(page.getByTestId('onboarding-dont-show-again')).toBeChecked();
    await closeWelcomeTip(page);
    // The flag is polled because it may be written shortly after the tip has gone. It must be
    // stored before the reload, which then checks that the tip stays away.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('admin_onboarding_welcome_seen'))).toBe('true');

    await page.reload();
    await expect(page.getByTestId('nav-badge-support')).toHaveText('99+');
    await expect(page.getByTestId('page-title')).toHaveText('Platform Overview');
    await expect(page.getByTestId('onboarding-dialog')).toHaveCount(0);
    await expectAccessible(page, 'dashboard');

    const panel = page.getByTestId('side-panel');
    for (const heading of ['DELIVERIES', 'PEOPLE', 'MONEY', 'SYSTEM']) await expect(panel.getByText(heading, { exact: true })).toBeVisible();
    // Counts the entries by the start of their test id, so one entry too many or too few for this
    // role fails the test, whatever its label.
    await expect(panel.locator('[data-testid^="nav-item-"]')).toHaveCount(9);
    await expect(panel.getByTestId('nav-item-support')).toContainText('Help requests');

    await panel.getByText('Arabic (العربية)').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(panel.getByText('تعيين الطلبات')).toBeVisible();
    // A second load proves that the chosen language is remembered and not just held by the open
    // page.
    await page.reload();
    await expect(page.getByTestId('side-panel').getByText('تعيين الطلبات')).toBeVisible();
    await expectAccessible(page, 'dashboard (ar)');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: test.info().outputPath('dashboard-ar.png') });
    await page.getByTestId('nav-logout').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await expectAccessible(page, 'logout-dialog (ar)');
    // Escape must close the dialog and keep the session; the language switch that follows needs
    // the console still open.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await page.getByTestId('side-panel').getByText('English (الإنجليزية)').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await page.getByTestId('nav-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog.getByText('Do you want to log out of this device?')).toBeVisible();
    await expectAccessible(page, 'logout-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The dialog has now been dismissed twice, once by Escape and once by Cancel, and neither may
    // have called the server. The same query finds exactly one request after the real logout
    // below.
    expect(await dev.requests({ path: '/api/v1/auth/logout', method: 'POST' })).toHaveLength(0);

    await page.getByTestId('nav-logout').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Command Center Login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await dev.requests({ path: '/api/v1/auth/logout', method: 'POST' })).toHaveLength(1);
  });

  test('"All orders" exports the shipments as a real file, with and without a range', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signInAtConsole(page, ADMIN);
    await closeWelcomeTip(page);
    await page.getByTestId('side-panel').getByText('All orders').click();
    await expect(page).toHaveURL(/\/shipments$/);

    // All Time: no date keys (the list's own sort only), saved under the server's name
    await page.getByRole('button', { name: 'Export Excel' }).click();
    const dialog = page.getByTestId('export-dialog');
    await expect(dialog.getByText('Dates are Amman days.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'export-dialog');
    // Both promises are started together, with the download listener first, so a file that arrives
    // at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByTestId('export-confirm').click()]);
    const exports = await dev.requests({ path: '/api/v1/admin/exports/shipments.xlsx', method: 'GET' });
    expect(exports).toHaveLength(1);
    // The comparison covers the whole query, so a date key sent along with All Time would fail it.
    expect(exports[0].query).toEqual({ sort: 'newest' });
    expect(download.suggestedFilename()).toMatch(/^shipments_\d{4}-\d{2}-\d{2}\.xlsx$/);
    // Resolves after the file has been written, which shows that the download completed and did
    // not merely start.
    const saved = await download.path();
    expect(saved).toBeTruthy();

    // a custom range, first inverted, then valid
    const now = new Date();
    // The calendar's test ids count months from zero, as getMonth does. Days are picked in the
    // current month, and the ones used below exist in every month.
    const day = (d: number) => `react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${d}`;
    // Opens one field's calendar, picks the day and saves. The save closes that step, so the next
    // field can be opened.
    const pick = async (button: string, d: number) => {
      await page.getByTestId(button).click();
      await page.getByTestId(day(d)).click();
      await page.getByTestId('react-native-paper-dates-save').click();
    };
    await page.getByRole('button', { name: 'Export Excel' }).click();
    // Switches from All Time to a custom range, which comes before the two date fields are used.
    await page.getByTestId('export-custom-range').click();
    // From the 10th to the 3rd is inverted, so the error appears and the confirm button is
    // disabled.
    await pick('export-from', 10);
    await pick('export-to', 3);
    await expect(page.getByTestId('export-error')).toHaveText('From must be on or before To.');
    await expectAccessible(page, 'export-dialog (error)');
    await expect(page.getByTestId('export-confirm')).toBeDisabled();
    // Only the start moves. The end keeps the 3rd, so the range becomes the 2nd to the 3rd and the
    // error goes away.
    await pick('export-from', 2);
    await expect(page.getByTestId('export-error')).toHaveCount(0);
    const [ranged] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-confirm').click()]);
    expect(ranged.suggestedFilename()).toMatch(/^shipments_.*\.xlsx$/);
    const two = (n: number) => String(n).padStart(2, '0');
    // The query counts months from one, unlike the test ids above, hence the + 1. Padding makes
    // March "03" and the days "02" and "03".
    const ym = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
    // The log still holds the All Time export, so the newest entry is taken.
    const last = (await dev.requests({ path: '/api/v1/admin/exports/shipments.xlsx', method: 'GET' })).at(-1);
    expect(last?.query).toEqual({ sort: 'newest', created_from: `${ym}-02`, created_to: `${ym}-03` });

    // a failing server: its message in the snack bar
    await dev.fault({ path: '/api/v1/admin/exports/shipments.xlsx', method: 'GET', status: 500, body: { message: 'Workbook engine down' } });
    await page.getByRole('button', { name: 'Export Excel' }).click();
    await page.getByTestId('export-confirm').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Export failed: Workbook engine down');
  });
});

test.describe('phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('an operations admin gets its own bar and is kept to its sections', async ({ page }) => {
    await signInAtConsole(page, OPS);
    await closeWelcomeTip(page);
    const bar = page.getByTestId('bottom-bar');
    // The list fixes the number and order of the tabs. Each pattern is tied only to the end of the
    // text, so a tab may have other characters, such as an icon's, before its label.
    await expect(bar.getByRole('tab')).toHaveText([/Overview$/, /Assign orders$/, /Drivers$/, /Businesses$/]);
    await expectAccessible(page, 'dashboard (phone)');

    // the drawer holds the rest of the permitted entries, from the end side
    await page.getByTestId('app-bar-language').click();
    // The language was switched just before, so the button that opens the drawer is found by its
    // Arabic name.
    await page.getByRole('button', { name: 'المزيد' }).click();
    const drawer = page.getByTestId('more-drawer');
    await expect(drawer.locator('[data-testid^="nav-item-"]')).toHaveCount(4);
    await expect(drawer.getByText('تعيين الطلبات')).toBeVisible();
    await expectAccessible(page, 'more-drawer (ar)');
    await page.screenshot({ path: test.info().outputPath('drawer-ar.png') });
    await drawer.getByText('English (الإنجليزية)').click();
    // Choosing a language inside the drawer also closes it, so nothing lies over the pages opened
    // next.
    await expect(drawer).toHaveCount(0);

    // Typing the address goes around the menu, so this checks that the route itself turns the role
    // away. It lands on the dashboard, still signed in.
    await page.goto('/payments');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('page-title')).toHaveText('Platform Overview');

    // No shipment is seeded here; the title takes "abc" from the address. The app bar shows the
    // console's name on this page, while on the assign orders page below it shows the section's
    // title.
    await page.goto('/shipments/abc');
    await expect(page.getByTestId('admin-shipment-details-page').getByTestId('page-title')).toHaveText('Shipment #abc');
    await expect(page.getByTestId('app-bar-title')).toHaveText('KESTRAVA ADMIN');
    await expectAccessible(page, 'shipment-details-page');

    // The address /dispatch leads on to the map tab of the assign orders page, and the test
    // expects the tab in the query too.
    await page.goto('/dispatch');
    await expect(page).toHaveURL(/\/assign-orders\?tab=map$/);
    await expect(page.getByTestId('app-bar-title')).toHaveText('Assign orders');
    await expectAccessible(page, 'assign-orders-page');

    // For this role an unknown address ends at the dashboard, just like a forbidden one. The next
    // test shows that an admin gets a page of its own for it.
    await page.goto('/nope');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an admin opening an unknown address sees the not-found page', async ({ page }) => {
    await signInAtConsole(page, ADMIN);
    await closeWelcomeTip(page);
    await page.goto('/nope');
    await expect(page.getByText('Page not found')).toBeVisible();
    // The address stays as typed: the not-found page is shown in place, without a redirect, until
    // the button is pressed.
    await expect(page).toHaveURL(/\/nope$/);
    await expectAccessible(page, 'not-found-page');
    await page.getByRole('button', { name: 'Go to dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
