/*
 * Drives the dispatch board at /assign-orders through a real page, backed by a dev server that is
 * reset before each test. A test first seeds captains and shipments through the `/__dev`
 * endpoints, then signs in and opens the board, so the seeded rows are there when the page loads.
 * The ids that seeding returns build both the test ids looked up on the page and the API paths
 * looked up in the server's request log. Checks therefore come in pairs: what the page shows, and
 * exactly which requests it sent. Map routes sit on a canvas with no elements to query, so they
 * are judged by counting coloured pixels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer } from './support';

const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };

/**
 * Values stay `unknown`: the tests only put ids into template strings or send them back in a body,
 * and neither needs a narrower type.
 */
type Row = Record<string, unknown>;

interface Board {
  idleLong: Row;
  idleShort: Row;
  onTrip: Row;
  windowed: Row;
  held: Row;
  assigned: Row;
  ending: Row;
  cancelled: Row;
}

/** Two idle captains and one on a trip; an order in a 40 s hold window, a held one and assigned ones. */
async function seedBoard(dev: DevServer): Promise<Board> {
  // The cast is not checked at run time; a reply without an `id` would only show later, as a test
  // id ending in "undefined".
  const captain = (body: Row) => dev.post('/__dev/dispatch/captains', body) as Promise<Row>;
  const shipment = (body: Row) => dev.post('/__dev/dispatch/shipments', body) as Promise<Row>;
  // The longer-waiting captain is also the farther one: latitude 31.99 against a pickup at
  // 31.9515, while cap-short is at 31.952. A list ranked by distance would put them the other way
  // round, so the order checked later really proves the waiting time.
  const idleLong = await captain({ id: 'cap-long', full_name: 'Rami Haddad', lat: 31.99, lng: 35.95, waiting_seconds: 1800, plate: '12-3456' });
  const idleShort = await captain({ id: 'cap-short', full_name: 'Sami Khoury', lat: 31.952, lng: 35.924, waiting_seconds: 60 });
  // Has no waiting time; the assigned orders below make this captain busy. It must be created
  // before them, because they carry its id.
  const onTrip = await captain({ id: 'cap-trip', full_name: 'Omar Nasser', lat: 31.96, lng: 35.9 });
  const pickup = { lat: 31.9515, lng: 35.9239, address: 'Rainbow Street 12, Amman' };
  // Forty seconds leaves room to watch the countdown and press hold before the window runs out.
  // This order and the held one are the only two here with a drop-off, which the route painting
  // test relies on.
  const windowed = await shipment({ order_reference: 'ORD-W40', hold_seconds: 40, pickup, dropoff: { lat: 31.97, lng: 35.91, address: 'Abdoun Circle' } });
  const held = await shipment({ order_reference: 'ORD-HELD', held: true, pickup, dropoff: { lat: 31.94, lng: 35.88, address: 'Sweifieh' } });
  // Amounts are in thousandths of a dinar: 2500 is shown as JOD 2.500.
  const assigned = await shipment({ order_reference: 'ORD-ASG', status: 'assigned', driver_id: onTrip.id, customer_budget_minor: 2500, pickup });
  // A second assigned order, so that ending one trip still leaves ORD-ASG on the same captain's
  // roster.
  const ending = await shipment({ order_reference: 'ORD-END', status: 'assigned', driver_id: onTrip.id, customer_budget_minor: 2500, pickup });
  // Belongs to the same captain as the assigned orders, so its absence from the roster can only
  // come from its status.
  const cancelled = await shipment({ order_reference: 'ORD-CXL', status: 'cancelled', driver_id: onTrip.id, pickup });
  return { idleLong, idleShort, onTrip, windowed, held, assigned, ending, cancelled };
}

