/*
 * Runs axe over the store app's signed-in pages, signed-out pages, dialogs and sheets, once in
 * English and once in Arabic. The server is reset before a test starts, then `seed` or a dev post
 * creates the records its pages need. The ids from `seed` go into the path functions of the page
 * tables, and `openPage` brings a table row to a settled state before `expectAccessible` reads it.
 * Arabic is chosen once per test through the app's own controls, and the pages opened later depend
 * on that choice lasting. Screens without a row in a table are reached by clicks after the loops.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer, loginViaApi, openByAddress, signInAsStore, STORE_ACCOUNT } from './support';

// Every page of the store app, read by axe in both languages.

const CAPTAIN_ID = 'usr-captain-1';

interface Seeded {
  shipmentId: string;
  waitingId: string;
  ticketId: string;
}

/** An order with a captain, one still waiting for a captain, an open support ticket with a reply, and one saved address. */
async function seed(dev: DevServer, request: Parameters<typeof loginViaApi>[0]): Promise<Seeded> {
  // Created first because the status call below needs its id in the path. The details, tracking
  // and chat rows of SIGNED_IN all use this order.
  const shipment = (await dev.post('/__dev/shipments', {
    storeUserId: STORE_ACCOUNT.id,
    dispatch: false,
    dropoff_address_text: 'Jabal Amman, 3rd Circle',
    receiver_name: 'Rana',
  })) as { id: string };
  // The tracking row in SIGNED_IN waits for a captain's name in its panel, so this order has to
  // have a captain before that page opens.
  await dev.post(`/__dev/shipments/${shipment.id}/status`, { status: 'assigned', driverUserId: CAPTAIN_ID });
  // This order gets no status call, which leaves it without a captain for the cancel dialog step.
  const waiting = (await dev.post('/__dev/shipments', { storeUserId: STORE_ACCOUNT.id, dispatch: false, dropoff_address_text: 'Sweifieh', receiver_name: 'Omar' })) as { id: string };
  // The ticket and the address are created through the app's API with the store's own bearer
  // token, while the dev posts above name the store by id in their body.
  const { access_token } = await loginViaApi(request, STORE_ACCOUNT.email, STORE_ACCOUNT.password);
  const headers = { authorization: `Bearer ${access_token}` };
  const ticket = await request.post('/api/v1/support/tickets', { headers, data: { subject: 'Late pickup', body: 'The captain never arrived.', priority: 'normal' } });
  // Playwright's request calls don't throw on an error status, so without this check a refused
  // ticket would surface much later as a page that doesn't load.
  expect(ticket.ok()).toBeTruthy();
  const ticketId = ((await ticket.json()) as { id: string }).id;
  // The support ticket row waits for this exact text, so the two strings have to change together.
  await dev.post('/__dev/support/reply', { ticketId, body: 'We are on it.' });
  // The addresses row looks for one element whose id starts with "address-adr-" and expects this
  // title in it. A second saved address would make that locator match twice and fail.
  const address = await request.post('/api/v1/addresses', {
    headers,
    data: { title: 'Main shop', full_address: 'Rainbow St 12, Amman', label: 'pickup', lat: 31.9539, lng: 35.9106, is_default: true },
  });
  expect(address.ok()).toBeTruthy();
  return { shipmentId: shipment.id, waitingId: waiting.id, ticketId };
}

/** A page opened by its address, and what shows it has its content. */
interface StorePage {
  /**
   * A function, because the tables are built when the module loads and the ids exist only once
   * `seed` has run inside a test.
   */
  path: (s: Seeded) => string;
  testId: string;
  /**
   * For pages whose frame can show before their data: it waits for a piece of seeded content. Rows
   * without it rely on the test id and the idle network alone.
   */
  ready?: (page: Page) => Promise<void>;
}

/**
 * Order matters here: the map step takes the shipment details page as index 4, so a row inserted
 * above it has to be matched by a change there.
 */
