/*
 * Checks how the finance lists of the console load, page and recover. The tests compare two
 * sources: the rows and counters on the page, and the query of the latest list request in the dev
 * server's log. Where timing or failure matters, a browser route holds or replaces the answer, and
 * the test lifts it at a chosen moment. The seeded counts are picked to spill just over one page,
 * so a wrong offset or filter changes the text on screen.
 */
import { expect, test, type Route } from '@playwright/test';
import { FINANCE, signInToConsole, switchToArabic } from './console_payments_support';
import { DevServer, loginViaApi } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

const TOPUPS = '/api/v1/admin/wallets/topups';

test('top-ups: pages and the filter ask again; a queue left mid-load and reopened shows its own rows from the first filter', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Eighteen are created and one is approved below, which leaves 17 pending: 15 on the first page
  // and 2 on the second. With the filter on "All" the count would be 18, so the two lists can be
  // told apart by their totals.
  const { ids } = (await dev.post('/__dev/finance/topups', { amount_minor: 4000, count: 18 })) as { ids: string[] };
  // one already approved: only "All" lists it
  const staff = await loginViaApi(request, FINANCE.email, FINANCE.password);
  expect((await request.post(`${TOPUPS}/${ids[0]}/approve`, { headers: { authorization: `Bearer ${staff.access_token}` } })).ok()).toBe(true);
  await signInToConsole(page, FINANCE, 'Driver payments');
  await page.getByTestId('stat-pending-topups').click();
  const queue = page.getByTestId('topups-page');
  await expect(queue.getByText('Showing 1–15 of 17')).toBeVisible();

  await queue.getByTestId('pagination-next').click();
  await expect(queue.getByText('Showing 16–17 of 17')).toBeVisible();
  await expect(queue.getByText(/^TUR-\d+$/)).toHaveCount(2);
  // Reads the log anew on each call and keeps just the filter and the offset, so the last element
  // is the newest list request that reached the server.
  const lists = async () => (await dev.requests({ path: TOPUPS, method: 'GET' })).map((r) => [r.query.pending_only, r.query.offset]);
  expect((await lists()).at(-1)).toEqual(['true', '15']);

  // the filter goes back to the first page; its answer is held until the queue has been left and reopened
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` already points to the real resolver when the
  // route is installed.
  const held = new Promise<void>((r) => (release = r));
  // Matches only the unfiltered list. The reopened queue asks with pending_only=true and so passes
  // while the other request is held.
  const all = (url: URL) => url.pathname === TOPUPS && url.searchParams.get('pending_only') === 'false';
  await page.route(all, async (route: Route) => {
    await held;
    await route.continue();
  });
  // The wait is set up before the click, since the request may leave as soon as the filter
  // changes.
  const asked = page.waitForRequest((r) => all(new URL(r.url())));
  await queue.getByTestId('filter-panel-body').getByText('All', { exact: true }).click();
  expect(new URL((await asked).url()).searchParams.get('offset')).toBe('0');
  // Leaves the queue while its "All" request is still waiting in the browser.
  await page.getByTestId('side-panel').getByText('Driver payments', { exact: true }).click();
  await expect(page.getByTestId('page-title')).toHaveText('Payments & Settlements');
  await page.getByTestId('stat-pending-topups').click();

  await expect(queue.getByText('Showing 1–15 of 17')).toBeVisible();
  await expect(queue.getByText('17 rows')).toBeVisible();
  // The reopened queue has gone back to pending items and the first page. The held request is not
  // in the log yet, because it has not been passed on to the server.
  expect((await lists()).at(-1)).toEqual(['true', '0']);
  // Listening starts before the release, so that the late answer cannot slip by unseen.
  const late = page.waitForResponse((r) => all(new URL(r.url())));
  release();
  await (await late).finished();
  // two frames after the late answer: it has been handled, and changed nothing
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // 18 rows would mean that the late "All" answer had overwritten the pending list of 17.
  await expect(queue.getByText('18 rows')).toHaveCount(0);
  await expect(queue.getByText('Showing 1–15 of 17')).toBeVisible();
  await expect(queue.getByText(/^TUR-\d+$/)).toHaveCount(15);

  // The late request has reached the log by now, so the count is taken afresh. Exactly one more
  // request must follow, and its query shows that the refresh uses the pending filter of the
  // reopened queue.
  const before = (await lists()).length;
  await queue.getByTestId('queue-refresh').click();
  await expect.poll(async () => (await lists()).length).toBe(before + 1);
  expect((await lists()).at(-1)).toEqual(['true', '0']);
  await expect(queue.getByText('Showing 1–15 of 17')).toBeVisible();

  await switchToArabic(page);
  await expect(page.getByTestId('page-title')).toHaveText('طلبات الشحن');
  await expect(queue.getByText(/^TUR-\d+$/)).toHaveCount(15);
});

test('payouts: a reopened queue shows its rows, and a failed load offers Retry that brings them back', async ({ page, request }) => {
  const dev = new DevServer(request);
  // The id is kept because the approve button of each payout carries it in its test id.
  const payout = (await dev.post('/__dev/finance/payouts', { amount_minor: 2000 })) as { id: string };
  await signInToConsole(page, FINANCE, 'Driver payments');
  await page.getByTestId('stat-pending-payouts').click();
  await expect(page.getByTestId(`approve-payout-${payout.id}`)).toBeVisible();

  await page.getByTestId('side-panel').getByText('Driver payments', { exact: true }).click();
  await expect(page.getByTestId('page-title')).toHaveText('Payments & Settlements');
  // the reopened queue's list fails until its error shows
  const payoutsList = (url: URL) => url.pathname === '/api/v1/admin/payouts';
  // Answered within the browser: the server never sees these requests and stays healthy, so
  // lifting the route is enough for a retry to succeed.
  await page.route(payoutsList, (route: Route) => route.fulfill({ status: 500, json: { detail: 'Payouts are down' } }));
  await page.getByTestId('stat-pending-payouts').click();
  const error = page.getByTestId('payouts-page-error');
  await expect(error).toContainText('Failed to load payouts:');
  // The route has to go before Retry is pressed, or the new request would fail too. It is removed
  // by the same function it was added with.
  await page.unroute(payoutsList);
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId(`approve-payout-${payout.id}`)).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('finance sections: a page of settlements goes back to the first when the range changes', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Twelve settlements at ten a page leave two for the second page.
  await dev.post('/__dev/finance/platform-settlements', { original_amount_minor: 5000, count: 12 });
  await signInToConsole(page, FINANCE, 'Driver payments');
  const section = page.getByTestId('platform-settlements-section');
  await expect(section.getByText('Showing 1–10 of 12')).toBeVisible();
  await section.getByTestId('pagination-next').click();
  await expect(section.getByText('Showing 11–12 of 12')).toBeVisible();
  // A missing `from` becomes null, so a list without a range can be compared as ['10', null].
  const lists = async () => (await dev.requests({ path: '/api/v1/admin/platform-settlements', method: 'GET' })).map((r) => [r.query.offset, r.query.from ?? null]);
  expect((await lists()).at(-1)).toEqual(['10', null]);

  await page.getByTestId('finance-range-button').click();
  await page.getByTestId('range-option-today').click();
  // The new request follows the click after a moment, so the log is polled until the offset has
  // dropped from 10 to 0.
  await expect.poll(async () => (await lists()).at(-1)?.[0]).toBe('0');
  expect((await lists()).at(-1)?.[1]).not.toBeNull();
  // The settlements were made during this test, so today's range still holds all 12.
  await expect(section.getByText('Showing 1–10 of 12')).toBeVisible();
});
