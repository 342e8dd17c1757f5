/*
 * Checks the payments page through what it shows and what it sends: date ranges, amounts in fils,
 * settlements and a refused export. Request counts are taken before an action and compared
 * afterwards, to tell a fresh read from an earlier one. Some answers are supplied by the test
 * itself, and those requests do not appear in the dev server's log. The tests share sign-in
 * helpers and start from a reset server.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { FINANCE, signInToConsole, SUPPORT, switchToArabic } from './console_payments_support';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * The lists that must carry the chosen range as from and to. The ledger summary also takes it, but
 * is checked separately because the test answers that request itself.
 */
const RANGED = ['/api/v1/admin/finance/overview', '/api/v1/admin/platform-settlements', '/api/v1/admin/finance/driver-charges', '/api/v1/admin/finance/ledger'];

async function openPayments(page: Page): Promise<void> {
  await signInToConsole(page, FINANCE, 'Driver payments');
  await expect(page.getByTestId('page-title')).toHaveText('Payments & Settlements');
}

test('"This Week" on a Sunday asks every ranged list for Monday to Sunday, and a negative total reads red', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Months count from zero, so this is Sunday 9 March 2025. A week starting on Monday therefore
  // runs from 3 to 9 March; one starting on Sunday would begin on the 9th. The clock is set before
  // the page loads, so its first reads use it too.
  await page.clock.setFixedTime(new Date(2025, 2, 9, 15, 30));
  const summaries: string[] = [];
  await page.route('**/api/v1/admin/finance/ledger/summary**', async (route) => {
    summaries.push(route.request().url());
    // 1000 in less 2500 out is -1500 fils, shown as -1.500 with three decimals.
    await route.fulfill({ json: { platform_revenue: { in_minor: 1000, out_minor: 2500 } } });
  });
  await openPayments(page);
  await expect(page.getByTestId('stat-platform-revenue-value')).toHaveText('Total: JOD -1.500');
  await expect(page.getByTestId('stat-platform-revenue-value')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(page.getByTestId('order-settlements')).toBeVisible();
  await expectAccessible(page, 'payments');
  // Store orders take no range. This count is the baseline for showing that a range change does
  // not fetch them again.
  const storeOrders = (await dev.requests({ path: '/api/v1/admin/driver-settlements', method: 'GET' })).length;
  expect(storeOrders).toBe(1);

  await page.getByTestId('finance-range-button').click();
  await page.getByTestId('range-option-thisWeek').click();
  await expect(page.getByTestId('finance-range-button')).toHaveText(/This Week/);
  for (const path of RANGED) {
    await expect
      .poll(async () => (await dev.requests({ path, method: 'GET' })).map((r) => [r.query.from, r.query.to]).at(-1), { message: path })
      .toEqual(['2025-03-03', '2025-03-09']);
  }
  await expect.poll(() => summaries.at(-1) ?? '').toContain('from=2025-03-03&to=2025-03-09');
  // Read after the ranged requests have been seen, so the range change has already taken effect.
  expect((await dev.requests({ path: '/api/v1/admin/driver-settlements', method: 'GET' })).length).toBe(storeOrders);

  // The range outlives the page; the figures are read again on the next visit.
  const overviews = async () => (await dev.requests({ path: '/api/v1/admin/finance/overview', method: 'GET' })).length;
  const before = await overviews();
  // Moves within the console by the side panel, not by a page load, which would discard anything
  // kept in memory.
  await page.getByTestId('side-panel').getByText('Settings', { exact: true }).click();
  await expect(page.getByTestId('page-title')).toHaveText('Settings');
  await page.getByTestId('side-panel').getByText('Driver payments', { exact: true }).click();
  await expect(page.getByTestId('finance-range-button')).toHaveText(/This Week/);
  // Exactly one more: the kept range must not stop the figures from being read again, nor cause a
  // second read.
  await expect.poll(overviews).toBe(before + 1);

  await switchToArabic(page);
  await expect(page.getByTestId('page-title')).toHaveText('المدفوعات والتسويات');
  await expect(page.getByTestId('finance-range-button')).toHaveText(/هذا الأسبوع/);
  await expectAccessible(page, 'payments ar');
});