async function signInAndOpenBoard(page: Page, opts: { tipSeen: boolean }): Promise<void> {
  // The init script runs before the page's own scripts on every load, so it covers both `goto`
  // calls. It executes in the browser and cannot see `opts`; the flag has to be passed as an
  // argument.
  await page.addInitScript((tipSeen) => {
    window.localStorage.setItem('admin_onboarding_welcome_seen', 'true');
    // When false, the key is left untouched instead of being set to "false", so a later "true" can
    // only have been written by the page itself.
    if (tipSeen) window.localStorage.setItem('admin_onboarding_assign_orders_seen', 'true');
  }, opts.tipSeen);
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(OPS.email);
  await page.getByTestId('admin-login-password').fill(OPS.password);
  await page.getByTestId('admin-login-submit').click();
  // Sign-in must have finished before the next `goto`, which would otherwise cut the login request
  // short.
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/assign-orders');
  await expect(page.getByTestId('admin-dispatch-page')).toBeVisible();
}

const snack = (page: Page) => page.getByTestId('snack-bar');

test.use({ viewport: { width: 1440, height: 900 } });

test.beforeEach(async ({ request }) => {
  // Request counts in these tests are absolute, such as one hold POST, so they depend on starting
  // from the reset state.
  await new DevServer(request).reset();
});

test('the queue counts down, holds, releases and assigns the longest-waiting captain first', async ({ page, request }) => {
  const dev = new DevServer(request);
  const b = await seedBoard(dev);
  await signInAndOpenBoard(page, { tipSeen: false });

  // The one-time tip, closed for good.
  const tip = page.getByTestId('onboarding-dialog');
  await expect(tip.getByText('Assign orders')).toBeVisible();
  await page.getByTestId('onboarding-got-it').click();
  await expect(tip).toHaveCount(0);
  // Polled because the dialog may be gone a moment before the stored value can be read.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('admin_onboarding_assign_orders_seen'))).toBe('true');

  const windowed = page.getByTestId(`queue-card-${b.windowed.id}`);
  const countdown = windowed.getByText(/^Auto-dispatch in \d+s$/);
  await expect(countdown).toBeVisible();
  // Reads "Auto-dispatch in 38s" as 38. Text that does not match gives NaN, which is never less
  // than a number, so the poll below keeps trying.
  const seconds = async () => Number(/(\d+)s$/.exec((await countdown.textContent()) ?? '')?.[1]);
  const first = await seconds();
  await expect.poll(seconds).toBeLessThan(first);
  // `exact` matters: a plain text match ignores case and accepts substrings, so the reference
  // ORD-HELD could match as well.
  await expect(page.getByTestId(`queue-card-${b.held.id}`).getByText('Held', { exact: true })).toBeVisible();
  await expectAccessible(page, 'dispatch board');

  // Has to happen while the 40 s window is still open, so the slower checks must not grow much
  // above this step.
  await page.getByTestId(`hold-${b.windowed.id}`).click();
  await expect(snack(page)).toContainText('Order held.');
  expect((await dev.requests({ path: `/api/v1/admin/shipments/${b.windowed.id}/hold`, method: 'POST' })).length).toBe(1);
  // Looking for the card inside the held section proves that it moved there, not merely that it
  // still exists.
  await expect(page.getByTestId('dispatch-held').getByTestId(`queue-card-${b.windowed.id}`)).toBeVisible();

  await page.getByTestId(`release-${b.held.id}`).click();
  await expect(snack(page)).toContainText('Order released.');
  await expect(page.getByTestId('dispatch-held').getByTestId(`queue-card-${b.held.id}`)).toHaveCount(0);

  // An unassigned order: readiness and the ranked list, the longer-waiting idle captain first.
  await page.getByTestId(`queue-open-${b.held.id}`).click();
  const details = page.getByTestId('shipment-details');
  // Ready counts the two idle captains; connected adds the one on a trip.
  await expect(details.getByTestId('readiness-counts')).toHaveText('2 ready · 3 connected');
  const rows = details.getByTestId('assign-list').locator('[data-testid^="picker-row-"]');
  await expect(rows.first()).toHaveAttribute('data-testid', `picker-row-${b.idleLong.id}`);
  await expect(rows.nth(1)).toHaveAttribute('data-testid', `picker-row-${b.idleShort.id}`);
  await rows.first().click();
  await expect(snack(page)).toContainText('Assigned to Rami Haddad');
  const sent = await dev.requests({ path: `/api/v1/admin/shipments/${b.held.id}/assign-driver`, method: 'POST' });
  // Comparing the whole list checks two things at once: one request was sent, and it named the
  // longest-waiting captain.
  expect(sent.map((r) => r.body)).toEqual([{ driver_id: b.idleLong.id }]);
  await expect(page.getByTestId('dispatch-queue')).toBeVisible();
  await expect(page.getByTestId(`queue-card-${b.held.id}`)).toHaveCount(0);
});

