/*
 * Checks that the console's Excel exports carry the right columns and rows. Each test seeds data
 * through the dev server or the API, opens a console page as super admin, lets exportSheet press
 * the button and parse the downloaded workbook, and hands the cells to expectRows. Seeding comes
 * before the page is opened, so the page and its export can both see the rows. The server is reset
 * before each test, so rows that a test does not seed come from the state the reset leaves.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openConsoleAs, SUPER_ADMIN } from './console_businesses_steps';
import { CAPTAIN_ACCOUNT, DevServer, loginViaApi } from './support';
import { readFirstSheet } from './xlsx';

test.use({ viewport: { width: 1440, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** The day button of the export dialog's calendar, for today. */
function todayCell(page: Page): Locator {
  // The id takes its parts from the local date of the test process, and getMonth counts from zero,
  // so a day in March has 2 in the middle.
  const now = new Date();
  return page.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`);
}

/**
 * Presses the export button in `scope`, answers its date dialog ("all": All Time as offered,
 * "today": a range of today, "none": no dialog) and reads the saved workbook's first sheet.
 */
async function exportSheet(page: Page, scope: Locator | Page, dialog: 'all' | 'today' | 'none'): Promise<string[][]> {
  // The wait starts before the click and is awaited only at the end. Started after the click, it
  // could miss a download that begins at once.
  const downloaded = page.waitForEvent('download');
  await scope.getByTestId('export-excel-button').click();
  if (dialog !== 'none') {
    const box = page.getByTestId('export-dialog');
    if (dialog === 'today') {
      // Each field opens its own calendar, which has to be saved before the next field is pressed.
      // The same day at both ends gives a range of one day.
      for (const field of ['export-from', 'export-to']) {
        await box.getByTestId(field).click();
        await todayCell(page).click();
        await page.getByTestId('react-native-paper-dates-save').click();
      }
    }
    await box.getByTestId('export-confirm').click();
  }
  // The path is available only once the download has finished, so the workbook is complete when it
  // is read.
  const file = await (await downloaded).path();
  return readFirstSheet(file);
}

/** The sheet has the page's columns and, among its rows, one holding every one of `values`. */
function expectRows(sheet: string[][], columns: string[], ...values: string[]): void {
  // The header must match in full: same names, same order, no extra column.
  expect(sheet[0]).toEqual(columns);
  expect(sheet.length).toBeGreaterThan(1);
  // The values must share a single row, and each must equal a whole cell: "7" matches a cell "7"
  // but not "7.5" or "17". The header is cut off first so that it cannot count as a match, and the
  // message prints the whole sheet to make a failure readable.
  expect(sheet.slice(1).some((row) => values.every((v) => row.includes(v))), `a row with ${values.join(', ')} in ${JSON.stringify(sheet)}`).toBe(true);
}

/**
 * Makes one change over the API with a fresh login, without the browser. It stops the test with
 * the path and status if the server refuses, so a failed setup does not look like a failed export.
 */
async function asStaff(request: APIRequestContext, method: 'post' | 'put', path: string, data: unknown, account = SUPER_ADMIN): Promise<void> {
  const { access_token } = await loginViaApi(request, account.email, account.password);
  const res = await request[method](path, { headers: { authorization: `Bearer ${access_token}` }, data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy();
}

test('the money exports: ledger, settlements, charges, top-ups and payouts carry their rows', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Amounts are seeded in minor units, a thousandth of a dinar, and the sheets show dinars without
  // trailing zeros: 7000 appears as 7, 2500 as 2.5 and 5000 as 5.
  await dev.post('/__dev/finance/topups', { amount_minor: 7000 });
  await dev.post('/__dev/finance/payouts', { amount_minor: 2500 });
  await dev.post('/__dev/finance/platform-settlements', { original_amount_minor: 5000 });
  await dev.post('/__dev/finance/commission', { amount_minor: 150 });
  await dev.post('/__dev/stores/usr-store-1/settlements', { count: 1 });

  await openConsoleAs(page, SUPER_ADMIN, '/payments');
  // The payments page holds several export buttons. Passing the section as scope makes the
  // button's locator match one element, which a Playwright click requires.
  expectRows(await exportSheet(page, page.getByTestId('transaction-history-section'), 'all'), ['Transaction ID', 'Type', 'Captain', 'Amount', 'Status', 'Date'], 'TUR', 'Demo Captain', '7');
  expectRows(await exportSheet(page, page.getByTestId('platform-settlements-section'), 'all'), ['Captain', 'Phone', 'Original', 'Remaining', 'Status', 'Created at'], 'Demo Captain', '5', 'pending');
  expectRows(await exportSheet(page, page.getByTestId('order-settlements-section'), 'all'), ['Store', 'Order', 'Amount', 'Captain', 'Status', 'Order date'], 'Demo Store', 'ORD-9000');
  expectRows(await exportSheet(page, page.getByTestId('driver-charges-section'), 'all'), ['Captain', 'Phone', 'Orders', 'Commission'], 'Demo Captain');

  await page.goto('/topups');
  expectRows(await exportSheet(page, page.getByTestId('topups-page'), 'all'), ['Transaction ID', 'Captain', 'Amount', 'Status', 'Date'], 'Demo Captain', '7', 'pending');
  await page.goto('/payouts');
  // Here the whole page is the scope, which works as long as the page shows a single export
  // button.
  expectRows(await exportSheet(page, page, 'all'), ['ID', 'Driver', 'Amount', 'Rail', 'Status', 'Requested'], 'Demo Captain', '2.5');
});

test('the people exports: fleet, verification queue, a captain\'s trips, stores, recipients and staff', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Gives the captain a trip, so that the trips card on the driver page has a row to export.
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-HIST', status: 'assigned', driver_id: 'usr-captain-1' });

  await openConsoleAs(page, SUPER_ADMIN, '/drivers');
  expectRows(await exportSheet(page, page, 'all'), ['Lumora ID', 'Name', 'Status', 'Online', 'Wallet'], 'Demo Captain');
  await page.goto('/verification');
  // A range from today to today must still hold the row, so this also checks that the last day of
  // a range is included.
  expectRows(await exportSheet(page, page.getByTestId('verification-page'), 'today'), ['Case', 'Name', 'Status', 'Submitted'], 'Review Captain');
  await page.goto('/drivers/usr-captain-1');
  expectRows(await exportSheet(page, page.getByTestId('driver-trips-card'), 'today'), ['Reference', 'Status', 'Store', 'Created at'], 'ORD-HIST', 'assigned');
  await page.goto('/businesses');
  expectRows(await exportSheet(page, page.getByTestId('admin-businesses-page'), 'all'), ['Store ID', 'Name', 'Type', 'Phone', 'E-mail', 'Status', 'Address', 'Created at', 'Last order at'], 'Demo Store');
  await page.goto('/customers');
  expectRows(await exportSheet(page, page.getByTestId('admin-customers-page'), 'all'), ['Name', 'Phone', 'Drop-off address', 'Orders', 'Completed', 'Cancelled', 'Delivered value (JOD)', 'Last order at'], 'Omar Saleh', 'Sweifieh, Amman');
  await page.goto('/system-users');
  expectRows(await exportSheet(page, page.getByTestId('admin-system-users-page'), 'all'), ['Name', 'E-mail', 'Role', 'Status'], 'Demo Finance', 'finance_admin');
});

test('the desk exports: orders, support tickets and the audit log', async ({ page, request }) => {
  const dev = new DevServer(request);
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-DESK' });
  // The ticket is filed with the captain's own login, which is why the sheet is expected to name
  // Demo Captain as the requester.
  const captain = await loginViaApi(request, CAPTAIN_ACCOUNT.email, CAPTAIN_ACCOUNT.password);
  const ticket = await request.post('/api/v1/support/tickets', { headers: { authorization: `Bearer ${captain.access_token}` }, data: { subject: 'Wallet is wrong', body: 'Please look.' } });
  expect(ticket.ok()).toBeTruthy();
  // The widgets themselves do not matter. This write leaves the entry
  // dashboard.preferences.update, by the super admin, that the audit log export is searched for at
  // the end.
  await asStaff(request, 'put', '/api/v1/admin/dashboard/preferences', { widgets: [] });

  await openConsoleAs(page, SUPER_ADMIN, '/shipments');
  expectRows(await exportSheet(page, page, 'all'), ['Reference', 'Status', 'Store', 'Drop-off', 'Receiver', 'Total', 'Currency', 'Created at'], 'ORD-DESK');
  await page.goto('/support');
  expectRows(await exportSheet(page, page, 'all'), ['Ticket ID', 'Subject', 'Requester', 'Category', 'Status', 'Priority', 'SLA', 'Assigned', 'Updated'], 'Wallet is wrong', 'Demo Captain', 'open');
  await page.goto('/audit-logs');
  expectRows(await exportSheet(page, page, 'all'), ['When', 'Actor', 'Role', 'Action', 'Entity', 'Entity ID'], 'Demo Super Admin', 'dashboard.preferences.update');
});

test('the three reports export the rows they show', async ({ page, request }) => {
  const dev = new DevServer(request);
  const today = new Date();
  // The calendar day is the local one but the hour is 06:00 UTC. That is morning in Amman too, so
  // the moment falls on the same day in both zones.
  const at = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate(), 6)).toISOString();
  // Both order reports share this shape and differ only by reference. The fee of 1500 is expected
  // as 1.5 in the sheet and the commission of 150 as 0.15.
  const row = (ref: string) => ({ order_reference: ref, created_at: at, status: 'delivered', delivery_fee_minor: 1500, commission_minor: 150, store_name: 'Demo Store', driver_name: 'Demo Captain' });
  await dev.post('/__dev/analytics/seed', {
    reports: {
      captain_performance: { rows: [row('ORD-CAP')] },
      store_performance: { rows: [row('ORD-STR')] },
      captain_shifts: { rows: [{ driver_name: 'Demo Captain', driver_code: 'LM-7', shift_start: '08:00', shift_end: '16:00', changes_in_period: 2, last_changed_at: at }] },
    },
  });
  await openConsoleAs(page, SUPER_ADMIN, '/analytics/platform-reports');

  const tab0 = page.getByTestId('report-tab-body-0');
  await tab0.getByTestId('report-entity').fill('Demo');
  // Typing only brings up suggestions; the captain counts as chosen after one of them is pressed,
  // so this comes before generating.
  await tab0.getByRole('button', { name: /Demo Captain/ }).click();
  await tab0.getByTestId('report-generate').click();
  await expect(tab0.getByText('ORD-CAP')).toBeVisible();
  // Reports are exported without a date dialog, hence "none". The row was awaited on screen first,
  // so the export starts from a generated report.
  expectRows(await exportSheet(page, tab0, 'none'), ['Order', 'Created at', 'Store', 'Drop-off', 'Status', 'Delivery fee', 'Captain commission'], 'ORD-CAP', 'Demo Store', '1.5', '0.15');

  await page.getByTestId('report-tab-1').click();
  const tab1 = page.getByTestId('report-tab-body-1');
  await tab1.getByTestId('report-entity').fill('Demo');
  await tab1.getByRole('button', { name: /Demo Store/ }).click();
  await tab1.getByTestId('report-generate').click();
  await expect(tab1.getByText('ORD-STR')).toBeVisible();
  // The store report has no commission column, so only the fee is looked for.
  expectRows(await exportSheet(page, tab1, 'none'), ['Order', 'Created at', 'Captain', 'Drop-off', 'Status', 'Delivery fee'], 'ORD-STR', 'Demo Captain', '1.5');

  await page.getByTestId('report-tab-2').click();
  const tab2 = page.getByTestId('report-tab-body-2');
  // The shift report is generated straight away, with no captain chosen first.
  await tab2.getByTestId('report-generate').click();
  await expect(tab2.getByText('LM-7')).toBeVisible();
  // The 2 is the seeded changes_in_period, matched as a whole cell under "Window changes".
  expectRows(await exportSheet(page, tab2, 'none'), ['Captain', 'Captain ID', 'Shift start', 'Shift end', 'Window changes', 'Last changed'], 'Demo Captain', 'LM-7', '2');
});
