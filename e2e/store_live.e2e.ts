/*
 * Plays two sides of a delivery at once: the store works in a browser page while the captain's
 * steps and positions are sent over HTTP. What the page shows after such a call must have reached
 * it live, or been read when a page was opened again. The dev server sets up the shipments and
 * also serves as witness: its request log and its list of realtime frames show what the app sent,
 * which the screen cannot tell. The captain's steps run in the order at_pickup, in_transit,
 * delivered.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CAPTAIN_ACCOUNT, DevServer, isSameDocument, loginViaApi, markDocument, signInAsStore, STORE_ACCOUNT } from './support';
import { expectAccessible } from './axe';

/**
 * Signs in second in the sign-out test. It has to differ from the first store, because that test
 * tells the two sessions apart by their authorization header.
 */
const PENDING_STORE = { email: 'pending@demo.local', password: 'Pending#2026' };

// The tests below read the request log and the frame list as a whole, so entries left by an
// earlier test would upset their counts.
test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** A shipment of the demo store that the demo captain has accepted. */
async function assignedShipment(dev: DevServer, receiver: string): Promise<string> {
  // Dispatch is off, and the next call names the captain by hand, so the test decides who gets the
  // order and when.
  const created = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: receiver, dropoff_address_text: 'Abdoun, Amman' })) as { id: string };
  await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'assigned', driverUserId: CAPTAIN_ACCOUNT.id });
  return created.id;
}

/** The captain's own steps, through the courier API as the courier app sends them. */
async function captain(request: APIRequestContext) {
  // One login serves all steps: the function returned below keeps the token, so a test calls
  // captain() once and then passes shipment ids and statuses.
  const { access_token } = await loginViaApi(request, CAPTAIN_ACCOUNT.email, CAPTAIN_ACCOUNT.password);
  return async (id: string, status: string, extra: Record<string, unknown> = {}) => {
    const res = await request.post(`/api/v1/drivers/me/shipments/${id}/status`, {
      headers: { authorization: `Bearer ${access_token}` },
      data: { status, ...extra },
    });
    // A refused step stops the test here with the status code in the message, instead of surfacing
    // later as a page that does not change.
    expect(res.ok(), `${status} answered ${res.status()}`).toBeTruthy();
  };
}

/**
 * PICKUP goes with in_transit and DROP with delivered. The amount is in thousandths of a dinar, so
 * 1500 is 1.500 JOD.
 */
const PICKUP = { pickup_photo_url: '/api/v1/shipments/proof/pickup.png', receiver_phone: '0790000000', dropoff_address_text: 'Abdoun, Amman' };
const DROP = { collected_amount_minor: 1500, collected_currency: 'JOD', photo_url: '/api/v1/shipments/proof/delivery.png' };

/**
 * The card must be in the Orders list and the tab bar within reach, so callers first go back from
 * any page lying over the list.
 */
async function openFromOrders(page: Page, id: string): Promise<void> {
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`request-card-${id}`).click();
  await expect(page.getByTestId('shipment-details-page')).toBeVisible();
  await expectAccessible(page, 'shipment-details-page');
}

/**
 * The button is looked up inside the named page, because a click fails in Playwright when its
 * locator matches more than one element.
 */
function back(page: Page, pageTestId: string) {
  return page.getByTestId(pageTestId).getByTestId('app-back').click();
}