test('an assigned order: six actions, fee rules, end trip from a fresh read, live pins, and finished orders off the roster', async ({ page, request }) => {
  const dev = new DevServer(request);
  const b = await seedBoard(dev);
  await signInAndOpenBoard(page, { tipSeen: true });

  // The captain's entry is clicked only if the order number is not showing yet, so the helper
  // works from either state. `count()` does not wait, but the click after it does.
  const openFromRoster = async (orderRef: string) => {
    const busy = page.getByTestId(`roster-busy-${b.onTrip.id}`);
    if ((await busy.getByText(`#${orderRef}`).count()) === 0) await busy.click();
    await busy.getByText(`#${orderRef}`).click();
    await expect(page.getByTestId('shipment-details')).toContainText(`#${orderRef}`);
  };

  await openFromRoster('ORD-ASG');
  const grid = page.getByTestId('admin-action-grid');
  await expect(grid.getByRole('button')).toHaveCount(6);
  await expect(page.getByTestId('detail-budget')).toHaveText('JOD 2.500 (store-set)');
  await expectAccessible(page, 'dispatch shipment details');

  const feePath = `/api/v1/admin/shipments/${b.assigned.id}/delivery-fee`;
  await page.getByTestId(`action-changeFee-${b.assigned.id}`).click();
  await page.getByTestId('fee-input').fill('0.999');
  await page.getByTestId('fee-save').click();
  await expect(snack(page)).toContainText('Minimum delivery fee is 1 JOD');
  // No method is given, so a request of any kind to the fee path would fail this: 0.999 is refused
  // in the page itself.
  expect(await dev.requests({ path: feePath })).toHaveLength(0);
  await page.getByTestId(`action-changeFee-${b.assigned.id}`).click();
  // A comma is accepted as the decimal mark: "1,5" becomes 1.5 dinars, sent as 1500.
  await page.getByTestId('fee-input').fill('1,5');
  await page.getByTestId('fee-save').click();
  await expect(snack(page)).toContainText('Saved');
  expect((await dev.requests({ path: feePath, method: 'PATCH' })).map((r) => r.body)).toEqual([{ amount_minor: 1500 }]);

  // A position upload moves the captain's pin in place.
  const pin = page.locator('.device-map-marker[aria-label="Omar Nasser"]');
  await expect(pin).toHaveCount(1);
  // The marker's place on the map is held in its inline transform, so a changed string means the
  // pin has moved.
  const before = await pin.evaluate((el) => (el as HTMLElement).style.transform);
  const driversBefore = (await dev.requests({ path: '/api/v1/admin/drivers', method: 'GET' })).length;
  await dev.post(`/__dev/drivers/${b.onTrip.id}/location`, { lat: 31.93, lng: 35.87 });
  await expect.poll(() => pin.evaluate((el) => (el as HTMLElement).style.transform)).not.toBe(before);
  // Compared only after the pin has moved: an unchanged count shows that the move did not come
  // from reloading the captains list.
  expect((await dev.requests({ path: '/api/v1/admin/drivers', method: 'GET' })).length).toBe(driversBefore);

  await openFromRoster('ORD-END');
  await page.getByTestId(`end-trip-${b.ending.id}`).click();
  const dialog = page.getByTestId('end-trip-dialog');
  await expect(dialog.getByTestId('end-trip-captain')).toContainText('Omar Nasser');
  await expect(dialog.getByTestId('end-trip-fee')).toHaveValue('2.500');
  // The count covers the whole test so far, so the order has been read by id exactly once by the
  // time the dialog is filled in.
  expect((await dev.requests({ path: `/api/v1/admin/shipments/${b.ending.id}`, method: 'GET' })).length).toBe(1);
  await expectAccessible(page, 'end trip dialog');
  await dialog.getByTestId('end-trip-confirm').click();
  await expect(snack(page)).toContainText('Order #ORD-END completed by administration.');
  // The fee was left as prefilled, so "2.500" must travel back as 2500.
  expect((await dev.requests({ path: `/api/v1/admin/shipments/${b.ending.id}/end-trip`, method: 'POST' })).map((r) => r.body)).toEqual([{ delivery_fee_minor: 2500 }]);

  // finished orders are off the board: the one just ended leaves at once, the cancelled one was never on it
  const busy = page.getByTestId(`roster-busy-${b.onTrip.id}`);
  await expect(busy.getByText('#ORD-END')).toHaveCount(0);
  await expect(busy.getByText('#ORD-CXL')).toHaveCount(0);
  // Also shows that the captain's entry is still open; with it closed, the two zero counts above
  // would prove nothing.
  await expect(busy.getByText('#ORD-ASG')).toBeVisible();
});

