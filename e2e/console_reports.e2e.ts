/*
 * Covers the platform reports and the audit log as a super admin. The tests seed data through the
 * dev server, drive the filters, and compare the screen with the logged requests. Two of them also
 * switch to Arabic at the end and repeat the accessibility check. The period test relies on
 * nothing having been requested, so it reads the log after the error text is visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { signInAtConsole, SUPER_ADMIN, switchLanguage } from './console_dashboard_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** Picks a day of the shown month in the date field's calendar. */
async function pickDay(page: Page, field: ReturnType<Page['getByTestId']>, day: Date): Promise<void> {
  await field.click();
  // getMonth() counts from 0 and the day's test id follows it, so 3 June 2026 is looked up as
  // 2026-5-3.
  await page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Waits until the calendar has gone, so that a second pick can't hit the Save button of the
  // first one.
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
}

test('a captain report: chosen captain, client pages of 15 and the export of what is on screen', async ({ page, request }) => {
  const dev = new DevServer(request);
  // 31 rows make pages of 15, 15 and 1, so the last page is a partial one. The fees add up to 31 ×
  // 1500 = 46500 minor units, shown below as JOD 46.500.
  const rows = Array.from({ length: 31 }, (_, i) => ({ order_reference: `ORD-${i + 1}`, created_at: '2026-06-03T07:00:00Z', status: 'delivered', delivery_fee_minor: 1500 }));
  await dev.post('/__dev/analytics/seed', { reports: { captain_performance: { summary: { total_orders: 31, total_delivery_amount_minor: 46500 }, rows } } });
  await signInAtConsole(page, SUPER_ADMIN);
  await page.goto('/analytics/platform-reports');
  const tab = page.getByTestId('report-tab-body-0');
  await expect(page.getByTestId('page-title')).toHaveText('Platform Reports');
  // Generate stays disabled until a captain has been chosen from the suggestions.
  await expect(tab.getByTestId('report-generate')).toBeDisabled();

  await tab.getByTestId('report-entity').fill('Demo');
  await tab.getByRole('button', { name: /Demo Captain/ }).click();
  await expect(tab.getByTestId('report-generate')).toBeEnabled();
  await tab.getByTestId('report-generate').click();
  await expect(tab.getByText('Showing 1–15 of 31')).toBeVisible();
  await expect(tab.getByText('JOD 46.500')).toBeVisible();
  // The seeded time is 07:00 UTC and the page must show 10:00, three hours ahead, with the day
  // before the month. All rows share this time, hence first().
  await expect(tab.getByText('03/06/2026 10:00').first()).toBeVisible();
  await expectAccessible(page, 'platform reports');
  await tab.getByTestId('pagination-page-2').click();
  await expect(tab.getByText('Showing 16–30 of 31')).toBeVisible();
  await tab.getByTestId('pagination-page-3').click();
  await expect(tab.getByText('Showing 31–31 of 31')).toBeVisible();
  await expect(tab.getByText('ORD-31')).toBeVisible();

  // Reads the report's own request so its period can be compared with the export's. The dates
  // depend on the day of the run and can't be written as constants.
  const [report] = await dev.requests({ path: '/api/v1/admin/reports/captain-performance', method: 'GET' });
  // The download listener is set up alongside the click, because the event may fire before the
  // click has resolved.
  const [download] = await Promise.all([page.waitForEvent('download'), tab.getByRole('button', { name: 'Export Excel' }).click()]);
  expect(download.suggestedFilename()).toMatch(/\.xlsx$/);
  const [exported] = await dev.requests({ path: '/api/v1/admin/exports/report_captain_performance.xlsx', method: 'GET' });
  // The export must carry the same captain and period as the report on screen, and no paging
  // parameters.
  expect(exported.query).toEqual({ driver_id: 'usr-captain-1', from: report.query.from, to: report.query.to });

  // Editing the choice hides the report and disables Generate again.
  await tab.getByTestId('report-entity').pressSequentially('x');
  await expect(tab.getByTestId('report-generate')).toBeDisabled();
  await expect(tab.getByRole('button', { name: 'Export Excel' })).toHaveCount(0);

  await switchLanguage(page, 'ar');
  await expect(page.getByTestId('page-title')).toHaveText('تقارير المنصة');
  await expectAccessible(page, 'platform reports, Arabic');
});

