/*
 * Runs the same failure, Retry and refresh scenario over five console pages described in a table.
 * Each page seeds a row to look for, except the dashboard, which needs none. Requests to the
 * page's API path are tagged and made to fail, then the log is counted before and after each
 * action. The dashboard differs in two ways: its failure must be armed before sign-in, and its
 * path is polled by other parts of the shell, so its counts can't be exact.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ADMIN, signInAtConsole } from './console_shipments_steps';
import { DevServer, loginViaApi, STORE_ACCOUNT } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

interface ListPage {
  name: string;
  /** The page's list request. */
  api: string;
  /**
   * Takes the page from where sign-in ends to the list under test.
   */
  open: (page: Page) => Promise<void>;
  /** Something the loaded list shows. */
  rows: (page: Page) => Locator;
  /** The page's own refresh control. */
  refresh: string;
  seed: (dev: DevServer, request: APIRequestContext) => Promise<void>;
  /** Another part of the shell polls the same path (the side panel's counters read the dashboard). */
  sharedPath?: boolean;
  /** The page the sign-in lands on. */
  landing?: boolean;
}

/**
 * Builds an opener that clicks the side panel entry, moving inside the running app.
 */
const panel = (route: string) => async (page: Page) => {
  await page.getByTestId('side-panel').getByTestId(`nav-item-${route}`).click();
};
/**
 * Builds an opener that loads the address afresh, so the sign-in has to survive a full page load.
 */
const address = (path: string) => async (page: Page) => {
  await page.goto(path);
};

const PAGES: ListPage[] = [
  {
    name: 'All orders',
    api: '/api/v1/admin/shipments',
    open: panel('shipments'),
    // Accepts whatever totals the dev server holds; the numbers don't matter here, just that the
    // first page has loaded.
    rows: (page) => page.getByText(/^Showing 1–\d+ of \d+ orders$/),
    refresh: 'shipments-refresh',
    // void drops the server's answer, so the function resolves to nothing as its declared type
    // requires.
    seed: async (dev) => void (await dev.post('/__dev/shipments', { dispatch: false, business_reference: 'INV-RETRY' })),
  },
  {
    name: 'Help requests',
    api: '/api/v1/admin/support/tickets',
    open: panel('support'),
    rows: (page) => page.getByText('Retry me ticket'),
    refresh: 'support-refresh',
    // The ticket goes through the public API with a store's own token, not through a dev route.
    // The status check stops the test here if the seed fails, instead of later on a missing row.
    seed: async (_dev, request) => {
      const { access_token } = await loginViaApi(request, STORE_ACCOUNT.email, STORE_ACCOUNT.password);
      const res = await request.post('/api/v1/support/tickets', { headers: { authorization: `Bearer ${access_token}` }, data: { subject: 'Retry me ticket', body: 'Late' } });
      expect(res.ok()).toBeTruthy();
    },
  },
  {
    name: 'notifications inbox',
    api: '/api/v1/notifications',
    open: address('/notifications'),
    rows: (page) => page.getByText('Retry me alert'),
    refresh: 'notifications-refresh',
    seed: async (dev) => void (await dev.post('/__dev/notifications', { identifier: ADMIN.email, type: 'admin.alert', title: 'Retry me alert', body: 'Body' })),
  },
  {
    name: 'dashboard',
    api: '/api/v1/admin/dashboard',
    // Sign-in already lands on the dashboard, so there is nothing to open.
    open: async () => undefined,
    rows: (page) => page.getByTestId('admin-dashboard-page').getByText('Daily Revenue'),
    refresh: 'pull-refresh',
    seed: async () => undefined,
    sharedPath: true,
    landing: true,
  },
  {
    name: 'audit log',
    api: '/api/v1/admin/audit-logs/list',
    open: address('/audit-logs'),
    rows: (page) => page.getByText('retry.me'),
    refresh: 'audit-refresh',
    seed: async (dev) => void (await dev.post('/__dev/audit/entries', { action: 'retry.me', entity_type: 'user', entity_id: 'usr-store-1', actor: 'admin@demo.local' })),
  },
];

for (const p of PAGES) {
  test(`${p.name}: Retry after a failed load shows the rows, and the refresh control sends one request`, async ({ page, request }) => {
    const dev = new DevServer(request);
    await p.seed(dev, request);
    const marker = `retry-${p.name.replace(/\W+/g, '-')}`;
    // Tags the page's requests, then arms the failure with the same marker. The match is on the
    // path alone, so list requests with query parameters are tagged as well.
    const failNext = async (): Promise<void> => {
      await page.route(
        (url) => url.pathname === p.api,
        (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-marker': marker } }),
      );
      // with a shared path, the counters' first read takes one of the failures
      await dev.fault({ path: p.api, method: 'GET', status: 500, body: { message: 'Server down' }, count: p.sharedPath ? 2 : 1, marker });
    };
    // the page the sign-in lands on fails from its first load; the others are opened afterwards
    if (p.landing) await failNext();
    await signInAtConsole(page, ADMIN);
    // For the other pages this comes after sign-in but before open(), so the page's first load is
    // the one that fails.
    if (!p.landing) await failNext();
    const gets = async () => (await dev.requests({ path: p.api, method: 'GET' })).length;

    await p.open(page);
    const failed = page.getByTestId('admin-error-state');
    await expect(failed).toBeVisible();
    // The baseline is taken once the error shows, so the failed request is already part of it.
    const afterFailure = await gets();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(p.rows(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
    const afterRetry = await gets();
    expect(afterRetry).toBeGreaterThan(afterFailure);
    // With a shared path, a counter poll may land between the two readings, so the exact count is
    // checked just for the other pages.
    if (!p.sharedPath) expect(afterRetry).toBe(afterFailure + 1);

    await page.getByTestId(p.refresh).click();
    // Polled because the old rows are still visible after the click and would satisfy a visibility
    // check at once. A shared path can again promise no more than an increase.
    if (p.sharedPath) await expect.poll(gets).toBeGreaterThan(afterRetry);
    else await expect.poll(gets).toBe(afterRetry + 1);
    await expect(p.rows(page)).toBeVisible();
  });
}