const SIGNED_IN: readonly StorePage[] = [
  { path: () => '/home', testId: 'home-page' },
  { path: () => '/shipments', testId: 'shipments-page' },
  { path: () => '/history', testId: 'history-page' },
  { path: () => '/profile', testId: 'profile-page' },
  { path: (s) => `/shipments/${s.shipmentId}`, testId: 'shipment-details-page' },
  { path: (s) => `/shipments/${s.shipmentId}/tracking`, testId: 'tracking-page', ready: (p) => expect(p.getByTestId('tracking-panel')).toContainText('Demo Captain') },
  { path: (s) => `/shipments/${s.shipmentId}/chat`, testId: 'shipment-chat-page' },
  { path: () => '/addresses', testId: 'addresses-page', ready: (p) => expect(p.getByTestId(/^address-adr-/)).toContainText('Main shop') },
  { path: () => '/addresses/new', testId: 'add-address-page' },
  { path: () => '/wallet', testId: 'wallet-page' },
  { path: () => '/notifications', testId: 'notifications-page' },
  { path: () => '/support', testId: 'support-page', ready: (p) => expect(p.getByTestId(/^support-row-/)).toContainText('Late pickup') },
  { path: () => '/support/new', testId: 'new-support-ticket-page' },
  { path: (s) => `/support/tickets/${s.ticketId}`, testId: 'support-ticket-page', ready: (p) => expect(p.getByText('We are on it.')).toBeVisible() },
  { path: () => '/orders-settlements', testId: 'orders-settlements-page' },
  { path: () => '/terms', testId: 'terms-page' },
  { path: () => '/store-location', testId: 'store-pin-page' },
  { path: () => '/store-location/pick', testId: 'pin-picker-page' },
];

const SIGNED_OUT: readonly StorePage[] = [
  { path: () => '/login', testId: 'login-page' },
  { path: () => '/register', testId: 'register-page' },
  { path: () => '/forgot-password', testId: 'forgot-password-page' },
  { path: () => '/reset-password', testId: 'reset-password-page' },
];

/**
 * Takes a row from address to a page that is ready to be read: the frame is visible, the row's own
 * content has arrived, then the network is quiet. The label is the message of the visibility
 * check, so a failure in a loop names its page and language.
 */
async function openPage(page: Page, p: StorePage, s: Seeded, label: string): Promise<void> {
  await openByAddress(page, p.path(s));
  await expect(page.getByTestId(p.testId), label).toBeVisible();
  await p.ready?.(page);
  // axe reads the DOM as it stands at one moment, so a late response could otherwise change the
  // page during or after the reading.
  await page.waitForLoadState('networkidle');
}

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

