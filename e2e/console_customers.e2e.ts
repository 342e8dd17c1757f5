/*
 * Checks the customer registry at two levels, the list with its filter and the details of one
 * entry, on a desktop window and again without that window size. Orders are seeded first, since
 * recipients and their figures come from them. The filter is confirmed twice, by the footer's
 * count and by the query the server received. Language switches happen on the open page, after the
 * English checks.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { openConsoleAs, SUPER_ADMIN, switchLanguage } from './console_businesses_steps';
import { DevServer } from './support';

const LIST = { path: '/api/v1/admin/recipients', method: 'GET' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('staff narrow the registry to recipients without a completed order and open one', async ({ page, request }) => {
    const dev = new DevServer(request);
    // Gives five recipients with the phones 0795550010 to 0795550014. Even indexes are cancelled
    // and odd ones failed, so three cancelled and two failed orders cover both ways of not
    // completing.
    const failed = Array.from({ length: 5 }, (_, i) => ({ receiver_name: `Unlucky ${i + 1}`, receiver_phone: `07955500${10 + i}`, status: i % 2 ? 'failed' : 'cancelled' }));
    // The sixth recipient is the counterexample: she must not be counted by the filter. Her total
    // of 12500 minor units appears as JOD 12.500, a thousand to the dinar.
    await dev.post('/__dev/deliveries/seed', { deliveries: [...failed, { receiver_name: 'Huda Saleh', receiver_phone: '0795550099', total_minor: 12500 }] });

    await openConsoleAs(page, SUPER_ADMIN, '/customers');
    const registry = page.getByTestId('admin-customers-page');
    await expect(registry.getByTestId('page-title')).toHaveText('Customer Registry');
    // The numbers are left open because the registry may hold recipients beyond the six seeded
    // here. The anchors still fix the rest of the line.
    await expect(registry.getByTestId('pagination-footer')).toContainText(/^Showing 1–\d+ of \d+ customers$/);
    await expectAccessible(page, 'customer registry');

    await registry.getByTestId('customers-filters').click();
    await page.getByTestId('customers-segment-no_completed').click();
    await expect(registry.getByTestId('pagination-footer')).toContainText('5 customers found');
    // The list is requested more than once, so the latest request is the one that carries the
    // filter. Query values arrive as strings, hence '0' and '15'.
    expect((await dev.requests(LIST)).at(-1)?.query).toMatchObject({ segment: 'no_completed', offset: '0', limit: '15', sort: 'last_order', direction: 'desc' });
    await expect(registry.getByTestId('customers-filters')).toContainText('Filters (1)');

    // The filter hides the recipient opened next, so it has to be cleared first. The reset button
    // disappears once no filter is set.
    await registry.getByTestId('customers-reset').click();
    await expect(registry.getByTestId('customers-reset')).toHaveCount(0);
    await registry.getByText('Huda Saleh').click();
    const drawer = page.getByTestId('customer-drawer');
    await expect(drawer.getByText('JOD 12.500')).toBeVisible();
    // The exact name keeps the lookup from matching other buttons whose names merely contain the
    // word.
    await drawer.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(drawer).toHaveCount(0);

    await switchLanguage(page, 'ar');
    await registry.getByTestId('customers-filters').click();
    await page.getByTestId('customers-segment-no_completed').click();
    await expect(registry.getByTestId('pagination-footer')).toContainText('5 عملاء مطابقون');
    await expectAccessible(page, 'customer registry in Arabic');
  });

  test('a store account shows its spend and the captains\' ratings, in both languages', async ({ page, request }) => {
    const dev = new DevServer(request);
    // One delivery supplies both sides of the page: its total and the store's rating with a
    // comment. The comment is unusual enough to be recognised in the ratings card.
    await dev.post('/__dev/deliveries/seed', { deliveries: [{ total_minor: 750, store_rating: 4, store_rating_comment: 'Parcels always ready' }] });
    await openConsoleAs(page, SUPER_ADMIN, '/customers/usr-store-1');
    const account = page.getByTestId('admin-customer-details-page');
    await expect(account.getByTestId('page-title')).toHaveText('Demo Store');
    await expect(account.getByTestId('customer-ratings-card')).toContainText('Parcels always ready');
    await expect(account.getByTestId('customer-orders-card').getByTestId('admin-data-table')).toBeVisible();
    await expectAccessible(page, 'store account');
    await switchLanguage(page, 'ar');
    await expect(account.getByText('ملخّص الحساب')).toBeVisible();
    await expectAccessible(page, 'store account in Arabic');
  });
});

// Stands outside the desktop group, so that group's window size does not apply and the project's
// own viewport is used.
test('on a phone the registry lists cards that open the same sheet', async ({ page, request }) => {
  const dev = new DevServer(request);
  await dev.post('/__dev/deliveries/seed', { deliveries: [{ receiver_name: 'Huda Saleh', receiver_phone: '0795550099', total_minor: 12500 }] });
  await openConsoleAs(page, SUPER_ADMIN, '/customers');
  const registry = page.getByTestId('admin-customers-page');
  await expect(registry.getByTestId('customer-card').filter({ hasText: 'Huda Saleh' })).toBeVisible();
  // Cards replace the table at this width. Both at once would count as a failure.
  await expect(registry.getByTestId('admin-data-table')).toHaveCount(0);
  await expectAccessible(page, 'customer registry on a phone');
  await registry.getByTestId('customer-card').filter({ hasText: 'Huda Saleh' }).click();
  await expect(page.getByTestId('customer-drawer').getByText('JOD 12.500')).toBeVisible();
});
