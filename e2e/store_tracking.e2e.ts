/*
 * Drives the store's side of the app in a browser against a development server that the tests
 * steer through its `/__dev` control routes. Each test puts the server into a state, signs in
 * through the real sign-in page, then compares what the pages show with the requests the server
 * logged. The tests share that one server's state and log, so the reset before each of them must
 * come first. Server changes made before sign-in test what a page loads; changes made after it
 * test what an open page picks up.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DevServer, loginViaApi, signInAsStore } from './support';
import { expectAccessible } from './axe';

/**
 * The id addresses the control routes, while the email and password sign in. All three must belong
 * to one account, or the prepared shipments and settlements would not appear in the signed-in app.
 */
const STORE = { id: 'usr-store-1', email: 'store@demo.local', password: 'Store#2026' };
const CAPTAIN_ID = 'usr-captain-1';

// Later checks compare the whole request log or take its first entry, so requests left by an
// earlier test would break them.
test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Builds the shipment in two calls: the first creates it undispatched and yields the id, the
 * second assigns the captain directly. The returned id is also part of the test ids of its cards.
 */
async function assignedShipment(dev: DevServer): Promise<string> {
  const created = (await dev.post('/__dev/shipments', {
    storeUserId: STORE.id,
    dispatch: false,
    dropoff_address_text: 'Jabal Amman, 3rd Circle',
    receiver_name: 'Rana',
  })) as { id: string };
  await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'assigned', driverUserId: CAPTAIN_ID });
  return created.id;
}

/**
 * Reads the label once, without waiting for a particular value, so callers wrap it in
 * `expect.poll` to wait for a live update.
 */
async function captainLabel(page: Page): Promise<string | null> {
  return page.getByTestId('tracking-map-captain').getAttribute('aria-label');
}

test('the tracking map follows the captain live and the chat reaches the captain', async ({ page, request }) => {
  const dev = new DevServer(request);
  const id = await assignedShipment(dev);
  // Posted before sign-in, so the captain already has a position when the map opens and the first
  // label can be checked without a live event.
  await dev.post(`/__dev/drivers/${CAPTAIN_ID}/location`, { lat: 31.955, lng: 35.915, shipmentId: id });
  await signInAsStore(page, STORE);

  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`request-card-${id}`).click();
  await expect(page.getByTestId('shipment-details-page')).toBeVisible();
  await expectAccessible(page, 'shipment-details-page');
  await page.getByTestId('shipment-open-map').click();
  await expect(page.getByTestId('order-tracking-map-page')).toBeVisible();
  await expectAccessible(page, 'order-tracking-map-page');
  await expect(page.getByTestId('tracking-map-status')).toHaveText('Driver assigned');
  await expect(page.getByTestId('tracking-map-eta')).toHaveText('ETA: 18 min');
  await expect(page.getByTestId('tracking-map-pickup')).toBeVisible();
  // Test ids match as a whole string: the assigned stage has `step-1-reached`, while step 2 still
  // carries its plain id without the suffix.
  await expect(page.getByTestId('tracking-map-step-1-reached')).toBeVisible();
  await expect(page.getByTestId('tracking-map-step-2')).toBeVisible();
  const captain = page.getByTestId('tracking-map-captain');
  await expect(captain).toBeVisible();
  await expect.poll(() => captainLabel(page)).toBe('Captain at 31.95500, 35.91500');
  // `boundingBox` measures once, so each measurement comes after the poll has confirmed the new
  // label. Measured earlier, it could return the previous position.
  const firstBox = await captain.boundingBox();

  // A value on `window` is lost when the document reloads. Finding it again after both moves
  // proves the marker moved by live updates.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  await dev.post(`/__dev/drivers/${CAPTAIN_ID}/location`, { lat: 31.958, lng: 35.92, shipmentId: id });
  await expect.poll(() => captainLabel(page)).toBe('Captain at 31.95800, 35.92000');
  const secondBox = await captain.boundingBox();
  await dev.post(`/__dev/drivers/${CAPTAIN_ID}/location`, { lat: 31.962, lng: 35.926, shipmentId: id });
  await expect.poll(() => captainLabel(page)).toBe('Captain at 31.96200, 35.92600');
  const thirdBox = await captain.boundingBox();
  // The marker moved on the map: north-east is up and to the right.
  expect(secondBox!.x).toBeGreaterThan(firstBox!.x);
  // Screen y grows downwards, so the move from latitude 31.955 to 31.958 must make y smaller, just
  // as longitude 35.915 to 35.92 makes x larger.
  expect(secondBox!.y).toBeLessThan(firstBox!.y);
  expect(thirdBox!.x).toBeGreaterThan(secondBox!.x);
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

  // The tracking page, then the chat with the captain.
  await page.getByTestId('order-tracking-map-page').getByTestId('app-back').click();
  await page.getByTestId('shipment-open-tracking').click();
  await expect(page.getByTestId('tracking-page')).toBeVisible();
  await expectAccessible(page, 'tracking-page');
  await expect(page.getByTestId('tracking-stage')).toHaveText('Driver assigned');
  await expect(page.getByTestId('tracking-panel')).toContainText('Demo Captain');
  await page.getByTestId('tracking-chat').click();
  await expect(page.getByTestId('shipment-chat-page')).toBeVisible();
  await expectAccessible(page, 'shipment-chat-page');
  await expect(page.getByTestId('chat-driver-name')).toHaveText('Demo Captain');
  await expect(page.getByTestId('chat-empty')).toHaveText('Say hello — your driver can read this in real time.');
  await page.getByTestId('chat-input').fill('Please ring the bell twice');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-bubble-0')).toContainText('Please ring the bell twice');
  await expect(page.getByTestId('chat-bubble-0')).toHaveAttribute('aria-label', 'own');
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  const [sent] = await dev.requests({ path: `/api/v1/shipments/${id}/messages`, method: 'POST' });
  expect(sent.body).toEqual({ body: 'Please ring the bell twice' });
  expect(await dev.requests({ path: `/api/v1/shipments/${id}/messages/read`, method: 'POST' })).toHaveLength(1);

  await dev.post(`/__dev/shipments/${id}/messages`, { body: 'On my way, 5 minutes' });
  await expect(page.getByTestId('chat-bubble-1')).toContainText('On my way, 5 minutes');
  await expect(page.getByTestId('chat-bubble-1')).toHaveAttribute('aria-label', 'theirs');
  // The count is still 1 from opening the chat: when the captain's bubble appears, no second read
  // request has been logged.
  expect(await dev.requests({ path: `/api/v1/shipments/${id}/messages/read`, method: 'POST' })).toHaveLength(1);
});

