/*
 * Checks how a captain goes online, stays online and receives work, on Home and on the map
 * dashboard. Tests change the server's state through DevServer, by assigning shipments, setting
 * credit or creating offers, and then watch the open page react. Requests recorded by the server
 * show whether the app really asked for something or stopped by itself. Server reset, location
 * permission and a fixed position are set up before each test, ahead of the first page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer } from './support';

/**
 * The id is needed besides the login data because the dev endpoints for assignments, credit and
 * offers address the captain by user id.
 */
const CAPTAIN = { id: 'usr-captain-1', email: 'captain@demo.local', password: 'Captain#2026' };
// documents sent, waiting for staff
const REVIEW_CAPTAIN = { email: 'review@demo.local', password: 'Review#2026' };
const HERE = { latitude: 31.9539, longitude: 35.9106 };

test.beforeEach(async ({ request, context }) => {
  await new DevServer(request).reset();
  // Granted up front so that the location is available to the app without a browser prompt, which
  // the tests could not answer through the page.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

/** Uncaught errors of the page, gathered for the whole test. */
function pageErrors(page: Page): Error[] {
  // The returned array is live: the listener keeps adding to it after this function returns. Call
  // it before the steps to be watched, as earlier errors are not collected.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

async function signIn(page: Page, who: { email: string; password: string } = CAPTAIN): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await page.getByTestId('login-identifier').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The credit shows a dash until its figure is there. Waiting for that keeps later steps from
  // racing Home's first load, for example when a test changes the credit right after signing in.
  await expect(page.getByTestId('home-credit-value')).not.toHaveText('—');
}

/** Opens an address inside the running app, as the browser's history would, without a reload. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the app's router notice. A goto would reload instead, and a cold start with a session
  // lands on Home.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Requires Home to be open and the captain offline. The switch alone is not enough: the
 * acknowledgement has to be clicked before the status line changes.
 */
async function goOnlineAtHome(page: Page): Promise<void> {
  await page.getByTestId('home-online-switch').click();
  await page.getByTestId('go-online-ack').click();
  await expect(page.getByTestId('home-status-line')).toHaveText('Finding nearby orders...');
}

async function uploadTimes(dev: DevServer): Promise<number[]> {
  // Uses the time the server recorded for each upload, parsed to milliseconds so that callers can
  // filter and subtract.
  const rows = (await dev.requests({ path: '/api/v1/drivers/me/location', method: 'POST' })) as unknown as { time: string }[];
  return rows.map((r) => Date.parse(r.time));
}

/** A waiting shipment of the demo store, handed to the demo captain by staff. */
async function staffAssigned(dev: DevServer): Promise<string> {
  // Created with dispatch off, so the assignment in the next call is what gives the shipment to
  // the captain.
  const s = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: 'Lina Haddad' })) as { id: string };
  await dev.post(`/__dev/shipments/${s.id}/assign`, { driverUserId: CAPTAIN.id });
  return s.id;
}

