/*
 * Drives the console by keyboard and checks where the focus goes: along the side navigation,
 * between table rows, and into and out of dialogs. Most tests sign in through the form, put the
 * focus on a control and press Enter, so that the same control can be checked for the focus after
 * the dialog closes. One shared check proves that a dialog is modal and traps Tab in both
 * directions. The server is reset before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openConsoleAs, SUPER_ADMIN } from './console_businesses_steps';
import { DevServer } from './support';

const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Signs in through the form and returns on the dashboard with the welcome tip gone. The wait for
 * the tip to go matters: it is a modal that keeps Tab inside itself, so the focus steps of the
 * tests could not work behind it.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(ADMIN.email);
  await page.getByTestId('admin-login-password').fill(ADMIN.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const tip = page.getByTestId('onboarding-dialog');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(tip).toHaveCount(0);
}

/** The dialog is a named modal that has the focus and keeps it through Tab and Shift+Tab, twice round. */
async function expectHoldsFocus(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const inside = () => dialog.evaluate((d) => d.contains(document.activeElement));
  // Polled, because the focus may move in shortly after the dialog becomes visible. From here on
  // it must never leave.
  await expect.poll(inside).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press(key);
      // Read once after each press, without polling: a retry could hide a focus that left the
      // dialog and came back.
      expect(await inside(), `${key} ${i + 1} stays in the dialog`).toBe(true);
    }
  }
}

/** The test id of what has the keyboard focus, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The nearest ancestor counts too, so a focused element inside an entry reports that entry's
    // id. With no test id around it the tag name is returned, such as BODY when nothing is
    // focused.
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });
}

test('the side navigation is steered by the keyboard: one stop per entry, Enter opens, the entry is the current page', async ({ page }) => {
  await signIn(page);
  const panel = page.getByTestId('side-panel');
  // Document order, used below as the expected Tab order.
  const entries = await panel.locator('[data-testid^="nav-item-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Guards the loop below: with an empty list it would not run, and comparing two empty lists
  // would pass.
  expect(entries).toContain('nav-item-shipments');

  // From the brand, each Tab lands on the next entry: no stop in between.
  await panel.getByTestId('nav-brand').focus();
  const stops: string[] = [];
  // Ends at the shipments entry, or after as many presses as there are entries, so an entry that
  // is never reached fails the comparison instead of looping on.
  for (let i = 0; i < entries.length && !stops.includes('nav-item-shipments'); i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // Only the part walked is compared: if shipments is the third entry, three stops must equal the
  // first three ids, in order. An extra stop in between would shift the rest and fail.
  expect(stops).toEqual(entries.slice(0, stops.length));

  const allOrders = panel.getByTestId('nav-item-shipments');
  await expect(allOrders).toBeFocused();
  // Not current beforehand, so the mark found after Enter must come from the navigation.
  await expect(allOrders).not.toHaveAttribute('aria-current', 'page');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shipments$/);
  await expect(allOrders).toHaveAttribute('aria-current', 'page');
  // One mark in the whole panel means the entry left behind has lost its own.
  await expect(panel.locator('[aria-current="page"]')).toHaveCount(1);
  await expect(page.getByRole('link', { name: /All orders/ })).toHaveAttribute('href', '/shipments');

  // Section labels are not page headings.
  await expect(panel.locator('h1')).toHaveCount(0);
});

test('the export dialog takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
  await expect(page).toHaveURL(/\/shipments$/);

  const exportButton = page.getByTestId('export-excel-button');
  // Opened by focus and Enter rather than a click, so the button is known to hold the focus that
  // Escape must return.
  await exportButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Export Excel' });
  await expectHoldsFocus(page, dialog);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(exportButton).toBeFocused();
});

test('the sign-out question is a named dialog that Escape dismisses', async ({ page }) => {
  await signIn(page);
  const logout = page.getByTestId('side-panel').getByTestId('nav-logout');
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  // The focus starts on the cancel button, so a repeated Enter would not land on the confirming
  // one.
  await expect(page.getByTestId('logout-cancel')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
  // Still on the dashboard: Escape closed the question without signing out.
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a table row opens from its named reference: Enter, Space and a click anywhere on the row; the row box is no Tab stop', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
  const table = page.getByTestId('admin-data-table');
  const openers = table.getByRole('button', { name: /^Open order \S/ });
  // The Tab step below needs a second row to land on.
  await expect(openers.nth(1)).toBeVisible();
  // The label pins the locator to this one order, where "the first opener" would follow whichever
  // row is on top at the time.
  const name = (await openers.first().getAttribute('aria-label'))!;
  const first = table.getByRole('button', { name, exact: true });
  // Only the reference takes the focus: Tab goes from one row's reference to the next one's.
  await expect(first.locator('xpath=..')).not.toHaveAttribute('tabindex', '0');
  await first.focus();
  await page.keyboard.press('Tab');
  await expect(openers.nth(1)).toBeFocused();

  for (const key of ['Enter', ' ']) {
    await first.focus();
    await page.keyboard.press(key);
    await expect(page, `${JSON.stringify(key)} opens the order`).toHaveURL(/\/shipments\/[^/]+$/);
    // The label without its "Open order " prefix is cut at the first space, so "Open order 1042
    // Amman" would look for "1042" in the heading.
    await expect(page.getByRole('heading', { level: 1 })).toContainText(name.replace(/^Open order /, '').split(' ')[0]);
    await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
    await expect(page).toHaveURL(/\/shipments$/);
  }
  // The mouse still opens the row from any cell, not only the reference.
  await first.locator('xpath=..').locator(':scope > div').nth(1).click();
  await expect(page).toHaveURL(/\/shipments\/[^/]+$/);

  await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
  await page.getByTestId('side-panel').getByText('Arabic (العربية)').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(table.getByRole('button', { name: /^فتح الطلب \S/ }).first()).toBeVisible();
});

test('the welcome tip is a named dialog that holds the focus and closes with Escape', async ({ page }) => {
  // The form is filled in here instead of through signIn, which would dismiss the tip under test.
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(ADMIN.email);
  await page.getByTestId('admin-login-password').fill(ADMIN.password);
  await page.getByTestId('admin-login-submit').click();
  const tip = page.getByRole('dialog', { name: 'Welcome to KESTRAVA ADMIN' });
  await expectHoldsFocus(page, tip);
  await page.keyboard.press('Escape');
  await expect(tip).toHaveCount(0);
  // Looked up by test id as well, since a dialog that merely lost its name would already satisfy
  // the check by role and name.
  await expect(page.getByTestId('onboarding-dialog')).toHaveCount(0);
});

test('the create-order dialog holds the focus; an outside tap does not close it, so neither does Escape; Cancel gives the focus back', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
  const opener = page.getByTestId('shipments-new-order');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'New delivery order' });
  await expectHoldsFocus(page, dialog);
  // A typed value shows that Escape leaves the draft alone as well as the dialog.
  await dialog.getByTestId('create-order-dropoff').fill('Jabal Amman');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('create-order-dropoff')).toHaveValue('Jabal Amman');
  await dialog.getByTestId('create-order-cancel').focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the staff invite is a named dialog that holds the focus and gives it back on Escape', async ({ page }) => {
  await openConsoleAs(page, SUPER_ADMIN, '/system-users');
  const invite = page.getByTestId('staff-invite');
  await invite.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Invite staff user' });
  await expectHoldsFocus(page, dialog);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(invite).toBeFocused();
});
