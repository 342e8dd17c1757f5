/*
 * Counts the staff list's requests to show when the console loads it again: on reopening the page
 * after a failure, and after a suspension, before the list is back in view. The running total goes
 * 1, 2, 3, so the steps cannot be reordered.
 */
import { expect, test } from '@playwright/test';
import { openConsoleAs, SUPER_ADMIN } from './console_businesses_steps';
import { DevServer } from './support';

const LIST = '/api/v1/admin/users';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.use({ viewport: { width: 1280, height: 860 } });

test('a failed staff list is asked again when its page opens again, and a suspension shows on the list the account page goes back to', async ({ page, request }) => {
  const dev = new DevServer(request);
  const marker = 'staff-list-refused';
  // Starts on another page so that the route and the fault are set before the list is first
  // requested.
  await openConsoleAs(page, SUPER_ADMIN, '/settings');
  // the list asks with its paging query, so the mark matches the path alone
  await page.route(
    (url) => url.pathname === LIST,
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-marker': marker } }),
  );
  // A count of 1 uses the fault up on the first load, so the second one succeeds.
  await dev.fault({ path: LIST, method: 'GET', status: 503, body: { message: 'Staff list resting' }, count: 1, marker });
  const lists = async () => (await dev.requests({ path: LIST, method: 'GET' })).length;

  await page.getByTestId('shortcut-system-users').click();
  const list = page.getByTestId('admin-system-users-page');
  await expect(list.getByText(/^Error: .*Staff list resting/)).toBeVisible();
  expect(await lists()).toBe(1);

  await page.getByTestId('nav-item-settings').click();
  await page.getByTestId('shortcut-system-users').click();
  await expect(list.getByText('Demo Support')).toBeVisible();
  await expect(list.getByText(/^Error: /)).toHaveCount(0);
  expect(await lists()).toBe(2);

  await list.getByText('Demo Support').click();
  const details = page.getByTestId('admin-system-user-details-page');
  await details.getByTestId('staff-suspend').click();
  await page.getByTestId('suspend-confirm').click();
  await expect(details.getByTestId('staff-reactivate')).toBeVisible();
  // The suspension itself makes the list load again while the account page is open; going back
  // then shows SUSPENDED without a fourth request.
  await expect.poll(lists).toBe(3);

  await details.getByTestId('staff-back').click();
  await expect(list.getByTestId('staff-row').filter({ hasText: 'Demo Support' })).toContainText('SUSPENDED');
  expect(await lists()).toBe(3);
});