/**
 * Must stay larger than the number of cards drawn at once, or the checks on undrawn cards fail.
 */
const LONG_QUEUE = 40;
/**
 * Padding to two digits keeps one reference from being the start of another, as ORD-L1 would be of
 * ORD-L10; text lookups here match substrings.
 */
const ref = (i: number) => `ORD-L${String(i).padStart(2, '0')}`;

/** The tops of the cards on the page, in the order the page holds them. */
const topsOf = (cards: Locator) => cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));

test('a long queue scrolls to its last order, in page order, and keeps its place through a refresh', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Oldest first on the board: the first seeded order is the oldest.
  for (let i = 0; i < LONG_QUEUE; i++) {
    // Ages fall by a minute per order, from 3600 s for the first to 1260 s for the fortieth, so no
    // two tie.
    await dev.post('/__dev/dispatch/shipments', { order_reference: ref(i), age_seconds: 3600 - i * 60, dropoff: { lat: 31.97, lng: 35.91, address: `Drop ${i}` } });
  }
  await signInAndOpenBoard(page, { tipSeen: true });

  const queue = page.getByTestId('dispatch-queue');
  const cards = queue.locator('[data-testid^="queue-card-"]');
  await expect(queue.getByText(`#${ref(0)}`)).toBeVisible();
  await expect(queue.getByText(String(LONG_QUEUE), { exact: true })).toBeVisible();
  // Only the orders near the view are drawn, one below the other in the page's own order.
  expect(await cards.count()).toBeLessThan(LONG_QUEUE);
  const tops = await topsOf(cards);
  // Sorts a copy, since `sort` works in place, and compares as numbers, since the default order is
  // by text.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  // Equal tops would pass the sort check, as in 100, 220, 220; here the set would hold 2 values
  // against 3 and fail.
  expect(new Set(tops).size).toBe(tops.length);

  const last = queue.getByText(`#${ref(LONG_QUEUE - 1)}`);
  await expect(last).toHaveCount(0);
  // Wheel events go to whatever is under the mouse, so the pointer has to rest on the queue first.
  await queue.getByText(`#${ref(0)}`).hover();
  // Cards are drawn only as the list scrolls, so each round turns the wheel and looks again. The
  // short inner timeout lets a failed round go on to the next turn quickly.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(queue.getByText(`#${ref(0)}`)).toHaveCount(0);

  // A reload that brings one more order keeps the list where it was.
  await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-NEXT', dropoff: { lat: 31.97, lng: 35.91, address: 'Drop next' } });
  await page.getByTestId('dispatch-refresh').click();
  // Waiting for 41 makes sure the reloaded list has arrived; without it, the next check could pass
  // on the old one.
  await expect(queue.getByText(String(LONG_QUEUE + 1), { exact: true })).toBeVisible();
  await expect(last).toBeInViewport();

  // The far card opens its order like any other.
  await last.click();
  await expect(page.getByTestId('shipment-details')).toContainText(`#${ref(LONG_QUEUE - 1)}`);
});

