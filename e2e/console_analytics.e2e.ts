/*
 * Drives the console's analytics page and its captain ranking against seeded figures, checking
 * both the text on screen and the queries the server received. Request counts build up within a
 * test, so later checks skip or include the earlier requests, and an extra load anywhere makes
 * them fail. Dates are worked out from the current day, so the expected bars and ranges change
 * with the month. Language is switched last, after the English texts have been checked.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { OPS, signInAtConsole, SUPER_ADMIN, switchLanguage } from './console_dashboard_steps';
import { DevServer } from './support';

const SUMMARY = '/api/v1/admin/analytics/summary';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day 0 of the next month is the last day of this one: for February 2024 `new Date(2024, 2, 0)` is
 * the 29th, giving 2024-02-01 to 2024-02-29. December works too, because month 12 rolls into the
 * next year. Local date parts are used, so the result follows the machine's time zone.
 */
function monthRange(d: Date): { from: string; to: string } {
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  const ym = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
  return { from: `${ym}-01`, to: `${ym}-${pad(last)}` };
}

test('a month of figures: weekly bars, the month picker and system health', async ({ page, request }) => {
  const dev = new DevServer(request);
  const now = new Date();
  const { from, to } = monthRange(now);
  // The count is dated the 8th, the first day of the second weekly bar, which tests the edge
  // between weeks. The empty revenue list leads to "No data yet", and 0.1234 is shown as 12.3%.
  await dev.post('/__dev/analytics/seed', {
    summary: { total_shipments: 12, volume_by_day: [{ date: `${from.slice(0, 7)}-08`, count: 7 }], revenue_by_day: [], on_time_pickup_pct: 0.1234 },
  });
  // One probe fails with a 503 and the other answers 200 with an unusual word; the page is
  // expected to show the body's status in both cases. The API probe is left alone and reads
  // OPERATIONAL.
  await dev.post('/__dev/health/answer', { probe: 'db', status: 503, body: { status: 'down' } });
  await dev.post('/__dev/health/answer', { probe: 'redis', status: 200, body: { status: 'MAINTENANCE' } });
  await signInAtConsole(page, SUPER_ADMIN);
  await page.getByTestId('side-panel').getByTestId('nav-item-analytics').click();
  await expect(page.getByTestId('page-title')).toHaveText('Platform Analytics');

  const volume = page.getByTestId('analytics-volume');
  await expect(volume.getByTestId('chart-bar-8–14')).toContainText('7');
  // A week without shipments has no value label. This would also hold if the bar were missing, so
  // the list of bars below confirms it is there.
  await expect(volume.getByTestId('chart-bar-1–7').getByTestId('chart-bar-value')).toHaveCount(0);
  // The value labels share the "chart-bar-" prefix; requiring the en dash leaves just the weekly
  // bars.
  const bars = await volume.locator('[data-testid^="chart-bar-"][data-testid*="–"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(bars.slice(0, 4)).toEqual(['chart-bar-1–7', 'chart-bar-8–14', 'chart-bar-15–21', 'chart-bar-22–28']);
  // The day part of `to` is the length of the month: 28 days give 4 bars, while 29 to 31 give 5,
  // the last one short.
  expect(bars).toHaveLength(Math.ceil(Number(to.slice(8)) / 7));
  // The axis labels run together as text: 0, 2.5, 5, 7.5 and 10.
  await expect(volume.getByTestId('chart-axis')).toHaveText('02.557.510');
  await expect(page.getByTestId('analytics-revenue').getByText('No data yet')).toBeVisible();
  await expect(page.getByTestId('analytics-insights').getByText('12.3%')).toBeVisible();
  const summaries = await dev.requests({ path: SUMMARY, method: 'GET' });
  // Exactly three loads of the same month are expected; the check after the month change skips
  // these three.
  expect(summaries.map((r) => r.query)).toEqual([{ from, to }, { from, to }, { from, to }]);

  await volume.getByTestId('chart-bar-8–14').hover();
  await expect(volume.getByTestId('chart-tooltip')).toContainText('8–14');

  const health = page.getByTestId('analytics-health');
  await expect(health.getByTestId('health-API')).toContainText('OPERATIONAL');
  await expect(health.getByTestId('health-Database')).toContainText('DOWN');
  await expect(health.getByTestId('health-Redis')).toContainText('MAINTENANCE');
  await expect(health.getByTestId('health-Redis')).toContainText(/Latency: \d+ms/);
  const probes = await dev.requests({ path: '/api/v1/health/redis' });
  expect(probes).toHaveLength(1);
  await expectAccessible(page, 'analytics');

  await page.getByTestId('analytics-month').click();
  const options = page.getByTestId('analytics-month-option');
  await expect(options).toHaveCount(18);
  await expect(options.first()).toHaveAttribute('aria-checked', 'true');
  // Starting from day 1 avoids overflow: from 31 March, going back a month but keeping the day
  // would land in March again. In January, month -1 becomes December of the year before.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await options.nth(1).click();
  const range = monthRange(previous);
  await expect.poll(async () => (await dev.requests({ path: SUMMARY, method: 'GET' })).slice(3).map((r) => r.query)).toEqual([range, range, range]);
  // health does not follow the month
  expect(await dev.requests({ path: '/api/v1/health/redis' })).toHaveLength(1);

  await switchLanguage(page, 'ar');
  await expect(page.getByTestId('page-title')).toHaveText('تحليلات المنصة');
  await expect(health.getByTestId('health-Redis')).toContainText(/زمن الاستجابة: \d+ مللي ثانية/);
  await expectAccessible(page, 'analytics, Arabic');
});

test('an operations admin is sent from the analytics to the dashboard', async ({ page }) => {
  await signInAtConsole(page, OPS);
  // Opened by address, so the redirect is tested without depending on what the side panel offers.
  await page.goto('/analytics');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the captain of the month ranking: every keystroke searches from the first page; pages of 15', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Sixteen captains are one more than a page holds, so page 2 has a single row. Names alternate,
  // giving eight of each: both contain "a", but just Khalil contains "al", which leaves 8 after
  // the search. The first rating, 4.567, is shown as 4.57.
  const captains = Array.from({ length: 16 }, (_, i) => ({
    driver_name: `${i % 2 ? 'Khalil' : 'Omar'} ${i + 1}`,
    phone: `+96279000${pad(i)}`,
    completed_count: 40 - i,
    total_orders: 50 - i,
    rating_avg: i === 0 ? 4.567 : null,
  }));
  await dev.post('/__dev/analytics/seed', { captains });
  await signInAtConsole(page, SUPER_ADMIN);
  await page.goto('/analytics');
  const card = page.getByTestId('analytics-captain-card');
  await expect(card).toContainText('Omar 1');
  await card.click();
  await expect(page).toHaveURL(/\/analytics\/captain-of-month$/);
  const detail = page.getByTestId('admin-captain-of-month-page');
  await expect(detail.getByText('Showing 1–15 of 16')).toBeVisible();
  await expect(detail.getByText('4.57')).toBeVisible();
  await expectAccessible(page, 'captain of the month');

  const path = '/api/v1/admin/analytics/captain-of-month/detail';
  // Moving to page 2 first gives the search an offset of 15 to reset.
  await detail.getByTestId('pagination-page-2').click();
  await expect(detail.getByText('Showing 16–16 of 16')).toBeVisible();
  await detail.getByTestId('captain-search').pressSequentially('al');
  await expect(detail.getByText('Showing 1–8 of 8')).toBeVisible();
  const sent = (await dev.requests({ path, method: 'GET' })).map((r) => [r.query.q, r.query.offset]);
  // The order and the number of requests are both fixed: two keystrokes send two searches, both
  // from offset 0, and a load without a search has no `q` at all.
  expect(sent).toEqual([
    [undefined, '0'],
    [undefined, '15'],
    ['a', '0'],
    ['al', '0'],
  ]);

  await switchLanguage(page, 'ar');
  // The range sits between isolate marks, so "1–8" keeps its left-to-right order inside the Arabic
  // sentence.
  await expect(detail.getByText('عرض \u20661–8\u2069 من 8')).toBeVisible();
  await expectAccessible(page, 'captain of the month, Arabic');
});