test('a shipment page left open follows pickup and delivery live, and reopened from History shows the delivered state', async ({ page, request }) => {
  const dev = new DevServer(request);
  const step = await captain(request);
  const id = await assignedShipment(dev, 'Live Follower');
  await signInAsStore(page);
  await openFromOrders(page, id);
  await expect(page.getByTestId('shipment-status')).toHaveText('Captain on the way');
  await expect(page.getByTestId('shipment-cancel')).toBeVisible();
  // Checked before the first step, so the proof seen later can be put down to the pickup.
  await expect(page.getByTestId('proof-pickup')).toHaveCount(0);
  // The mark goes on before the live changes; the isSameDocument checks further down rely on it to
  // notice a reload.
  await markDocument(page);

  // The page's text is awaited after a step before the next one is sent, so a status the page
  // missed is not hidden by its successor.
  await step(id, 'at_pickup');
  await expect(page.getByTestId('shipment-status')).toHaveText('Captain arrived at store');
  await step(id, 'in_transit', PICKUP);
  await expect(page.getByTestId('shipment-status')).toHaveText('Picked up');
  await expect(page.getByTestId('shipment-cancel')).toHaveCount(0);
  await expect(page.getByTestId('shipment-on-delivery-note')).toBeVisible();
  await expect(page.getByTestId('proof-pickup')).toBeVisible();
  await expect(page.getByTestId('proof-delivery')).toHaveCount(0);

  await step(id, 'delivered', DROP);
  await expect(page.getByTestId('shipment-status')).toHaveText('Delivered');
  await expect(page.getByTestId('proof-delivery')).toBeVisible();
  await expect(page.getByTestId('shipment-rate')).toBeVisible();
  expect(await isSameDocument(page)).toBe(true);

  // A second order moves on while its page is closed; opened again from History it reads as delivered.
  const other = await assignedShipment(dev, 'Closed Page');
  await back(page, 'shipment-details-page');
  await openFromOrders(page, other);
  // The page has now shown this order as cancellable, which makes the later opening from History a
  // real test against a stale state.
  await expect(page.getByTestId('shipment-cancel')).toBeVisible();
  await back(page, 'shipment-details-page');
  await expect(page.getByTestId('shipments-page')).toBeVisible();
  await expectAccessible(page, 'shipments-page');
  await step(other, 'at_pickup');
  await step(other, 'in_transit', PICKUP);
  await step(other, 'delivered', DROP);
  await page.getByTestId('tab-history').click();
  await page.getByTestId(`history-card-${other}`).click();
  await expect(page.getByTestId('shipment-status')).toHaveText('Delivered');
  await expect(page.getByTestId('proof-pickup')).toBeVisible();
  await expect(page.getByTestId('proof-delivery')).toBeVisible();
  // These absences are checked after "Delivered" has appeared; on a page still loading they would
  // pass without proving anything.
  await expect(page.getByTestId('shipment-cancel')).toHaveCount(0);
  await expect(page.getByTestId('shipment-ready')).toHaveCount(0);
  expect(await isSameDocument(page)).toBe(true);
});

interface Frame {
  socket: number;
  frame: { type?: string; room?: string };
}

/**
 * Drops the other frame types and keeps the order of the rest, which callers use when they take
 * the first entry.
 */
async function roomFrames(dev: DevServer): Promise<Frame[]> {
  const { frames } = (await dev.get('/__dev/realtime')) as { frames: Frame[] };
  return frames.filter((f) => f.frame.type === 'subscribe' || f.frame.type === 'unsubscribe');
}

/**
 * Reads the label once without waiting for a certain value, so callers wrap it in expect.poll.
 * Positions appear with five decimals: 31.955 reads as 31.95500.
 */
async function captainLabel(page: Page): Promise<string | null> {
  return page.getByTestId('tracking-map-captain').getAttribute('aria-label');
}