test('a sign-out refused during a delivery shows why and keeps the captain online and uploading', async ({ page, request }) => {
  // The polls below may take 20 and 40 seconds on their own, so the limit for the whole test is
  // raised to two minutes.
  test.setTimeout(120_000);
  const dev = new DevServer(request);
  const errors = pageErrors(page);
  await signIn(page);
  await goOnlineAtHome(page);
  const id = await staffAssigned(dev);
  await expect(page.getByTestId(`home-active-trip-${id}`)).toBeVisible();
  // At least one upload must be seen before the sign-out attempt; otherwise the later check would
  // not show that uploading continued.
  await expect.poll(async () => (await uploadTimes(dev)).length, { timeout: 20_000 }).toBeGreaterThan(0);

  await page.getByTestId('home-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Finish or hand over your active orders before signing out.');
  const [logout] = await dev.requests({ path: '/api/v1/auth/logout', method: 'POST' });
  // Destructuring an empty list gives undefined, so this proves that the refusal came from the
  // server and not from the app alone.
  expect(logout).toBeDefined();
  await expect(page.getByTestId('profile-page')).toBeVisible();

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-status-line')).toHaveText('Finding nearby orders...');
  await expect(page.getByTestId('home-online-switch').getByRole('switch')).toBeChecked();
  await expectAccessible(page, 'home-page (online)');
  // the uploads go on, about every 10 s
  const refusedAt = Date.now();
  // Only uploads stamped after the refusal count, so those made earlier cannot satisfy the check.
  // The server's stamps are compared with this process's clock, which assumes that the two agree.
  await expect
    .poll(async () => (await uploadTimes(dev)).filter((t) => t > refusedAt).length, { timeout: 40_000 })
    .toBeGreaterThanOrEqual(2);
  const after = (await uploadTimes(dev)).filter((t) => t > refusedAt);
  // With uploads about 10 s apart, the 8 s floor leaves room for jitter. A second upload loop
  // started by mistake would usually show up as a shorter gap, such as 5 s.
  expect(after[1] - after[0]).toBeGreaterThan(8_000);
  // The app must not have told the server that the captain went offline at any point during the
  // refused sign-out.
  expect(await dev.requests({ path: '/api/v1/drivers/me/offline', method: 'POST' })).toHaveLength(0);
  expect(errors.map((e) => e.name)).not.toContain('AbortError');
});

test('a staff assignment tells the captain: "New order assigned" and the delivery on Home', async ({ page, request }) => {
  const dev = new DevServer(request);
  const received: string[] = [];
  // Attached before signing in, because a listener added later would miss a socket that is already
  // open along with its frames.
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  await signIn(page);
  const id = await staffAssigned(dev);
  await expect(page.getByTestId('home-snack-text')).toHaveText('New order assigned');
  await expect(page.getByTestId(`home-active-trip-${id}`)).toBeVisible();
  // Parsed after Home shows the delivery. A frame that is not JSON would throw here and fail the
  // test.
  const assigned = received.map((f) => JSON.parse(f) as { type?: string; data?: { shipment_id?: string } });
  expect(assigned.some((f) => f.type === 'shipment.assigned' && f.data?.shipment_id === id)).toBe(true);

  // in Arabic the notice speaks Arabic, though Home was opened in English
  await page.getByTestId('home-profile').click();
  // Limited to the profile page, and to the first match, because Playwright refuses to click a
  // locator that matches several elements.
  await page.getByTestId('profile-page').getByTestId('language-switcher').first().click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('profile-page').getByTestId('app-bar-back').click();
  // A new shipment has its own id, so the card check below cannot be satisfied by the first
  // delivery.
  const second = await staffAssigned(dev);
  await expect(page.getByTestId('home-snack-text')).toHaveText('طلب جديد تم تعيينه');
  await expect(page.getByTestId(`home-active-trip-${second}`)).toBeVisible();
  await expectAccessible(page, 'home-page (ar, assigned)');
});

test('a captain awaiting verification switching "Go online" sees the review sheet, and nothing is asked of the server', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signIn(page, REVIEW_CAPTAIN);
  await page.getByTestId('home-online-switch').click();
  await page.getByTestId('go-online-ack').click();
  const sheet = page.getByTestId('verification-gate');
  await expect(sheet).toContainText('Account Under Review');
  await expect(sheet).toContainText('Your documents are being reviewed by our team. You will be notified once approved.');
  await expectAccessible(page, 'verification-gate');
  // The sheet appears after the acknowledgement, yet no online request may have been sent: the app
  // holds an unverified captain back by itself.
  expect(await dev.requests({ path: '/api/v1/drivers/me/online', method: 'POST' })).toHaveLength(0);
  await page.getByTestId('verification-gate-documents').click();
  await expect(page).toHaveURL(/\/documents$/);
});

