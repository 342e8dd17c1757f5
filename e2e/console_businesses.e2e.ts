/*
 * Works through the console's store list as staff would: paging, searching, sorting, filtering,
 * recovering from a failed load and opening a store. Each step compares the screen with the list
 * queries the server logged. The log is cleared before the search and again before sorting, so
 * those steps can demand an exact number of requests. The search stays active while the list is
 * sorted and the language is changed, and the later expectations depend on its two matches.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { openConsoleAs, SUPER_ADMIN, switchLanguage } from './console_businesses_steps';
import { DevServer } from './support';

/**
 * Used to pick the list's requests out of the server's log; its path also aims the injected
 * failure.
 */
const LIST = { path: '/api/v1/admin/businesses', method: 'GET' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('staff page, search and sort the stores, and read the match count in Arabic', async ({ page, request }) => {
    const dev = new DevServer(request);
    // Three stores come with the stand-in; two of these match "abc".
    const stores = [
      ...Array.from({ length: 32 }, (_, i) => ({ business_name: `Seed Store ${String(i + 1).padStart(2, '0')}`, address: 'Mecca Street, Amman' })),
      { business_name: 'Abc Sweets', address: 'Rainbow Street' },
      { business_name: 'Corner Shop', address: 'Near ABC Tower' },
    ];
    await dev.post('/__dev/stores/seed', { stores });

    await openConsoleAs(page, SUPER_ADMIN, '/businesses');
    await expect(page.getByTestId('page-title')).toHaveText('Businesses / Stores');
    await expect(page.getByTestId('pagination-footer')).toContainText('Showing 1–15 of 37 Stores');
    await expectAccessible(page, 'stores list');

    await page.getByTestId('pagination-page-3').click();
    await expect(page.getByTestId('pagination-footer')).toContainText('Showing 31–37 of 37 Stores');
    expect((await dev.requests(LIST)).at(-1)?.query).toMatchObject({ offset: '30', limit: '15', sort: 'last_order', direction: 'desc' });

    await request.delete('/__dev/requests');
    // The wait is set up before typing starts, because a request sent before anyone listens would
    // be missed.
    const searched = page.waitForRequest((r) => r.url().includes('/admin/businesses?') && r.url().includes('q=abc'));
    const typedAt = Date.now();
    await page.getByTestId('businesses-search').pressSequentially(' abc ', { delay: 30 });
    await searched;
    // The one request comes after the debounce, from page 0, with the trimmed text.
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(300);
    await expect(page.getByTestId('pagination-footer')).toContainText('2 stores found');
    const afterSearch = await dev.requests(LIST);
    // Exactly one request also shows that the partial words typed on the way were not searched.
    expect(afterSearch).toHaveLength(1);
    expect(afterSearch[0].query).toMatchObject({ q: 'abc', offset: '0' });

    await request.delete('/__dev/requests');
    await page.getByRole('button', { name: 'Store Name' }).click();
    await expect(page.getByTestId('admin-data-table').getByText('Abc Sweets')).toBeVisible();
    // Comparing the whole list means one click may send one request; a duplicate would make the
    // poll fail.
    await expect.poll(async () => (await dev.requests(LIST)).map((r) => `${r.query.sort} ${r.query.direction}`)).toEqual(['name asc']);
    await page.getByRole('button', { name: 'Store Name' }).click();
    await expect.poll(async () => (await dev.requests(LIST)).map((r) => `${r.query.sort} ${r.query.direction}`)).toEqual(['name asc', 'name desc']);
    // The search is still on, so two rows remain, and descending by name puts Corner Shop first.
    // An array given to `toHaveText` checks both the number of rows and their order.
    const rows = page.getByTestId('admin-data-table').getByText(/^(Abc Sweets|Corner Shop)$/);
    await expect(rows).toHaveText(['Corner Shop', 'Abc Sweets']);

    await switchLanguage(page, 'ar');
    await expect(page.getByTestId('page-title')).toHaveText('الأعمال / المتاجر');
    // Arabic has a dual form, so a count of two is written as a word without a digit.
    await expect(page.getByTestId('pagination-footer')).toContainText('متجران مطابقان');
    await expectAccessible(page, 'stores list in Arabic');
  });

  test('the dashboard\'s pending filter, a failed load with its retry, and a store opened from its row', async ({ page, request }) => {
    const dev = new DevServer(request);
    // The filter comes from the address alone, so this checks that it reaches both the list and
    // the query sent to the server.
    await openConsoleAs(page, SUPER_ADMIN, '/businesses?status=pending_verification');
    await expect(page.getByTestId('pagination-footer')).toContainText('1 store found');
    await expect(page.getByTestId('admin-data-table').getByText('Pending Bakery')).toBeVisible();
    expect((await dev.requests(LIST)).at(-1)?.query.status).toBe('pending_verification');

    // Set after the first load and limited to one request: the reload caused by choosing "All"
    // takes the failure, and the refresh after it succeeds.
    await dev.fault({ path: LIST.path, method: 'GET', status: 500, body: { message: 'Database unavailable' }, count: 1 });
    await page.getByText('All', { exact: true }).click();
    // With rows on screen a failed reload is silent; the rows stay.
    await expect(page.getByTestId('admin-data-table').getByText('Pending Bakery')).toBeVisible();
    await page.getByTestId('businesses-refresh').click();
    // Three rows prove that the filter really changed to "All" although its first load failed; the
    // footer also goes back from its match count to the paging text.
    await expect(page.getByTestId('pagination-footer')).toContainText('Showing 1–3 of 3 Stores');

    await page.getByTestId('admin-data-table').getByText('Demo Store').click();
    await expect(page).toHaveURL(/\/businesses\/usr-store-1$/);
    await expect(page.getByTestId('admin-business-details-page').getByTestId('page-title')).toHaveText('Demo Store');
  });
});