test('closing the chat leaves the shipment room to the pages that still hold it; the last holder leaving sends "unsubscribe"', async ({ page, request }) => {
  const dev = new DevServer(request);
  const step = await captain(request);
  const id = await assignedShipment(dev, 'Room Holder');
  // Delivered before the store signs in, so this order is found in History and not in the Orders
  // list.
  const finished = await assignedShipment(dev, 'Finished Earlier');
  await step(finished, 'at_pickup');
  await step(finished, 'in_transit', PICKUP);
  await step(finished, 'delivered', DROP);
  await dev.post(`/__dev/drivers/${CAPTAIN_ACCOUNT.id}/location`, { lat: 31.955, lng: 35.915, shipmentId: id });
  await signInAsStore(page);

  await openFromOrders(page, id);
  await page.getByTestId('shipment-open-tracking').click();
  await expect(page.getByTestId('tracking-page')).toBeVisible();
  await expectAccessible(page, 'tracking-page');
  await page.getByTestId('tracking-chat').click();
  await expect(page.getByTestId('shipment-chat-page')).toBeVisible();
  await expectAccessible(page, 'shipment-chat-page');
  await back(page, 'shipment-chat-page');
  await back(page, 'tracking-page');
  await page.getByTestId('shipment-open-map').click();
  await expect(page.getByTestId('order-tracking-map-page')).toBeVisible();
  await expectAccessible(page, 'order-tracking-map-page');
  await expect.poll(() => captainLabel(page)).toBe('Captain at 31.95500, 35.91500');

  // A position on the shipment's own room still reaches the map.
  await dev.post(`/__dev/drivers/${CAPTAIN_ACCOUNT.id}/location`, { lat: 31.958, lng: 35.92, shipmentId: id });
  await expect.poll(() => captainLabel(page)).toBe('Captain at 31.95800, 35.92000');
  await back(page, 'order-tracking-map-page');
  await back(page, 'shipment-details-page');
  await expect(page.getByTestId('shipments-page')).toBeVisible();
  await expectAccessible(page, 'shipments-page');

  let frames = await roomFrames(dev);
  expect(frames.filter((f) => f.frame.type === 'unsubscribe')).toEqual([]);
  // Each room went out once on the one socket, however many pages hold it.
  const sent = frames.map((f) => `${f.socket} ${f.frame.room}`);
  // Entries pair a socket with a room. Had one room been subscribed twice on one socket, two
  // entries would be equal and the set smaller than the list, say 2 against 3.
  expect(new Set(sent).size).toBe(sent.length);
  expect(sent).toContain(`${frames[0].socket} shipment.${id}`);
  expect(sent).toContain(`${frames[0].socket} user.${STORE_ACCOUNT.id}`);

  // An order no list holds: its page is the room's only holder.
  await page.getByTestId('tab-history').click();
  await page.getByTestId(`history-card-${finished}`).click();
  await expect(page.getByTestId('shipment-status')).toHaveText('Delivered');
  // The subscribe frame is awaited before leaving, so the unsubscribe expected next has a
  // subscription to end.
  await expect.poll(async () => (await roomFrames(dev)).some((f) => f.frame.type === 'subscribe' && f.frame.room === `shipment.${finished}`)).toBe(true);
  await back(page, 'shipment-details-page');
  // Compares the whole list, so a second unsubscribe or one for another room fails too.
  await expect.poll(async () => (await roomFrames(dev)).filter((f) => f.frame.type === 'unsubscribe').map((f) => f.frame.room)).toEqual([
    `shipment.${finished}`,
  ]);
  frames = await roomFrames(dev);
  expect(frames.filter((f) => f.frame.room === `shipment.${id}` && f.frame.type === 'unsubscribe')).toEqual([]);
});

test('after sign-out nothing of the old account is sent, and its feeds never run under the next account', async ({ page, request }) => {
  const dev = new DevServer(request);
  const id = await assignedShipment(dev, 'Feed Owner');
  // Page timers run on a clock the test moves, so a minute of polling passes at once.
  await page.clock.install();
  // Sign-in follows the clock's installation, so the timers the pages start are created on the
  // clock the test controls.
  await signInAsStore(page);
  await openFromOrders(page, id);
  await page.getByTestId('shipment-open-tracking').click();
  await expect(page.getByTestId('tracking-page')).toBeVisible();
  await expectAccessible(page, 'tracking-page');
  const [tracking] = await dev.requests({ path: `/api/v1/shipments/${id}/tracking` });
  const oldBearer = tracking.headers.authorization;
  // Guards the comparisons below: with no token here, "differs from the old one" would hold for
  // any signed-in request.
  expect(oldBearer).toMatch(/^Bearer /);
  await back(page, 'tracking-page');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  // The highest sequence number so far marks the border: if it is 40, requests from 41 on count as
  // sent after sign-out. It is read once the login page shows, so sign-out's own calls stay below
  // it.
  const signedOutAt = Math.max(...(await dev.requests()).map((r) => r.seq));

  // The second login uses the form already on screen, with no page load between, so a timer left
  // from the first account would still be there to fire.
  await page.getByTestId('login-identifier').fill(PENDING_STORE.email);
  await page.getByTestId('login-password').fill(PENDING_STORE.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');

  // Seventy seconds carry a one-minute poll past its due time with ten to spare.
  await page.clock.runFor(70_000);
  const after = async () => (await dev.requests()).filter((r) => r.seq > signedOutAt);
  // The next account's own minute poll went out: the clock did move the page's timers.
  await expect
    .poll(async () => (await after()).some((r) => r.path === '/api/v1/support/tickets/mine/unread-count' && r.headers.authorization !== oldBearer))
    .toBe(true);
  const later = await after();
  expect(later.filter((r) => r.headers.authorization === oldBearer).map((r) => r.path)).toEqual([]);
  // Looks for the old shipment's id whatever the token, which catches an old feed that runs on
  // under the new account. Mapping to paths makes a failure name the requests.
  expect(later.filter((r) => r.path.includes(id)).map((r) => r.path)).toEqual([]);
});
