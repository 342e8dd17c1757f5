/*
 * Follows a captain through going online, uploading positions and answering offers, comparing what
 * the page shows with what the dev server recorded. The tests trigger server-side events through
 * the dev server (offers, refusals, a forced offline) and then wait for the page to react. Timing
 * is part of what is tested, so several steps wait in real time and compare against ranges instead
 * of exact values. The state is reset before each test, which lets the request counts start from
 * zero.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer } from './support';

const CAPTAIN = { id: 'usr-captain-1', email: 'captain@demo.local', password: 'Captain#2026' };
const HERE = { latitude: 31.9539, longitude: 35.9106 };

/**
 * Describes just the part of the dev server's reply that the tests read; the cast to it is not
 * checked at run time.
 */
interface Offered {
  offer: { offer_id: string; shipment_id: string; expires_at: string };
}

test.beforeEach(async ({ request, context }) => {
  await new DevServer(request).reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

async function signIn(page: Page, { arabic = false } = {}): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The language is switched on the login page, before the form is filled, so that everything
  // after sign-in is already in Arabic.
  if (arabic) await page.getByTestId('language-switcher').click();
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  await page.getByTestId('login-password').fill(CAPTAIN.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The dash stands in until the credit is loaded; waiting for a real value keeps the tests from
  // acting on a half-filled home page.
  await expect(page.getByTestId('home-credit-value')).not.toHaveText('—');
}

/**
 * Fits one call per test, with the app in English: it expects the checklist, exactly one online
 * request since the reset, and an English status line. The returned time is taken after the switch
 * is confirmed, and serves as the start for timing the first upload.
 */
async function goOnline(page: Page, dev: DevServer): Promise<number> {
  await page.getByTestId('home-online-switch').click();
  await expect(page.getByTestId('go-online-checklist')).toBeVisible();
  await expectAccessible(page, 'go-online-checklist');
  await page.getByTestId('go-online-ack').click();
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/drivers/me/online', method: 'POST' })).length).toBe(1);
  await expect(page.getByTestId('home-status-line')).toHaveText('Finding nearby orders...');
  await expect(page.getByTestId('home-online-switch').getByRole('switch')).toBeChecked();
  return Date.now();
}

async function offer(dev: DevServer, expiresInSeconds: number): Promise<Offered['offer']> {
  return ((await dev.post('/__dev/offers', { driverUserId: CAPTAIN.id, expiresInSeconds })) as Offered).offer;
}

/**
 * `time` is a date string that the caller parses to work out the gap between two uploads.
 */
async function locationUploads(dev: DevServer): Promise<{ body: unknown; time: string }[]> {
  return (await dev.requests({ path: '/api/v1/drivers/me/location', method: 'POST' })) as unknown as { body: unknown; time: string }[];
}

test('a captain goes online after the checklist, uploads positions every 10 s and answers offers in the popup', async ({ page, request }) => {
  test.setTimeout(150_000);
  const dev = new DevServer(request);
  await signIn(page);
  await expect(page.getByTestId('home-status-line')).toHaveText('You are offline.');

  const onlineAt = await goOnline(page, dev);
  const [online] = await dev.requests({ path: '/api/v1/drivers/me/online', method: 'POST' });
  // An exact match: the request carries the position and no other field.
  expect(online.body).toEqual({ lat: HERE.latitude, lng: HERE.longitude });

  // the first upload comes about 10 s after going online, the next about 10 s later
  await expect.poll(async () => (await locationUploads(dev)).length, { timeout: 15_000 }).toBe(1);
  const firstAfter = Date.now() - onlineAt;
  // The clock starts slightly after the app went online, so the measured wait can fall short of 10
  // s; the 8 s bound leaves room for that and still catches an immediate upload.
  expect(firstAfter).toBeGreaterThan(8_000);
  const [first] = await locationUploads(dev);
  // Sorting makes the comparison independent of key order while still failing on a missing or
  // extra field.
  expect(Object.keys(first.body as object).sort()).toEqual(['accuracy_m', 'heading_deg', 'lat', 'lng', 'speed_mps']);
  expect(first.body).toMatchObject({ lat: HERE.latitude, lng: HERE.longitude });
  await expect.poll(async () => (await locationUploads(dev)).length, { timeout: 15_000 }).toBe(2);
  const uploads = await locationUploads(dev);
  // Uses the recorded request times, not the moments the polls noticed them, so polling delay does
  // not distort the gap. A gap of 10,000 ms passes; 8,000 and 12,500 are both out.
  const gap = Date.parse(uploads[1].time) - Date.parse(uploads[0].time);
  expect(gap).toBeGreaterThan(8_000);
  expect(gap).toBeLessThan(12_500);

  // an offer with 30 s to live pops up with its count-down, fee and free rejections
  const first30 = await offer(dev, 30);
  const popup = page.getByTestId('offer-popup');
  await expect(popup).toBeVisible();
  await expect(page.getByTestId('offer-popup-title')).toHaveText('New order available!');
  // Turns a text such as `28 s` into 28. The range below allows up to about ten seconds for the
  // offer to arrive and be read.
  const seconds = Number((await page.getByTestId('offer-countdown-seconds').innerText()).replace(' s', ''));
  expect(seconds).toBeGreaterThan(20);
  expect(seconds).toBeLessThanOrEqual(30);
  // Passes once the text moves on from the value just read, which shows the count-down is running.
  await expect(page.getByTestId('offer-countdown-seconds')).not.toHaveText(`${seconds} s`);
  await expect(page.getByTestId('offer-popup-fee')).toHaveText('JOD 1.500');
  await expect(page.getByTestId('offer-popup-decline-status')).toHaveText('3 free rejections left today');
  await expectAccessible(page, 'offer-popup');

  await page.getByTestId('offer-popup-accept').click();
  // The shipment id from the offer must appear in the address, so accepting opens that delivery
  // and not just some delivery.
  await expect(page).toHaveURL(new RegExp(`/active-delivery/${first30.shipment_id}$`));
  await expect(popup).toHaveCount(0);
  await expectAccessible(page, 'active-delivery-page');
  expect(await dev.requests({ path: `/api/v1/drivers/me/trip-offers/${first30.offer_id}/accept`, method: 'POST' })).toHaveLength(1);

  // a second offer is rejected as busy
  const second = await offer(dev, 30);
  // `popup` is a locator, looked up again at each use, so the same constant serves all three
  // offers.
  await expect(popup).toBeVisible();
  await page.getByTestId('offer-popup-reject').click();
  await expect(popup).toHaveCount(0);
  // Polls because the popup may close before the request is recorded. Comparing the whole list
  // also proves there was a single decline.
  await expect
    .poll(async () => (await dev.requests({ path: `/api/v1/drivers/me/trip-offers/${second.offer_id}/decline`, method: 'POST' })).map((r) => r.body))
    .toEqual([{ reason: 'busy' }]);

  // an offer left to run out closes by itself, answering nothing
  const third = await offer(dev, 7);
  await expect(popup).toBeVisible();
  const shownAt = Date.now();
  await expect(popup).toHaveCount(0, { timeout: 12_000 });
  // The clock starts once the popup is visible, so slightly less than the 7 s lifetime remains;
  // over 4 s shows that it ran down instead of closing at once.
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  // The path ends in `*` instead of naming accept or decline as the earlier checks do, since
  // neither answer may be sent.
  expect(await dev.requests({ path: `/api/v1/drivers/me/trip-offers/${third.offer_id}/*` })).toHaveLength(0);
});

test('a refusal naming pending documents says so and leads to the documents', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signIn(page);
  const message = 'Verification required before going online';
  // Set before the switch is tapped. The count under `missing.documents` is the 2 that the notice
  // must show.
  await dev.fault({
    path: '/api/v1/drivers/me/online',
    method: 'POST',
    status: 409,
    body: { message, code: 'verification_required', detail: { code: 'verification_required', message, missing: { documents: 2 } } },
  });
  await page.getByTestId('home-online-switch').click();
  await page.getByTestId('go-online-ack').click();
  await expect(page.getByTestId('home-snack-text')).toHaveText('Documents pending review: 2. Wait for admin approval.');
  await expectAccessible(page, 'home-page (notice)');
  await expect(page.getByTestId('home-status-line')).toHaveText('You are offline.');
  // the notice stays until the shortcut or a dismissal
  await page.waitForTimeout(4_500);
  await expect(page.getByTestId('home-snack-text')).toBeVisible();
  await page.getByTestId('home-snack-action').click();
  await expect(page).toHaveURL(/\/documents$/);

  // acknowledged once today: the next go-online asks no more
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Nothing here lifts the fault, so this attempt relies on the first one having used it up.
  await page.getByTestId('home-online-switch').click();
  await expect(page.getByTestId('home-status-line')).toHaveText('Finding nearby orders...');
  // Checked after the status line has changed, when the checklist would already have had its
  // chance to appear.
  await expect(page.getByTestId('go-online-checklist')).toHaveCount(0);
});

test('a 409 on a position upload turns the switch off without telling the server', async ({ page, request }) => {
  test.setTimeout(120_000);
  const dev = new DevServer(request);
  await signIn(page);
  await goOnline(page, dev);
  // Set only once the captain is online, so the next upload meets it. Uploads come about 10 s
  // apart, hence the 15 s allowed for the status to change.
  await dev.fault({ path: '/api/v1/drivers/me/location', method: 'POST', status: 409, body: { message: 'You are offline', code: 'driver_offline' } });
  await expect(page.getByTestId('home-status-line')).toHaveText('You are offline.', { timeout: 15_000 });
  await expect(page.getByTestId('home-online-switch').getByRole('switch')).not.toBeChecked();
  // The refusal already says that the server holds the captain offline, so the app must only
  // update its own switch.
  expect(await dev.requests({ path: '/api/v1/drivers/me/offline', method: 'POST' })).toHaveLength(0);
  // nothing more is uploaded once offline
  const count = (await locationUploads(dev)).length;
  // Longer than one upload interval, so a timer left running would add to the count.
  await page.waitForTimeout(11_000);
  expect((await locationUploads(dev)).length).toBe(count);
});

test('in Arabic the home page and the checklist read right to left, and the server can set the captain offline', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signIn(page, { arabic: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('page-title')).toHaveText('الرئيسية');
  await expect(page.getByTestId('home-status-line')).toHaveText('أنت غير متصل.');
  // The steps are written out because `goOnline` expects the English status line.
  await page.getByTestId('home-online-switch').click();
  await expect(page.getByTestId('go-online-checklist')).toContainText('قبل أن تبدأ العمل');
  await expectAccessible(page, 'go-online-checklist (ar)');
  await page.getByTestId('go-online-ack').click();
  await expect(page.getByTestId('home-status-line')).toHaveText('جاري البحث عن طلبات قريبة...');

  // Here the change starts at the server: the page must show the banner and go offline without a
  // tap from the captain.
  await dev.post(`/__dev/drivers/${CAPTAIN.id}/offline`, { reason: 'missed_offer' });
  await expect(page.getByTestId('home-missed-offer-banner')).toContainText('تم إيقاف اتصالك');
  await expectAccessible(page, 'home-page (ar, missed offer)');
  await expect(page.getByTestId('home-status-line')).toHaveText('أنت غير متصل.');
  await page.getByTestId('home-missed-offer-ack').click();
  await expect(page.getByTestId('home-missed-offer-banner')).toHaveCount(0);
});
