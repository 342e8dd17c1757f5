/*
 * Walks the admin console in English and Arabic and runs the accessibility check on its pages, its
 * dialogs, the dispatch board and the sign-in page. Each test starts from a reset dev server,
 * seeds or creates what its screens need, brings a screen to a steady state and then scans it.
 * Waiting comes before scanning throughout, because a scan only judges what is in the document at
 * that moment. Dialogs are scanned while open and then closed, and their removal is awaited before
 * the test moves on.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { openConsoleAs, SUPER_ADMIN, switchLanguage } from './console_businesses_steps';
import { chooseMenuItem, seedCaptains } from './console_drivers_steps';
import { CONSOLE_PAGES } from './console_pages';
import { DevServer, loginViaApi, STORE_ACCOUNT } from './support';

// Every page and dialog of the console, read by axe in both languages.

// The lists, the demo captain's and store's own pages, and an unknown address.
const PAGES = [...CONSOLE_PAGES, '/drivers/usr-captain-1', '/customers/usr-store-1', '/businesses/usr-store-1', '/no-such-page'];

/** Something for the dispatch board, the help desk and the verification queue to show. */
async function seed(dev: DevServer, request: Parameters<typeof loginViaApi>[0]): Promise<void> {
  // The captain is idle and the shipment below is held with no driver, so the board has an entry
  // on both its sides.
  await dev.post('/__dev/dispatch/captains', { id: 'cap-idle', full_name: 'Rami Haddad', lat: 31.99, lng: 35.95, waiting_seconds: 1800, plate: '12-3456' });
  const pickup = { lat: 31.9515, lng: 35.9239, address: 'Rainbow Street 12, Amman' };
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-HELD', held: true, pickup, dropoff: { lat: 31.94, lng: 35.88, address: 'Sweifieh' } });
  // The ticket goes through the ordinary API rather than a dev route, so it needs the store's own
  // access token.
  const { access_token } = await loginViaApi(request, STORE_ACCOUNT.email, STORE_ACCOUNT.password);
  const ticket = await request.post('/api/v1/support/tickets', { headers: { authorization: `Bearer ${access_token}` }, data: { subject: 'Parcel never arrived', body: 'Order ORD-1 is late' } });
  // Playwright's request.post does not throw on an error status, so a refused ticket would
  // otherwise surface only later, as a missing row in the support list.
  expect(ticket.ok()).toBeTruthy();
  await seedCaptains(request, [{ full_name: 'Ready Applicant', verification_status: 'pending_review', plate: '22-11111' }]);
}

/** The page's title is in and nothing is still loading. */
async function settled(page: Page): Promise<void> {
  // The non-blank title comes first, because a page that has not begun to fetch can also look idle
  // on the network. Only then do the idle wait and the spinner count say something about the
  // page's content.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/\S/);
  await page.waitForLoadState('networkidle');
  // spinners, not the metric bars that carry a value
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow])')).toHaveCount(0);
}

/** Opens the first row of a list by its reference button, as the keyboard does. */
async function openFirstRow(page: Page, list: string, name: RegExp): Promise<void> {
  // The list is a path such as /shipments, and the name has to match the button's accessible name
  // in the language now showing.
  await page.goto(list);
  const opener = page.getByTestId('admin-data-table').getByRole('button', { name }).first();
  await opener.focus();
  await page.keyboard.press('Enter');
  // Waits until the address no longer ends with the list's path. Without this, settled could be
  // satisfied by the list itself, and the scan would read the wrong page.
  await expect(page).not.toHaveURL(new RegExp(`${list}$`));
  await settled(page);
}

test.use({ viewport: { width: 1440, height: 900 } });

// The tests seed fixed ids and references such as cap-trip and ORD-HELD, and ORD-HELD is used by
// more than one of them, so each begins from a reset server.
test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

