/*
 * Opens menus in the places where they have to work at once: on a long page, inside a dialog that
 * has just opened, and in a fresh session. A chosen item must show on its field, and for the
 * ledger it must also reach the server as a query. Two neighbouring behaviours are covered too:
 * the payments page starting at its top, and the fleet search keeping its text and focus while
 * results load.
 */
import { expect, test } from '@playwright/test';
import { openConsoleAs, SUPER_ADMIN } from './console_businesses_steps';
import { FINANCE, signInToConsole, switchToArabic } from './console_payments_support';
import { ADMIN, chooseMenuItem, seedCaptains, signInAtConsole } from './console_drivers_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1440, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('the payments page opens at its top, and the ledger status menu filters', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInToConsole(page, FINANCE, 'Driver payments');
  const status = page.getByTestId('ledger-status');
  // The lower sections are awaited first, so the position is tested once they are in the page.
  // Being attached is enough, as they may lie below the visible part.
  await expect(status).toBeAttached();
  await expect(page.getByTestId('transaction-history')).toBeAttached();
  await expect(page.getByTestId('finance-range-button')).toBeInViewport();
  await expect(page.getByTestId('page-title')).toBeInViewport();

  // Comes after the viewport checks, since scrolling to the menu moves the top of the page away.
  await status.scrollIntoViewIfNeeded();
  await status.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.getByTestId('ledger-status-approved').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(status).toContainText('Approved');
  // The last ledger request counts, as earlier ones were sent without the filter. With no request
  // logged yet the value is undefined and the poll goes on.
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/admin/finance/ledger', method: 'GET' })).at(-1)?.query.status).toBe('approved');

  // Arabic: the page still opens at its top
  await switchToArabic(page);
  await page.reload();
  await expect(page.getByTestId('ledger-status')).toBeAttached();
  await expect(page.getByTestId('finance-range-button')).toBeInViewport();
});

test('the wallet dialog\'s Direction menu opens on a tap right after the dialog opens', async ({ page, request }) => {
  const [captain] = await seedCaptains(request, [{ full_name: 'Huda Nasser', balance_minor: 10000 }]);
  await openConsoleAs(page, SUPER_ADMIN, `/drivers/${captain.id}`);
  await expect(page.getByTestId('driver-details-page').getByTestId('page-title')).toHaveText('Huda Nasser');
  await chooseMenuItem(page, 'driver-actions', 'Adjust wallet');
  const dialog = page.getByTestId('wallet-adjust-dialog');
  // no wait for the dialog to settle: the tap comes as soon as the field is there
  await dialog.getByTestId('wallet-adjust-direction').click();
  await page.getByRole('menuitem', { name: 'Debit (−)' }).click();
  // The field itself must show the choice; a menu that merely opened and closed would not prove
  // that the tap was taken.
  await expect(dialog.getByTestId('wallet-adjust-direction')).toContainText('Debit (−)');

  // the target menu too; the settlement target hides the direction
  await dialog.getByTestId('wallet-adjust-target').click();
  await page.getByRole('menuitem', { name: 'Platform Settlement' }).click();
  await expect(dialog.getByTestId('wallet-adjust-direction')).toHaveCount(0);
});

test('the staff Role menu opens in a fresh session', async ({ page }) => {
  await openConsoleAs(page, SUPER_ADMIN, '/system-users');
  await page.getByTestId('admin-system-users-page').getByTestId('staff-invite').click();
  const dialog = page.getByTestId('invite-dialog');
  const role = dialog.getByTestId('invite-role');
  await role.click();
  await expect(page.getByTestId('invite-role-financeAdmin')).toBeVisible();
  await page.getByTestId('invite-role-financeAdmin').click();
  await expect(role).toContainText('Role: Finance admin');
  // Choosing an item must also close the menu, so its options are gone from the page.
  await expect(page.getByTestId('invite-role-financeAdmin')).toHaveCount(0);
});

test('typing into the fleet search with pauses keeps every key and the focus', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Only the first name contains "Fle"; the second shows that the unfiltered list has loaded
  // before typing starts.
  await seedCaptains(request, [{ full_name: 'Fleur Haddad' }, { full_name: 'Omar Saleh' }]);
  await signInAtConsole(page, ADMIN);
  await page.getByTestId('side-panel').getByTestId('nav-item-drivers').click();
  await expect(page.getByText('Omar Saleh')).toBeVisible();
  const field = page.getByTestId('fleet-search');
  await field.click();
  // a person's pauses: each one is long enough for the search before it to settle and load
  await field.pressSequentially('Fle', { delay: 600 });
  await expect(field).toHaveValue('Fle');
  await expect(field).toBeFocused();
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/admin/drivers', method: 'GET' })).at(-1)?.query.q).toBe('Fle');
  await expect(page.getByText('Fleur Haddad')).toBeVisible();
  // Checked again now that the captain is on screen, because showing the results could also reset
  // the field or take the focus.
  await expect(field).toHaveValue('Fle');
  await expect(field).toBeFocused();
});