test('a cancelled shipment never reads as a search on the tracking page and map', async ({ page, request }) => {
  const dev = new DevServer(request);
  const id = await assignedShipment(dev);
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'cancelled_by_admin' });
  await signInAsStore(page, STORE);
  await page.getByTestId('tab-history').click();
  await page.getByTestId(`history-card-${id}`).click();
  await page.getByTestId('shipment-open-tracking').click();
  await expect(page.getByTestId('tracking-stage')).toHaveText('Shipment cancelled');
  // A count of zero passes at once on a page that has not rendered yet, so the stage text is
  // awaited first.
  await expect(page.getByTestId('tracking-searching')).toHaveCount(0);
  await page.getByTestId('tracking-page').getByTestId('app-back').click();
  await page.getByTestId('shipment-open-map').click();
  await expect(page.getByTestId('tracking-map-status')).toHaveText('Shipment cancelled');
  await expect(page.getByTestId('tracking-map-eta')).toHaveCount(0);
});

async function storeToken(request: APIRequestContext): Promise<string> {
  return (await loginViaApi(request, STORE.email, STORE.password)).access_token;
}

test('order settlements page by 20 as the list scrolls, and confirming an already settled one says so', async ({ page, request }) => {
  const dev = new DevServer(request);
  // With pages of 20, 45 rows need offsets 0, 20 and 40, and the last page holds only 5 rows.
  await dev.post(`/__dev/stores/${STORE.id}/settlements`, { count: 45, status: 'pending' });
  await signInAsStore(page, STORE);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-orders-settlements').click();
  await expect(page.getByTestId('orders-settlements-page')).toBeVisible();
  await expectAccessible(page, 'orders-settlements-page');
  await expect(page.getByTestId('settlements-list')).toBeVisible();

  // Turns each logged list request into `status:limit:offset`, in log order, so a repeated,
  // skipped or reordered page shows up as a different array.
  const offsets = async () =>
    (await dev.requests({ path: '/api/v1/shipments/settlements/mine', method: 'GET' })).map((r) => `${r.query.status}:${r.query.limit}:${r.query.offset}`);
  await expect.poll(offsets).toEqual(['pending:20:0']);
  const list = page.getByTestId('settlements-list');
  for (const expected of [['pending:20:0', 'pending:20:20'], ['pending:20:0', 'pending:20:20', 'pending:20:40']]) {
    await expect
      .poll(async () => {
        // Wheel events go to whatever is under the pointer, so the list is hovered first. The poll
        // repeats the scroll, since one made before new rows are laid out may load nothing.
        await list.hover();
        await page.mouse.wheel(0, 4000);
        return offsets();
      })
      .toEqual(expected);
  }
  await expect(page.getByTestId('settlements-more')).toHaveCount(0);

  // Somebody settled the first row meanwhile: the server answers {"changed": false}.
  const rows = (await (
    await request.get('/api/v1/shipments/settlements/mine?limit=1&offset=0&status=pending', {
      headers: { Authorization: `Bearer ${await storeToken(request)}` },
    })
  ).json()) as { id: string }[];
  // The last list request is now no longer `pending:20:0`, so the later check on the final log
  // entry can pass only after the app reloads from the start.
  const first = rows[0].id;
  const token = await storeToken(request);
  const settled = await request.post(`/api/v1/shipments/settlements/${first}/mark-settled`, { headers: { Authorization: `Bearer ${token}` } });
  // `true` shows that this call did the settling, which makes the app's own confirmation below the
  // second one.
  expect(((await settled.json()) as { changed: boolean }).changed).toBe(true);

  await list.hover();
  await page.mouse.wheel(0, -40000);
  await page.getByTestId(`settlement-tile-${first}`).click();
  await expect(page.getByTestId('settlement-details-sheet')).toBeVisible();
  await expectAccessible(page, 'settlement-details-sheet');
  await page.getByTestId('settlement-mark-settled').click();
  await expect(page.getByTestId('settlement-confirm-dialog')).toContainText('Confirm settlement');
  await page.getByTestId('settlement-confirm-ok').click();
  await expect(page.getByTestId('snackbar')).toContainText('Already settled.');
  await expect(page.getByTestId('settlement-details-sheet')).toHaveCount(0);
  // The list loads again from the start.
  await expect.poll(async () => (await offsets()).at(-1)).toBe('pending:20:0');

  await page.getByTestId('settlements-chip-paid').click();
  await expect(page.getByTestId(`settlement-tile-${first}`)).toContainText('Paid');
});

