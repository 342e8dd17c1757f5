/*
 * Follows a shipment through the captain's delivery screens: arrival at the store, pickup photo,
 * transit, proof of delivery and rating, plus a cancellation, an unknown shipment and the Arabic
 * panel. Tests place the shipment on the server first, then act in the page and move the simulated
 * position. The status requests recorded by the server are the main evidence, read in the order
 * they were sent. Each test starts from a reset server and a captain standing 150 m from the
 * store.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectIsolatedLtr } from './bidi';
import { DevServer } from './support';

const CAPTAIN = { id: 'usr-captain-1', email: 'captain@demo.local', password: 'Captain#2026' };
// the demo store's pin
const STORE = { latitude: 31.9515, longitude: 35.9239 };
// due north of the store: 150 m and 44 m away by the geodesic
const AT_150_M = { latitude: STORE.latitude + 0.001353, longitude: STORE.longitude };
/**
 * A degree of latitude is about 110,900 m here, so 0.0004 degrees comes to roughly 44 m and the
 * 0.001353 above to 150 m. With the 100 m arrival radius of the first test, one point lies inside
 * and the other outside.
 */
const AT_44_M = { latitude: STORE.latitude + 0.0004, longitude: STORE.longitude };
// a 1×1 JPEG
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/**
 * The part of a recorded request that these tests read. multipart is optional because the status
 * and rating calls carry a plain body, while photo uploads bring form fields and files.
 */
interface Recorded {
  /**
   * Used to compare the order of two requests sent to different paths.
   */
  seq: number;
  body: unknown;
  multipart?: { fields?: Record<string, string>; files?: { name: string; filename: string }[] };
}