// Registers the whole set once per language. The language is part of each title, which keeps the
// titles distinct, as Playwright requires within a file.
for (const lang of ['en', 'ar'] as const) {
  const ar = lang === 'ar';

  test(`every console page passes axe (${lang})`, async ({ page, request }) => {
    // One test visits all the pages, with a settle and a scan for each, so it gets five minutes in
    // place of Playwright's default of thirty seconds.
    test.setTimeout(300_000);
    await seed(new DevServer(request), request);
    await openConsoleAs(page, SUPER_ADMIN, '/dashboard');
    if (ar) await switchLanguage(page, 'ar');
    for (const path of PAGES) {
      await page.goto(path);
      // Confirms that the language survived the full page load; otherwise the Arabic run could
      // pass while scanning English pages.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await settled(page);
      await expectAccessible(page, `${path} (${lang})`);
    }
    // The row buttons are found by their translated names. The pattern fixes only the opening
    // words, so whichever reference follows is accepted.
    await openFirstRow(page, '/shipments', ar ? /^فتح الطلب / : /^Open order /);
    await expectAccessible(page, `shipment details (${lang})`);
    await openFirstRow(page, '/support', ar ? /^فتح التذكرة / : /^Open ticket /);
    await expectAccessible(page, `ticket page (${lang})`);
    await openFirstRow(page, '/verification', ar ? /^فتح طلب التحقق / : /^Open verification case /);
    await expectAccessible(page, `verification case (${lang})`);
    await page.goto('/system-users');
    await page.getByText('Demo Finance').click();
    await expect(page.getByTestId('admin-system-user-details-page')).toBeVisible();
    await settled(page);
    await expectAccessible(page, `staff account (${lang})`);
  });

  test(`the console's dialogs pass axe (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    await openConsoleAs(page, SUPER_ADMIN, '/businesses');
    if (ar) await switchLanguage(page, 'ar');

    // A new store's one-time password.
    await page.getByTestId('businesses-new').click();
    const form = page.getByTestId('business-form-dialog');
    await expect(form).toBeVisible();
    await expectAccessible(page, `new store form (${lang})`);
    // The password is generated by the form instead of typed, and the value shown after submitting
    // has to hold at least twelve non-space characters in a row.
    await form.getByTestId('business-form-generate').click();
    await form.getByTestId('business-form-name').fill('Falafel Corner');
    await form.getByTestId('business-form-email').fill(`owner-${lang}@falafel.jo`);
    await form.getByTestId('business-form-address').fill('Hashemi Street 4, Amman');
    await form.getByTestId('business-form-submit').click();
    const otp = page.getByTestId('one-time-password-dialog');
    await expect(otp.getByTestId('one-time-password-value')).toHaveText(/\S{12}/);
    await expectAccessible(page, `one-time password (${lang})`);
    await otp.getByTestId('one-time-password-done').click();
    // Waits for the dialog to leave the document, so that it cannot be part of the next scan.
    await expect(otp).toHaveCount(0);

    // A staff member's reset password.
    await page.goto('/system-users');
    await page.getByText('Demo Finance').click();
    const details = page.getByTestId('admin-system-user-details-page');
    // The reset has two dialogs, a question and then the new password. Each is scanned before the
    // click that replaces or closes it.
    await details.getByTestId('staff-reset').click();
    await expect(page.getByTestId('reset-dialog')).toBeVisible();
    await expectAccessible(page, `reset question (${lang})`);
    await page.getByTestId('reset-dialog').getByTestId('reset-confirm').click();
    const reset = page.getByTestId('temp-password-dialog');
    await expect(reset.getByTestId('one-time-password-value')).toHaveText(/\S{12}/);
    await expectAccessible(page, `reset one-time password (${lang})`);
    await reset.getByTestId('one-time-password-done').click();
    await expect(reset).toHaveCount(0);

    // A captain banned from a store.
    await page.goto('/businesses/usr-store-1');
    await page.getByTestId('driver-bans-section').getByTestId('driver-bans-add').click();
    const ban = page.getByTestId('ban-dialog');
    // Candidates have to be listed before one can be picked. The scan then covers the dialog with
    // a choice made, and Escape leaves it without confirming the ban.
    await expect(ban.getByTestId('ban-candidate').first()).toBeVisible();
    await ban.getByTestId('ban-candidate').first().click();
    await expectAccessible(page, `ban dialog (${lang})`);
    await page.keyboard.press('Escape');
    await expect(ban).toHaveCount(0);

    // A wallet adjustment, a settlement and an export.
    await page.goto('/drivers/usr-captain-1');
    // The menu entry is chosen by its visible label, so the label must follow the language of the
    // run.
    await chooseMenuItem(page, 'driver-actions', ar ? 'تعديل المحفظة' : 'Adjust wallet');
    await expect(page.getByTestId('wallet-adjust-dialog')).toBeVisible();
    await expectAccessible(page, `wallet adjustment (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('wallet-adjust-dialog')).toHaveCount(0);
    await page.goto('/payments');
    await page.getByTestId('add-settlement-button').click();
    await expect(page.getByTestId('add-settlement-dialog')).toBeVisible();
    await expectAccessible(page, `add settlement (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('add-settlement-dialog')).toHaveCount(0);
    await page.goto('/shipments');
    await page.getByRole('button', { name: ar ? 'تصدير Excel' : 'Export Excel' }).click();
    await expect(page.getByTestId('export-dialog')).toBeVisible();
    await expectAccessible(page, `export dialog (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('export-dialog')).toHaveCount(0);

    // A staff invitation.
    await page.goto('/system-users');
    await page.getByTestId('admin-system-users-page').getByTestId('staff-invite').click();
    await expect(page.getByTestId('invite-dialog')).toBeVisible();
    await expectAccessible(page, `invite dialog (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('invite-dialog')).toHaveCount(0);

    // Signing out asks first.
    await page.getByTestId('side-panel').getByTestId('nav-logout').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `logout dialog (${lang})`);
  });

  test(`the welcome tip and the dispatch board's panel and end-trip dialog pass axe (${lang})`, async ({ page, request }) => {
    const dev = new DevServer(request);
    // The captain is created before the shipments because ORD-END is assigned through the id
    // returned here.
    const onTrip = (await dev.post('/__dev/dispatch/captains', { id: 'cap-trip', full_name: 'Omar Nasser', lat: 31.96, lng: 35.9 })) as { id: string };
    const pickup = { lat: 31.9515, lng: 35.9239, address: 'Rainbow Street 12, Amman' };
    const held = (await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-HELD', held: true, pickup, dropoff: { lat: 31.94, lng: 35.88, address: 'Sweifieh' } })) as { id: string };
    const ending = (await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-END', status: 'assigned', driver_id: onTrip.id, customer_budget_minor: 2500, pickup })) as { id: string };
    // An init script runs on every later navigation before the page's own code, so this flag is
    // already stored when /assign-orders loads. The welcome tip awaited below still appears with
    // the flag set.
    await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_assign_orders_seen', 'true'));

    // A first sign-in greets with the welcome tip.
    await page.goto('/console');
    // The language is switched before signing in, and the rtl direction is awaited so that the
    // form is filled only after the switch has taken effect. The lang check after sign-in confirms
    // that the choice carried over.
    if (ar) {
      await page.getByTestId('language-switcher').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    await page.getByTestId('admin-login-email').fill(SUPER_ADMIN.email);
    await page.getByTestId('admin-login-password').fill(SUPER_ADMIN.password);
    await page.getByTestId('admin-login-submit').click();
    const tip = page.getByTestId('onboarding-dialog');
    await expect(tip).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expectAccessible(page, `welcome tip (${lang})`);
    await page.getByTestId('onboarding-got-it').click();
    await expect(tip).toHaveCount(0);

    await page.goto('/assign-orders');
    await page.getByTestId(`queue-open-${held.id}`).click();
    // The readiness counts are part of the details panel, so waiting for them keeps the scan from
    // reading a panel that has opened but is not yet filled.
    await expect(page.getByTestId('shipment-details').getByTestId('readiness-counts')).toBeVisible();
    await settled(page);
    await expectAccessible(page, `dispatch shipment details (${lang})`);

    const busy = page.getByTestId(`roster-busy-${onTrip.id}`);
    // count() reads the page once without waiting. The captain's row is clicked only if the order
    // is not listed under it yet, so a row that is already open does not get a second click.
    if ((await busy.getByText('#ORD-END').count()) === 0) await busy.click();
    await busy.getByText('#ORD-END').click();
    await page.getByTestId(`end-trip-${ending.id}`).click();
    const dialog = page.getByTestId('end-trip-dialog');
    // The fee starts from the shipment's budget: 2500 minor units with three decimals give 2.500.
    await expect(dialog.getByTestId('end-trip-fee')).toHaveValue('2.500');
    await expectAccessible(page, `end-trip dialog (${lang})`);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test(`the console's sign-in page passes axe, empty and refused (${lang})`, async ({ page }) => {
    await page.goto('/console');
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
    if (ar) {
      await page.getByTestId('language-switcher').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    await expectAccessible(page, `sign-in page (${lang})`);
    await page.getByTestId('admin-login-email').fill(SUPER_ADMIN.email);
    await page.getByTestId('admin-login-password').fill('not-the-password');
    await page.getByTestId('admin-login-submit').click();
    // The refusal is drawn only after the server answers, so the error has to be visible before
    // the second scan; otherwise that scan would see the same state as the first.
    await expect(page.getByTestId('admin-login-error')).toBeVisible();
    await expectAccessible(page, `sign-in page, refused (${lang})`);
  });
}