test('a period that ends before it starts is refused without asking the server', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAtConsole(page, SUPER_ADMIN);
  await page.goto('/analytics/platform-reports');
  await page.getByTestId('report-tab-2').click();
  const tab = page.getByTestId('report-tab-body-2');
  await expect(tab.getByTestId('report-generate')).toBeEnabled();
  const today = new Date();
  // The calendar picks within the shown month, and the 1st has no earlier day there. On the 1st,
  // From moves to the 2nd and To keeps its default. On the 14th, From becomes the 14th and To the
  // 1st.
  if (today.getDate() === 1) {
    await pickDay(page, tab.getByTestId('report-from'), new Date(today.getFullYear(), today.getMonth(), 2));
  } else {
    await pickDay(page, tab.getByTestId('report-from'), today);
    await pickDay(page, tab.getByTestId('report-to'), new Date(today.getFullYear(), today.getMonth(), 1));
  }
  await tab.getByTestId('report-generate').click();
  await expect(tab.getByText('From date must be on or before To date.')).toBeVisible();
  // No method is given, so a request of whatever kind to this path would fail the check.
  expect(await dev.requests({ path: '/api/v1/admin/reports/captain-shifts' })).toHaveLength(0);
  // the first tab kept its own period
  await page.getByTestId('report-tab-0').click();
  // The error was raised on the third tab; the first must not show it.
  await expect(page.getByTestId('report-tab-body-0').getByTestId('report-error')).toHaveCount(0);
});

test('the audit log: only Filter applies, the typed action goes trimmed, details show the values before', async ({ page, request }) => {
  const dev = new DevServer(request);
  // This entry has earlier values and an IP address for the details dialog to show. The second
  // entry exists to be filtered out.
  await dev.post('/__dev/audit/entries', { action: 'login', entity_type: 'user', entity_id: 'usr-admin-1', actor: 'admin@demo.local', before: { status: 'active' }, ip_address: '10.0.0.7' });
  await dev.post('/__dev/audit/entries', { action: 'user.suspend', entity_type: 'user', entity_id: 'usr-store-1', actor: 'superadmin@demo.local' });
  await signInAtConsole(page, SUPER_ADMIN);
  await page.goto('/audit-logs');
  const list = page.getByTestId('admin-audit-logs-page');
  await expect(list.getByText('user.suspend')).toBeVisible();
  await expect(list.getByTestId('audit-read-more')).toHaveCount(2);
  await expectAccessible(page, 'audit log');

  await list.getByTestId('audit-action').fill('  login ');
  // Typing alone must change nothing: the other entry is still listed until Filter is pressed.
  await expect(list.getByText('user.suspend')).toBeVisible();
  await list.getByTestId('audit-filter').click();
  await expect(list.getByText('user.suspend')).toHaveCount(0);
  await expect(list.getByTestId('filter-panel-count')).toHaveText('1');
  const sent = await dev.requests({ path: '/api/v1/admin/audit-logs/list', method: 'GET' });
  // The opening load is in the log too, so the last request is the filtered one. Equality is
  // exact, so the action must arrive without its spaces.
  expect(sent.at(-1)?.query).toEqual({ action: 'login', limit: '100', offset: '0' });

  // Two of these buttons were on the page before the filter. The click works because one is left;
  // Playwright refuses a locator that matches several elements.
  await list.getByTestId('audit-read-more').click();
  const dialog = page.getByTestId('audit-details');
  await expect(dialog).toContainText('Before: {status: active}');
  await expect(dialog).toContainText('IP: 10.0.0.7');
  // The entry was seeded with an email address, yet the dialog must show the actor's name and
  // role.
  await expect(dialog).toContainText('Actor: Demo Admin (admin)');
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();

  await switchLanguage(page, 'ar');
  await expect(page.getByTestId('page-title')).toHaveText('سجل التدقيق');
  await expectAccessible(page, 'audit log, Arabic');
});