test.beforeEach(async ({ request, context }) => {
  await new DevServer(request).reset();
  await context.grantPermissions(['geolocation']);
  // Outside the 100 m radius on purpose, so the delivery test begins with its arrival button
  // locked.
  await context.setGeolocation(AT_150_M);
});

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  await page.getByTestId('login-password').fill(CAPTAIN.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** A shipment of the demo store, assigned to the demo captain. */
async function assignedShipment(dev: DevServer, extra: Record<string, unknown> = {}): Promise<string> {
  // Defaults come first and extra last, so a test can override or add fields. The budget of 1500
  // minor units is what the pages later show as 1.500.
  const s = (await dev.post('/__dev/shipments', {
    dispatch: false,
    receiver_name: 'Lina Haddad',
    receiver_phone: '0791234567',
    dropoff_address_text: 'Abdoun, Amman',
    customer_budget_minor: 1500,
    ...extra,
  })) as { id: string };
  // Sets the status and the driver directly, which puts the shipment on the captain's Home.
  await dev.post(`/__dev/shipments/${s.id}/status`, { status: 'assigned', driverUserId: CAPTAIN.id });
  return s.id;
}

/**
 * Callers pick entries by position: in the full delivery, 0 is at_pickup, 1 is in_transit and 2 is
 * delivered. An extra status request would shift these.
 */
async function statusPosts(dev: DevServer, id: string): Promise<Recorded[]> {
  return (await dev.requests({ path: `/api/v1/drivers/me/shipments/${id}/status`, method: 'POST' })) as unknown as Recorded[];
}

async function attachPhoto(page: Page, button: string, name: string): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it first would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

test('a captain carries a shipment from the store to the receiver and rates the store', async ({ page, request, context }) => {
  // The flow covers two photo uploads, several accessibility scans and a full delivery, so it gets
  // more time than the default.
  test.setTimeout(150_000);
  const dev = new DevServer(request);
  // this run's arrival radius is 100 m
  await dev.fault({
    path: '/api/v1/drivers/me/config',
    method: 'GET',
    status: 200,
    body: { pickup_arrival_radius_m: 100, dropoff_arrival_radius_m: 100, support_phone: '+96265004400', support_email: 'captains@kestrava.com' },
    count: 50,
  });
  // The radius fault and the shipment are both in place before sign-in, so the app meets them on
  // its first load. The count of 50 leaves room for repeated reads of the configuration.
  const id = await assignedShipment(dev);
  await signIn(page);

  await page.getByTestId(`home-active-trip-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/active-delivery/${id}$`));
  await expect(page.getByTestId('delivery-step-chip')).toHaveText('HEAD TO PICKUP');
  const button = page.getByTestId('delivery-primary-button');
  await expect(button).toBeDisabled();
  // At 150 m with a radius of 100 m the button is locked, and the line must name the measured
  // distance.
  await expect(page.getByTestId('delivery-gate-line')).toHaveText('Get closer to the pickup location before continuing. (150 m)');
  await expectAccessible(page, 'active-delivery-page');

  // The position changes while the page stays open: 44 m is within 100 m, so the button has to
  // unlock without a reload.
  await context.setGeolocation(AT_44_M);
  await expect(button).toBeEnabled();
  await expect(page.getByTestId('delivery-gate-line')).toHaveCount(0);
  await button.click();
  await expect(page.getByTestId('delivery-step-chip')).toHaveText('ARRIVED AT PICKUP');
  // An exact list: one click gives one request, with nothing in it but the status.
  expect((await statusPosts(dev, id)).map((r) => r.body)).toEqual([{ status: 'at_pickup' }]);

  // the checklist will not confirm without the pickup photo
  await page.getByTestId('delivery-primary-button').click();
  await expect(page.getByTestId('delivery-contact-sheet')).toBeVisible();
  await expect(page.getByTestId('delivery-contact-phone')).toHaveValue('0791234567');
  await expectAccessible(page, 'delivery-contact-sheet');
  await page.getByTestId('delivery-contact-confirm').click();
  await expect(page.getByTestId('pickup-photo-hint')).toHaveText('Add a pickup photo before confirming arrival.');
  // Still the single at_pickup request, so the confirmation refused for lack of a photo sent no
  // status to the server.
  expect(await statusPosts(dev, id)).toHaveLength(1);

  await attachPhoto(page, 'pickup-photo-button', 'pickup.jpg');
  await expect(page.getByTestId('pickup-photo-title')).toHaveText('Photo attached');
  await expectAccessible(page, 'delivery-contact-sheet (photo)');
  await page.getByTestId('delivery-contact-confirm').click();
  await expect(page.getByTestId('delivery-step-chip')).toHaveText('IN TRANSIT TO DROPOFF');

  const [upload] = (await dev.requests({ path: `/api/v1/drivers/me/shipments/${id}/photos`, method: 'POST' })) as unknown as Recorded[];
  expect(upload.multipart?.fields).toMatchObject({ kind: 'pickup' });
  // Index 1 is the request that followed at_pickup.
  const transit = (await statusPosts(dev, id))[1];
  // The photo has to be uploaded first, because the in_transit request carries the resulting photo
  // address.
  expect(upload.seq).toBeLessThan(transit.seq);
  expect(transit.body).toMatchObject({
    status: 'in_transit',
    receiver_phone: '0791234567',
    receiver_name: 'Lina Haddad',
    dropoff_address_text: 'Abdoun, Amman',
    pickup_photo_url: expect.stringContaining('/photos/'),
  });

  // proof of delivery
  await page.getByTestId('delivery-primary-button').click();
  await expect(page.getByTestId('proof-of-delivery-page')).toBeVisible();
  const charges = page.getByTestId('pod-charges');
  // Prefilled from the shipment's budget: 1500 minor units at three decimals read 1.500.
  await expect(charges).toHaveValue('1.500');
  await expectAccessible(page, 'proof-of-delivery-page');
  // 0.5 is below the minimum of 1.000, so the form must stop with an error instead of completing
  // the delivery.
  await charges.fill('0.5');
  await page.getByTestId('pod-complete').click();
  await expect(page.getByTestId('pod-charges-error')).toHaveText('Minimum delivery fee is JOD 1.000.');
  await expectAccessible(page, 'proof-of-delivery-page (error)');
  // A comma must count as the decimal separator: 1,5 becomes 1500 minor units in the request
  // checked below.
  await charges.fill('1,5');
  await attachPhoto(page, 'delivery-photo-button', 'handoff.jpg');
  await expect(page.getByTestId('delivery-photo-title')).toHaveText('Photo attached');
  await page.getByTestId('pod-complete').click();

  await expect(page.getByTestId('rate-customer-sheet')).toBeVisible();
  await expectAccessible(page, 'rate-customer-sheet');
  // Index 2 is the third status request. The rejected fee above must not have produced one, or the
  // wrong entry would be read here.
  const delivered = (await statusPosts(dev, id))[2];
  expect(delivered.body).toMatchObject({
    status: 'delivered',
    collected_amount_minor: 1500,
    collected_currency: 'JOD',
    photo_url: expect.stringContaining('/photos/'),
    delivered_lat: AT_44_M.latitude,
    delivered_lng: AT_44_M.longitude,
  });
  // The test sets no accuracy, so just the type is checked, while the coordinates above must equal
  // the last simulated position.
  expect(typeof (delivered.body as Record<string, unknown>).delivered_accuracy_m).toBe('number');
  // This shipment was created without a business_reference, the field that yields an order amount
  // in the Arabic test, so no collected order amount may be reported.
  expect(delivered.body).not.toHaveProperty('order_amount_collected_minor');

  // the sheet asks for a star first, then leads home
  await page.getByTestId('rate-submit').click();
  await expect(page.getByTestId('rate-error')).toHaveText('Please tap a star to rate.');
  await expectAccessible(page, 'rate-customer-sheet (error)');
  await page.getByTestId('rate-star-4').click();
  await page.getByTestId('rate-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Back from a page opened on Home returns Home, never to the finished delivery
  await page.getByTestId('home-store-due-value').click();
  await expect(page).toHaveURL(/\/store-due$/);
  // The finished delivery must not remain in the history: from the due page, one step back has to
  // reach Home.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('active-delivery-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  const [rating] = (await dev.requests({ path: `/api/v1/drivers/me/shipments/${id}/rating`, method: 'POST' })) as unknown as Recorded[];
  // An exact match: the fourth star sends a score of 4 and no further field, and the submission
  // without a star must not have come first.
  expect(rating.body).toEqual({ score: 4 });
});

test('a store cancellation shows its dialog and leads home; a shipment gone from the captain reads as reassigned', async ({ page, request }) => {
  const dev = new DevServer(request);
  const id = await assignedShipment(dev);
  await signIn(page);
  await page.getByTestId(`home-active-trip-${id}`).click();
  await expect(page.getByTestId('delivery-step-chip')).toHaveText('HEAD TO PICKUP');

  // Sent while the delivery page is open, so the dialog has to appear without any action by the
  // captain.
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'cancelled_by_store' });
  await expect(page.getByTestId('store-cancelled-dialog')).toContainText('The store cancelled this order.');
  await expectAccessible(page, 'store-cancelled-dialog');
  await page.getByTestId('store-cancelled-ok').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Once the dialog is confirmed, the cancelled shipment must also be gone from the list on Home.
  await expect(page.getByTestId(`home-active-trip-${id}`)).toHaveCount(0);

  // an address opened inside the running app (a reload would be a cold start, which lands on Home)
  await page.evaluate(() => {
    window.history.pushState(null, '', '/active-delivery/shp-unknown');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  // The id in the address belongs to no shipment the test created, so the app explains this in a
  // notice and returns to Home instead of showing an empty delivery.
  await expect(page.getByTestId('snack-bar')).toContainText('This shipment was reassigned or cancelled.');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('in Arabic the delivery panel reads right to left with the fee in dinars', async ({ page, request }) => {
  const dev = new DevServer(request);
  // The reference holds an amount written with a comma. The panel below must show it as the order
  // amount, 12.500, next to the delivery fee of 1.500 from the default budget.
  const id = await assignedShipment(dev, { business_reference: '12,5' });
  // The steps are spelled out because the language must be switched between the role picker and
  // the form, and signIn runs straight through both.
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await page.getByTestId('language-switcher').click();
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  await page.getByTestId('login-password').fill(CAPTAIN.password);
  await page.getByTestId('login-submit').click();
  // There is no separate wait for Home: the click itself waits until the shipment's card is there.
  await page.getByTestId(`home-active-trip-${id}`).click();
  await expect(page.getByTestId('delivery-step-chip')).toHaveText('توجه للاستلام');
  await expect(page.getByTestId('delivery-fee-chip')).toHaveText('أجرة التوصيل: 1.500 د.أ');
  await expect(page.getByTestId('delivery-order-amount')).toHaveText('مبلغ الطلب: 12.500 د.أ');
  await expectAccessible(page, 'active-delivery-page (ar)');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The order reference and the customer's number read as written inside the Arabic.
  await expectIsolatedLtr(page.getByTestId('delivery-order-label'), /#[A-Za-z0-9-]+/);
  // Digits run left to right even in Arabic text. The number is the receiver_phone default from
  // assignedShipment, so changing it there breaks this match.
  await expectIsolatedLtr(page.getByText('العميل:'), /0791234567/);
});
