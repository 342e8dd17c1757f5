/*
 * Checks that three registry views recover from one failed load. A table of cases supplies the
 * account, route, API path and locators, and a single loop turns each case into a test. The test
 * tags the page's requests with a marker, arms one failure for that marker, then counts GETs in
 * the dev server's log to prove that Retry and refresh send one request apiece.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openConsoleAs, OPS, SUPER_ADMIN } from './console_businesses_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 860 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * One row of the table. The locators are functions of the page because the table is built before a
 * test has a page to give them.
 */
interface Case {
  name: string;
  who: typeof SUPER_ADMIN;
  route: string;
  /** The load that fails once. */
  api: string;
  /** Where the failure and its Retry show. */
  failure: (page: Page) => Locator;
  /** Something the loaded list shows. */
  rows: (page: Page) => Locator;
  /** The page's own refresh control, when it has one. */
  refresh?: string;
}

const CASES: Case[] = [
  {
    name: 'stores list',
    who: SUPER_ADMIN,
    route: '/businesses',
    api: '/api/v1/admin/businesses',
    failure: (page) => page.getByTestId('admin-businesses-page').getByRole('alert'),
    rows: (page) => page.getByTestId('admin-data-table').getByText('Demo Store'),
    refresh: 'businesses-refresh',
  },
  {
    name: 'customer registry',
    who: SUPER_ADMIN,
    route: '/customers',
    api: '/api/v1/admin/recipients',
    failure: (page) => page.getByTestId('admin-error-state'),
    rows: (page) => page.getByTestId('admin-customers-page').getByText('Retry Recipient'),
    refresh: 'customers-refresh',
  },
  {
    name: 'store captain bans',
    who: OPS,
    route: '/businesses/usr-store-1',
    api: '/api/v1/admin/businesses/usr-store-1/driver-bans',
    // Failure and rows share one section here, so the text inside it, not its presence, tells the
    // two states apart.
    failure: (page) => page.getByTestId('driver-bans-section'),
    rows: (page) => page.getByTestId('driver-bans-section').getByText(/No captains are banned from this store/),
  },
];

for (const c of CASES) {
  test(`${c.name}: a failed load shows the server's reason, Retry asks once more and shows the rows`, async ({ page, request }) => {
    const dev = new DevServer(request);
    // Seeds the delivery whose receiver name the customer registry case later looks for.
    await dev.post('/__dev/deliveries/seed', { deliveries: [{ receiver_name: 'Retry Recipient', receiver_phone: '0795550123' }] });
    // Runs of non-word characters become a hyphen, so "stores list" gives
    // registry-retry-stores-list, which is fit for a header value.
    const marker = `registry-retry-${c.name.replace(/\W+/g, '-')}`;
    await page.route(
      (url) => url.pathname === c.api,
      (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-marker': marker } }),
    );
    // The route and the fault must both be in place before the page opens, or its first load would
    // succeed and show no error.
    await dev.fault({ path: c.api, method: 'GET', status: 500, body: { message: 'Registry down' }, count: 1, marker });
    const gets = async () => (await dev.requests({ path: c.api, method: 'GET' })).length;

    await openConsoleAs(page, c.who, c.route);
    const failed = c.failure(page);
    await expect(failed).toContainText('Registry down');
    // Counted after the error is on screen, so the failed request is already included in the
    // baseline.
    const afterFailure = await gets();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(c.rows(page)).toBeVisible();
    await expect(page.getByText('Registry down')).toHaveCount(0);
    expect(await gets()).toBe(afterFailure + 1);

    if (c.refresh) {
      await page.getByTestId(c.refresh).click();
      // The rows are still on screen from the retry, so their visibility can't signal the new
      // request. Polling waits for the count to move.
      await expect.poll(gets).toBe(afterFailure + 2);
      await expect(c.rows(page)).toBeVisible();
    }
  });
}
