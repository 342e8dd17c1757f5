/*
 * Checks the dispatch board and the operations map at phone width, in one long test that signs in
 * twice. The first sign-in, as operations staff, only confirms that the dispatch settings are
 * locked; the second, as an administrator in Arabic, filters the board, changes a setting and
 * reads the map's counters. Each sign-in gets its own browser context, so the sessions share no
 * storage. The expected numbers all follow from the two captains and three orders seeded at the
 * start.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer } from './support';

const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };
const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** Signs in on a wide window (where the language switch sits), then narrows it to a phone. */
async function phoneConsole(browser: Browser, account: { email: string; password: string }, arabic: boolean): Promise<Page> {
  // A context made by hand is not the `page` fixture's, so a caller that needs it gone earlier
  // closes it through the returned page.
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.localStorage.setItem('admin_onboarding_welcome_seen', 'true');
    window.localStorage.setItem('admin_onboarding_assign_orders_seen', 'true');
  });
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Has to come before the window is narrowed, as the switch is reached through the side panel.
  if (arabic) {
    await page.getByTestId('side-panel').getByText('Arabic (العربية)').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // Loaded after the resize, so the board starts at phone width.
  await page.goto('/assign-orders');
  await expect(page.getByTestId('dispatch-sheet')).toBeVisible();
  return page;
}

test('a phone in Arabic: the sheet, the filters pill, settings by role and the operations map', async ({ browser, request }) => {
  const dev = new DevServer(request);
  await dev.post('/__dev/dispatch/captains', { id: 'cap-a', full_name: 'Rami Haddad', lat: 31.99, lng: 35.95, waiting_seconds: 600 });
  await dev.post('/__dev/dispatch/captains', { id: 'cap-b', full_name: 'Omar Nasser', lat: 31.96, lng: 35.9 });
  const pickup = { lat: 31.9515, lng: 35.9239, address: 'Rainbow Street 12, Amman' };
  // Ten minutes keeps this order waiting for the whole test; a short window could run out and
  // change the counts.
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-1', hold_seconds: 600, pickup });
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-2', held: true, pickup });
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-3', status: 'assigned', driver_id: 'cap-b', pickup });

  const ops = await phoneConsole(browser, OPS, false);
  // Names are in English here because this sign-in skips the language switch.
  await expect(ops.getByRole('switch', { name: 'Direct receive for all' })).toBeDisabled();
  await expect(ops.getByRole('switch', { name: 'Round-robin dispatch' })).toBeDisabled();
  await expect(ops.getByTestId('radius-value')).toHaveText('20 m');
  await ops.context().close();

  const page = await phoneConsole(browser, ADMIN, true);
  // The two waiting orders are ORD-1, in its hold window, and ORD-2, held; ORD-3 is already
  // assigned.
  await expect(page.getByTestId('phone-awaiting')).toHaveText('قيد الإنتظار للإسناد (2)');
  await expectAccessible(page, 'dispatch phone sheet, Arabic');

  await page.getByTestId('filters-button').click();
  const drivers = page.getByTestId('dispatch-chip-drivers');
  await expect(drivers).toHaveText('السائقون فقط');
  await drivers.click();
  // The captains-only filter takes the orders out, so the count drops from 2 to 0.
  await expect(page.getByTestId('phone-awaiting')).toHaveText('قيد الإنتظار للإسناد (0)');
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(drivers).toHaveCount(0);
  // Closing the panel keeps the filter: the chip is gone, but the pill still counts one.
  await expect(page.getByTestId('filters-count')).toHaveText('1');

  const direct = page.getByRole('switch', { name: 'استقبال مباشر للجميع' });
  await expect(direct).toBeEnabled();
  await direct.click();
  // Polled because the request leaves some time after the click. The body holds only the changed
  // setting.
  await expect
    .poll(async () => (await dev.requests({ path: '/api/v1/admin/settings/dispatch', method: 'PATCH' })).map((r) => r.body))
    .toEqual([{ direct_receive_mode: true }]);
  await expect(page.getByText('مفعل — كل السائقين المؤهلين يستقبلون الطلبات')).toBeVisible();

  await page.goto('/operations-map');
  const counters = page.getByTestId('operations-counters');
  // The test ids contain the translated label itself, so these lookups work only in Arabic.
  const count = (label: string) => counters.getByTestId(`ops-count-${label}`);
  // Two orders searching, one active, one captain ready, one on a trip, two connected: the same
  // five rows seeded above.
  await expect(count('قيد البحث')).toHaveText('2');
  await expect(count('الطلبات النشطة')).toHaveText('1');
  await expect(count('جاهزون')).toHaveText('1');
  await expect(count('في رحلة')).toHaveText('1');
  await expect(count('متصلون')).toHaveText('2');
  await expectAccessible(page, 'operations map, Arabic');
});