test.describe('the map dashboard', () => {
  test('its go-online refusals: unverified before asking, then the server\'s answer', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signIn(page, REVIEW_CAPTAIN);
    await openInApp(page, '/map-dashboard');
    await page.getByTestId('map-online-switch').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Verify documents first to go online.');
    await expectAccessible(page, 'map-dashboard-page');
    // As on Home, the refusal is decided in the app, so the server must have no online request on
    // record.
    expect(await dev.requests({ path: '/api/v1/drivers/me/online', method: 'POST' })).toHaveLength(0);

    await openInApp(page, '/profile');
    await page.getByTestId('profile-page').getByTestId('language-switcher').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openInApp(page, '/map-dashboard');
    // Checks that the status is translated without fixing its wording: any Latin letter would mean
    // English text was left in.
    await expect(page.getByTestId('map-status-text')).not.toHaveText(/[A-Za-z]/);
    await expectAccessible(page, 'map-dashboard-page (ar)');
  });

  test('the server refusing for the wallet shows the wallet text; online, the trips sheet lists the offers', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signIn(page);
    // Set after sign-in, so the app was loaded with the earlier credit and the emptied wallet is
    // known to the server when the switch is clicked.
    await dev.post(`/__dev/drivers/${CAPTAIN.id}/credit`, { balanceMinor: 0 });
    await openInApp(page, '/map-dashboard');
    await expect(page.getByTestId('map-status-text')).toHaveText('Offline');
    await page.getByTestId('map-online-switch').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Wallet balance too low. Top up your wallet to go online.');
    const [refused] = await dev.requests({ path: '/api/v1/drivers/me/online', method: 'POST' });
    // In contrast to the unverified captain, here the request must have reached the server, whose
    // refusal the app turns into the wallet text.
    expect(refused).toBeDefined();
    await expect(page.getByTestId('map-trips-sheet')).toHaveCount(0);

    // Amounts are in minor units with three decimals, so 20_000 stands for 20.000. The second
    // click must succeed without reopening the page.
    await dev.post(`/__dev/drivers/${CAPTAIN.id}/credit`, { balanceMinor: 20_000 });
    await page.getByTestId('map-online-switch').click();
    await expect(page.getByTestId('map-status-text')).toHaveText('Online — Waiting for offers');
    await expect(page.getByTestId('map-trips-sheet')).toContainText('No offers right now.');
    // Created after the sheet was seen empty, so the count of 1 shows an offer reaching the open
    // page. The 60 s lifetime leaves time for the remaining checks.
    await dev.post('/__dev/offers', { driverUserId: CAPTAIN.id, expiresInSeconds: 60 });
    await expect(page.getByTestId('map-trips-count')).toHaveText('1 nearby');
    await expectAccessible(page, 'map-dashboard-page (trips sheet)');
  });
});

test('a page the home opens has its own address, and Back from it returns home', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-store-due-value').click();
  await expect(page).toHaveURL(/\/store-due$/);
  await expect(page.getByTestId('store-due-total')).toHaveText(/12\.500/);
  await expectAccessible(page, 'store-due-page');
  // This works because opening the page added a history entry; had it replaced Home's entry, Back
  // would leave the app's Home behind.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // typed into the address bar, the page loads afresh: a cold start with a session lands on Home
  await page.goto('/store-due');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // opened inside the running app, it opens
  await openInApp(page, '/platform-due');
  await expect(page.getByTestId('platform-due-page')).toBeVisible();
  await expectAccessible(page, 'platform-due-page');
});

test('Home refreshes on the web: the figures and the offers are asked again', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signIn(page);
  // Counts the recorded requests for the wallet and the offers afresh on each call, so results
  // from before and after a click can be compared.
  const asked = async () => ({
    wallet: (await dev.requests({ path: '/api/v1/wallets/me', method: 'GET' })).length,
    offers: (await dev.requests({ path: '/api/v1/drivers/me/trip-offers', method: 'GET' })).length,
  });
  // Taking the smaller count makes the poll wait until both have been asked at least once. Without
  // it, a late request from the first load could pass for the effect of the refresh.
  await expect.poll(async () => Math.min((await asked()).wallet, (await asked()).offers)).toBeGreaterThan(0);
  const before = await asked();
  await page.getByTestId('home-refresh').click();
  await expect.poll(async () => (await asked()).offers).toBeGreaterThan(before.offers);
  await expect.poll(async () => (await asked()).wallet).toBeGreaterThan(before.wallet);
  // The button must be usable again when the refresh is over.
  await expect(page.getByTestId('home-refresh')).toBeEnabled();
});