test('order pins answer a tap on the map and the keyboard on their buttons', async ({ page, request }) => {
  const dev = new DevServer(request);
  await seedBoard(dev);
  await dev.post('/__dev/dispatch/shipments', {
    order_reference: 'ORD-PIN',
    pickup: { lat: 31.935, lng: 35.955, address: 'Jabal Amman' },
    dropoff: { lat: 31.925, lng: 35.87, address: 'Tla Al Ali' },
  });
  await signInAndOpenBoard(page, { tipSeen: true });
  const details = page.getByTestId('shipment-details');

  // The keyboard: the drop-off's button takes the focus, Enter opens its order and the map moves to the pickup.
  const dropoff = page.getByRole('button', { name: '#ORD-PIN ↓' });
  await dropoff.focus();
  await dropoff.press('Enter');
  await expect(details).toContainText('#ORD-PIN');
  // Leaves the details, so that the later check cannot pass on the order opened by keyboard.
  await page.getByTestId('panel-back').click();
  await expect(page.getByTestId('dispatch-queue')).toBeVisible();

  // A tap on the pickup pin, now in the middle of the map, opens the order again.
  const map = page.getByTestId('dispatch-map');
  // Click positions count from the element's top left corner, so half the width and height is the
  // centre.
  const box = (await map.boundingBox())!;
  // The map may still be moving when the first tap lands, so a tap that opens nothing is repeated.
  await expect(async () => {
    await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect(details).toContainText('#ORD-PIN', { timeout: 1000 });
  }).toPass();
});

/** Pixels of the map's routes canvas near each route colour: waiting orders' amber, assigned ones' blue. */
async function routePixels(page: Page): Promise<{ amber: number; blue: number }> {
  // The callback runs in the browser, so everything it uses has to be defined inside it.
  return page.evaluate(() => {
    const lines = document.querySelector<HTMLCanvasElement>('[data-testid="dispatch-map"] .leaflet-overlay-pane canvas');
    // No canvas yet counts as no pixels, which lets callers poll; copying from a canvas of zero
    // width would throw.
    if (!lines || lines.width === 0) return { amber: 0, blue: 0 };
    // The canvas may be painted by a worker: its shown picture is read through a copy.
    const copy = document.createElement('canvas');
    copy.width = lines.width;
    copy.height = lines.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(lines, 0, 0);
    const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
    // Each channel must lie within 39 of the target: (250, 170, 30) is 5, 12 and 19 away from
    // amber and counts. The reds of the two colours are 186 apart, so no pixel can match both.
    const near = (i: number, rgb: number[]) => rgb.every((v, k) => Math.abs(data[i + k] - v) < 40);
    let amber = 0;
    let blue = 0;
    // Four bytes per pixel: red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Skips empty and faint pixels, such as the soft edges of a line.
      if (data[i + 3] < 100) continue;
      if (near(i, [245, 158, 11])) amber++;
      else if (near(i, [59, 130, 246])) blue++;
    }
    return { amber, blue };
  });
}

test('order routes are painted between their pins and repainted in the assigned colour once the order is assigned', async ({ page, request }) => {
  const dev = new DevServer(request);
  const b = await seedBoard(dev);
  await signInAndOpenBoard(page, { tipSeen: true });
  // Two waiting orders with a drop-off have routes; the assigned ones have none (no drop-off).
  await expect.poll(async () => (await routePixels(page)).amber).toBeGreaterThan(50);
  const before = await routePixels(page);
  expect(before.blue).toBe(0);

  // The held order is used because it has a drop-off, and so a route that can change colour.
  await page.getByTestId(`queue-open-${b.held.id}`).click();
  const rows = page.getByTestId('shipment-details').getByTestId('assign-list').locator('[data-testid^="picker-row-"]');
  await rows.first().click();
  await expect(snack(page)).toContainText('Assigned to Rami Haddad');
  // The map moved to the order's pickup meanwhile: the routes were painted again for the new view too.
  await expect.poll(async () => (await routePixels(page)).blue).toBeGreaterThan(50);
});
