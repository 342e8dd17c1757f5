/*
 * Seeds one delivered and one store-cancelled trip for the demo captain, then reads the trip
 * history in English and in Arabic. The cancelled trip must count as finished in both, after a
 * refresh as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO_CAPTAIN, signIn } from './courier_account_steps';
import { DevServer } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** A shipment of today that the demo captain carried, ended with `status`. */
async function tripOfToday(dev: DevServer, status: string): Promise<string> {
  // Created without dispatch, then assigned and ended by two status posts, so the trip belongs to
  // this captain before it reaches its final status. The returned id is part of the test id of its
  // status pill.
  const created = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: `Receiver ${status}` })) as { id: string };
  await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'assigned', driverUserId: DEMO_CAPTAIN.id });
  await dev.post(`/__dev/shipments/${created.id}/status`, { status, driverUserId: DEMO_CAPTAIN.id });
  return created.id;
}

async function openTrips(page: Page): Promise<void> {
  await page.getByTestId('home-jobs-tile').click();
  await expect(page.getByTestId('trip-history-page')).toBeVisible();
  // Waits for loading to end, so that a later check for an absent element does not pass merely
  // because the list is still empty.
  await expect(page.getByTestId('trips-loading')).toHaveCount(0);
}

test('a trip cancelled by the store is a finished trip with a localised pill in both languages', async ({ page, request }) => {
  const dev = new DevServer(request);
  const delivered = await tripOfToday(dev, 'delivered');
  const cancelled = await tripOfToday(dev, 'cancelled_by_store');
  await signIn(page, DEMO_CAPTAIN);

  await openTrips(page);
  await expect(page.getByTestId('trips-count')).toHaveText('2 trips');
  await expect(page.getByTestId(`trip-status-${delivered}`)).toHaveText('DELIVERED');
  await expect(page.getByTestId(`trip-status-${cancelled}`)).toHaveText('CANCELLED');
  // The list holds two trips, but the summary shows 1: the delivered one. The cancelled trip is
  // left out without being reported as unfinished.
  await expect(page.getByTestId('trip-summary-count')).toContainText('1');
  await expect(page.getByTestId('trip-summary-unfinished')).toHaveCount(0);
  await expectAccessible(page, 'trip-history-page');
  // The refresh button reloads the same day.
  await page.getByTestId('trips-refresh').click();
  await expect(page.getByTestId(`trip-status-${cancelled}`)).toHaveText('CANCELLED');
  await expect(page.getByTestId('trip-summary-unfinished')).toHaveCount(0);

  // The language switcher used here is on the profile page, so the test goes home, switches,
  // returns and opens the history afresh.
  await page.getByTestId('trip-history-page').getByTestId('app-bar-back').click();
  await page.getByTestId('home-profile').click();
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByTestId('profile-page').getByTestId('app-bar-back').click();
  await openTrips(page);
  await expect(page.getByTestId(`trip-status-${cancelled}`)).toHaveText('ملغاة');
  await expect(page.getByTestId('trip-summary-unfinished')).toHaveCount(0);
  await expectAccessible(page, 'trip-history-page (ar)');
});