test('an unpaid order amount typed with a comma is reported in fils', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page, STORE);
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-day-chip').click();
  await page.getByTestId('date-picker-prev').click();
  // The seeded deliveries are on 1 January 2026.
  for (let i = 0; i < 36 && !(await page.getByTestId('date-picker-day-2026-01-01').isVisible()); i++) {
    // `isVisible` answers immediately, so the loop presses again until the day shows. The limit of
    // 36 keeps a missing day from looping forever; the click after it then fails.
    await page.getByTestId('date-picker-prev').click();
  }
  await page.getByTestId('date-picker-day-2026-01-01').click();
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('history-total')).toHaveText('2');
  await expect(page.getByTestId('history-delivered')).toHaveText('2');
  await page.getByTestId('history-card-shp-seed-1').click();
  await expect(page.getByTestId('shipment-status')).toHaveText('Delivered');
  await page.getByTestId('shipment-unpaid').click();
  await expect(page.getByTestId('order-unpaid-sheet')).toBeVisible();
  await expectAccessible(page, 'order-unpaid-sheet');
  // The comma is a decimal separator here: 5,25 is read as 5.25, and at 1000 fils to the unit the
  // request carries 5250. Dropping the comma would give 525000 instead.
  await page.getByTestId('order-unpaid-amount').fill('5,25');
  await page.getByTestId('order-unpaid-submit').click();
  await expect(page.getByTestId('snackbar')).toContainText('Reported. The admin will follow it up.');
  await expect(page.getByTestId('shipment-unpaid')).toHaveCount(0);
  const [report] = await dev.requests({ path: '/api/v1/shipments/shp-seed-1/settlement', method: 'POST' });
  expect(report.body).toEqual({ amount_minor: 5250 });
});