// The tests are registered once per language, and the language in the title keeps the titles
// unique within the file, as Playwright requires.
for (const lang of ['en', 'ar'] as const) {
  test(`every store page passes axe (${lang})`, async ({ page, request }) => {
    // One test walks eighteen rows plus the map, a dialog and a sheet, far more than Playwright's
    // default of 30 s allows.
    test.setTimeout(300_000);
    const s = await seed(new DevServer(request), request);
    await signInAsStore(page);
    if (lang === 'ar') {
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-language').click();
      // The direction flips once the switch has taken effect; leaving the profile before that
      // could open the next page in English.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    for (const p of SIGNED_IN) {
      const label = `${p.testId} (${lang})`;
      await openPage(page, p, s, label);
      // Confirms that the chosen language survived opening the page by address. Without it the
      // Arabic run could pass while reading English pages.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAccessible(page, label);
    }
    // The map of the order is opened from its page: it takes the route's points in memory.
    await openPage(page, SIGNED_IN[4], s, 'shipment-details-page');
    await page.getByTestId('shipment-open-map').click();
    await expect(page.getByTestId('order-tracking-map-page')).toBeVisible();
    await expectAccessible(page, `order-tracking-map-page (${lang})`);

    // The cancel question of an order still waiting, and the ticket's attach sheet.
    await openByAddress(page, `/shipments/${s.waitingId}`);
    await page.getByTestId('shipment-cancel').click();
    await expect(page.getByTestId('cancel-dialog')).toBeVisible();
    await expectAccessible(page, `cancel-dialog (${lang})`);
    await page.keyboard.press('Escape');
    // Also shows that Escape closes the dialog, since the count has to fall to zero.
    await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
    await openByAddress(page, `/support/tickets/${s.ticketId}`);
    await page.getByTestId('ticket-attach').click();
    await expect(page.getByTestId('attach-sheet')).toBeVisible();
    await expectAccessible(page, `attach-sheet (${lang})`);
  });

  test(`the store's sheets and dialogs pass axe (${lang})`, async ({ page, request }) => {
    test.setTimeout(180_000);
    // Gives the settlements page a tile to open further down; it is posted after the reset, which
    // would otherwise wipe it.
    await new DevServer(request).post(`/__dev/stores/${STORE_ACCOUNT.id}/settlements`, { count: 1, status: 'pending' });
    await signInAsStore(page);
    if (lang === 'ar') {
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-language').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    // A seeded delivery with a captain and both proof photos, not yet reported.
    await openByAddress(page, '/shipments/shp-seed-1');
    await page.getByTestId('proof-delivery').click();
    await expect(page.getByTestId('proof-photo-image')).toBeVisible();
    await expectAccessible(page, `proof-photo-dialog (${lang})`);
    await page.getByTestId('proof-photo-close').click();
    // Waiting for the dialog to go keeps it from covering the next button or being read by axe
    // together with the next sheet.
    await expect(page.getByTestId('proof-photo-dialog')).toHaveCount(0);
    // Both buttons sit on the order page already open, so each sheet has to close before the other
    // is opened.
    for (const [button, sheet] of [
      ['shipment-unpaid', 'order-unpaid-sheet'],
      ['shipment-rate', 'rate-driver-sheet'],
    ] as const) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(sheet)).toBeVisible();
      await expectAccessible(page, `${sheet} (${lang})`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(sheet)).toHaveCount(0);
    }

    await openByAddress(page, '/orders-settlements');
    // Tile ids end in a part that varies, hence the pattern; `first` keeps the click valid if
    // there are several tiles.
    await page.getByTestId(/^settlement-tile-/).first().click();
    await expect(page.getByTestId('settlement-details-sheet')).toBeVisible();
    await expectAccessible(page, `settlement-details-sheet (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settlement-details-sheet')).toHaveCount(0);

    // The schedule's day and time pickers.
    await openByAddress(page, '/home');
    await page.getByTestId('quick-request-mode-later').click();
    await page.getByTestId('quick-request-date').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await expectAccessible(page, `date-picker (${lang})`);
    // Cancelled, so the time picker is opened with no date confirmed.
    await page.getByTestId('date-picker-cancel').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await page.getByTestId('quick-request-time').click();
    await expect(page.getByTestId('time-wheel-sheet')).toBeVisible();
    await expectAccessible(page, `time-wheel-sheet (${lang})`);
  });

  test(`the store's signed-out pages pass axe (${lang})`, async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('role-card-store').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    if (lang === 'ar') {
      // The switcher is looked up inside the login page, which limits the match to that page's own
      // control.
      await page.getByTestId('login-page').getByTestId('language-switcher').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    for (const p of SIGNED_OUT) {
      const label = `${p.testId} (${lang})`;
      // No path function in SIGNED_OUT reads its argument, so these ids are there just to satisfy
      // the type.
      await openPage(page, p, { shipmentId: '', waitingId: '', ticketId: '' }, label);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAccessible(page, label);
    }
    // The code page is reached only by sending the sign-up form.
    await openByAddress(page, '/register');
    await page.getByTestId('register-business-name').fill('Falafel Corner');
    await page.getByTestId('register-business-type').click();
    await page.getByTestId('business-type-restaurant').click();
    await page.getByTestId('register-phone').fill('0781234567');
    await page.getByTestId('register-email').fill('owner@falafel.jo');
    await page.getByTestId('register-password').fill('Falafel#2026');
    await page.getByTestId('register-confirmation').fill('Falafel#2026');
    await page.getByTestId('register-terms-checkbox').click();
    await page.getByTestId('register-submit').click();
    // The countdown belongs to the code page, so seeing it means the form was accepted and the
    // page has changed.
    await expect(page.getByTestId('otp-countdown')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expectAccessible(page, `otp-page (${lang})`);
  });
}