test('settlements: add with a decimal comma, settle in part, and mark paid when nothing changed', async ({ page, request }) => {
  const dev = new DevServer(request);
  const { ids } = (await dev.post('/__dev/finance/platform-settlements', { original_amount_minor: 5000 })) as { ids: string[] };
  // Gives the store an unpaid settlement, whose mark-paid button is used at the end.
  await dev.post('/__dev/stores/usr-store-1/settlements', { count: 1 });
  await openPayments(page);
  const creates = () => dev.requests({ path: '/api/v1/admin/platform-settlements', method: 'POST' });
  const lists = async () => (await dev.requests({ path: '/api/v1/admin/platform-settlements', method: 'GET' })).length;
  const overviews = async () => (await dev.requests({ path: '/api/v1/admin/finance/overview', method: 'GET' })).length;

  // Add: the old captain's name is checked first, then a comma amount is sent in fils
  await page.getByTestId('add-settlement-button').click();
  const dialog = page.getByTestId('add-settlement-dialog');
  await dialog.getByTestId('captain-type-old').click();
  await dialog.getByTestId('old-captain-name').fill('A');
  await dialog.getByTestId('old-captain-phone').fill('+962790001111');
  await dialog.getByTestId('settlement-amount').fill('12,5');
  await expectAccessible(page, 'add settlement');
  await dialog.getByTestId('settlement-create').click();
  await expect(dialog.getByTestId('add-settlement-error')).toHaveText("Enter the old captain's name.");
  // The one-letter name was refused in the dialog, so nothing was sent.
  expect(await creates()).toHaveLength(0);
  await dialog.getByTestId('old-captain-name').fill('Abu Ali');
  // Taken just before the valid submit, so any rise comes after it and shows the list and the
  // overview being reloaded.
  const [listsBefore, overviewsBefore] = [await lists(), await overviews()];
  await dialog.getByTestId('settlement-create').click();
  await expect(dialog).toHaveCount(0);
  const [created] = await creates();
  // The comma is read as a decimal point: 12,5 is 12.5 dinars, times 1000 fils gives 12500.
  expect(created.body).toEqual({ captain_type: 'old', captain_name: 'Abu Ali', captain_phone: '+962790001111', amount_minor: 12500 });
  await expect.poll(lists).toBeGreaterThan(listsBefore);
  await expect.poll(overviews).toBeGreaterThan(overviewsBefore);

  // An amount that rounds to no fils is refused
  await page.getByTestId('add-settlement-button').click();
  await dialog.getByTestId('captain-type-old').click();
  await dialog.getByTestId('old-captain-name').fill('Abu Ali');
  await dialog.getByTestId('old-captain-phone').fill('+962790001111');
  // 0.0004 dinars is 0.4 fils, which rounds to 0. The check has to apply to the rounded amount,
  // because the typed one is above zero.
  await dialog.getByTestId('settlement-amount').fill('0.0004');
  await dialog.getByTestId('settlement-create').click();
  await expect(dialog.getByTestId('add-settlement-error')).toHaveText('Enter an amount greater than zero.');
  // Still just the earlier create: the refused amount sent no request.
  expect(await creates()).toHaveLength(1);
  await dialog.getByTestId('add-settlement-cancel').click();

  // Settle against 5.000 remaining
  await page.getByTestId(`settle-${ids[0]}`).click();
  const settle = page.getByTestId('settle-dialog');
  await expect(settle.getByTestId('settle-remaining')).toHaveText('Remaining: JOD 5.000');
  // 5,001 becomes 5001 fils, one more than the 5000 remaining, so this is the smallest amount that
  // must be refused.
  await settle.getByTestId('settle-amount').fill('5,001');
  await settle.getByTestId('settle-confirm').click();
  await expect(settle.getByTestId('settle-error')).toHaveText('Amount exceeds the remaining balance');
  await settle.getByTestId('settle-amount').fill('2.5');
  await settle.getByTestId('settle-transfer-ref').fill(' TR-77 ');
  await settle.getByTestId('settle-confirm').click();
  await expect(settle).toHaveCount(0);
  const settles = await dev.requests({ path: `/api/v1/admin/platform-settlements/${ids[0]}/settle`, method: 'POST' });
  // A single request shows that the refused 5001 was not sent. 2.5 became 2500, and the spaces
  // around the reference were trimmed.
  expect(settles.map((r) => r.body)).toEqual([{ amount_minor: 2500, transfer_reference: 'TR-77' }]);

  // Mark paid, answered as already paid: said so, and the list is read again
  await page.route('**/api/v1/admin/driver-settlements/*/mark-paid', (route) => route.fulfill({ json: { changed: false } }));
  const storeLists = async () => (await dev.requests({ path: '/api/v1/admin/driver-settlements', method: 'GET' })).length;
  const before = await storeLists();
  await page.locator('[data-testid^="mark-paid-"]').first().click();
  await page.getByTestId('confirm-paid').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Already marked paid — nothing changed.');
  // The list is read once more even though nothing changed, since the row on screen was out of
  // date.
  await expect.poll(storeLists).toBe(before + 1);
});

test('a support agent, refused the money pages, is refused their workbooks too', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInToConsole(page, SUPPORT, 'Driver payments');
  await expect(page.getByTestId('page-title')).toHaveText('Payments & Settlements');
  const ledger = page.getByTestId('transaction-history-section');
  await ledger.getByRole('button', { name: 'Export Excel' }).click();
  let downloaded = false;
  // Registered before the export is confirmed, so that a download starting at once would be
  // noticed.
  page.on('download', () => {
    downloaded = true;
  });
  await page.getByTestId('export-dialog').getByTestId('export-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Export failed: You do not have permission for this action');
  // The request did go out, so the refusal came in answer to it and not from a check in the page.
  expect(await dev.requests({ path: '/api/v1/admin/exports/transaction_history.xlsx', method: 'GET' })).toHaveLength(1);
  expect(downloaded).toBe(false);
});
