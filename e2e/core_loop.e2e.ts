/*
 * Plays one delivery from end to end, once in English and once in Arabic, with the store and the
 * captain each signed in inside a browser context of their own. Each action on one side has to
 * show up on the other page without a reload. The delivery id is read from the captain's address
 * bar and then used to find the store's cards and the logged status calls. The steps build on each
 * other and cannot be reordered: the captain must be online before the request, and the position
 * moves only once the order is in transit.
 */
import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { DevServer } from './support';

// The whole road of one delivery, with a store and a captain in two browsers and
// nothing but the platform (the stand-in server) between them.

const STORE = { email: 'store@demo.local', password: 'Store#2026' };
const CAPTAIN = { email: 'captain@demo.local', password: 'Captain#2026' };
// the demo store's pin, where the captain waits
const AT_STORE = { latitude: 31.9515, longitude: 35.9239 };
/**
 * Each stop lies further north and west than the one before: from the store, latitude rises by
 * 0.004 and longitude falls by 0.005. The marker check in step 6 depends on that direction, so new
 * coordinates must keep it.
 */
const ON_THE_WAY = { latitude: 31.9555, longitude: 35.9189 };
const AT_RECEIVER = { latitude: 31.9585, longitude: 35.9149 };
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

interface Texts {
  requestSent: string;
  searching: string;
  assigned: string;
  atPickup: string;
  inTransit: string;
}

/**
 * Each entry becomes a test of its own. The status texts are compared as the whole text of the
 * store's status label, so a changed translation in the app has to be changed here too.
 */
const LANGUAGES: { name: string; arabic: boolean; dir: 'ltr' | 'rtl'; texts: Texts }[] = [
  {
    name: 'English',
    arabic: false,
    dir: 'ltr',
    texts: {
      requestSent: 'Request sent — searching for a captain.',
      searching: 'Searching for a captain',
      assigned: 'Captain on the way',
      atPickup: 'Captain arrived at store',
      inTransit: 'Picked up',
    },
  },
  {
    name: 'Arabic',
    arabic: true,
    dir: 'rtl',
    texts: {
      requestSent: '',
      searching: 'نبحث عن كابتن',
      assigned: 'الكابتن في الطريق',
      atPickup: 'الكابتن وصل للمحل',
      inTransit: 'تم استلام الطلب',
    },
  },
];

class Steps {
  private n = 0;
  constructor(private readonly info: TestInfo) {}
  /** Keeps a screenshot of each side at every step of the road. */
  async shot(label: string, ...pages: [string, Page][]): Promise<void> {
    // Counted once per call, before the loop, so both sides of a step share a number. The third
    // call, labelled accepted, writes 03-store-accepted.png and 03-captain-accepted.png, and the
    // padding keeps the files in order past step 9.
    this.n += 1;
    for (const [side, page] of pages) {
      const path = this.info.outputPath(`${String(this.n).padStart(2, '0')}-${side}-${label}.png`);
      await page.screenshot({ path });
      await this.info.attach(`${this.n} ${side}: ${label}`, { path, contentType: 'image/png' });
    }
  }
}

/**
 * The attribute check retries until the language has been applied, but the computed style is read
 * only once, so the attribute has to come first. The second read catches an app root that
 * overrides the direction of the document.
 */
async function expectDirection(page: Page, dir: 'ltr' | 'rtl', rootTestId: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  expect(await page.getByTestId(rootTestId).evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
}

async function openStore(browser: Browser, arabic: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // One click only for Arabic, so the app is expected to open in English in a new context.
  // Switching before the sign-in means everything after it is drawn in the test's language.
  if (arabic) await page.getByTestId('language-switcher').click();
  await page.getByTestId('login-identifier').fill(STORE.email);
  await page.getByTestId('login-password').fill(STORE.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  return { context, page };
}

/**
 * Returns the context along with the page because the test later moves the captain through
 * context.setGeolocation. The permission and the first position are set before the page exists, so
 * its first position read already finds the captain at the store.
 */
async function openCourier(browser: Browser, arabic: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_STORE);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  if (arabic) await page.getByTestId('language-switcher').click();
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  await page.getByTestId('login-password').fill(CAPTAIN.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The dash stands in the credit field until a value arrives; waiting for it to go means the home
  // page has its data before the captain goes online.
  await expect(page.getByTestId('home-credit-value')).not.toHaveText('—');
  return { context, page };
}

async function attachPhoto(page: Page, button: string, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // chooser, and awaited here it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

for (const lang of LANGUAGES) {
  test(`the core loop in ${lang.name}: a store's request is offered, accepted, carried and delivered, live on both sides`, async ({
    browser,
    request,
  }, testInfo) => {
    // Five minutes for the whole road, since single waits inside it may already take up to 30
    // seconds.
    test.setTimeout(300_000);
    const dev = new DevServer(request);
    await dev.reset();
    const steps = new Steps(testInfo);
    const t = lang.texts;

    const store = await openStore(browser, lang.arabic);
    const courier = await openCourier(browser, lang.arabic);
    const s = store.page;
    const c = courier.page;
    await expectDirection(s, lang.dir, 'store-app-root');
    await expectDirection(c, lang.dir, 'driver-app-root');

    // 1. the captain goes online after the day's checklist
    await c.getByTestId('home-online-switch').click();
    await expect(c.getByTestId('go-online-checklist')).toBeVisible();
    await c.getByTestId('go-online-ack').click();
    await expect(c.getByTestId('home-online-switch').getByRole('switch')).toBeChecked();
    await steps.shot('online', ['store', s], ['captain', c]);

    // 2. the store requests a delivery from the home page
    await s.getByTestId('quick-request-name').fill('Ali Haddad');
    await s.getByTestId('quick-request-phone').fill('0791234567');
    // The same fee of one and a half, typed in Arabic with Arabic-Indic digits and a comma as the
    // decimal mark, so the form has to accept both ways of writing it.
    await s.getByTestId('quick-request-fee').fill(lang.arabic ? '١,٥' : '1.5');
    await s.getByTestId('quick-request-destination').fill('Abdoun');
    await s.getByTestId('quick-request-submit').click();
    if (t.requestSent) await expect(s.getByTestId('snackbar')).toContainText(t.requestSent);
    await expect(s.getByTestId('shipments-page')).toBeVisible();

    // 3. the platform offers it to the online captain, who accepts in the popup
    await expect(c.getByTestId('offer-popup')).toBeVisible({ timeout: 20_000 });
    await steps.shot('offered', ['store', s], ['captain', c]);
    await c.getByTestId('offer-popup-accept').click();
    await expect(c).toHaveURL(/\/active-delivery\/[^/]+$/);
    // The last path segment is the id: /active-delivery/abc gives abc. The address check above
    // must pass first, or the segment would come from the page before.
    const id = decodeURIComponent(new URL(c.url()).pathname.split('/').pop() ?? '');
    await expectDirection(c, lang.dir, 'driver-app-root');

    // The locator is looked up anew at each check, so it follows the card through the later states
    // while the store stays on this list. Nothing reloads the store's page, so each new text has
    // to arrive live.
    const status = s.getByTestId(`request-card-status-${id}`);
    await expect(status).toHaveText(t.assigned);
    await steps.shot('accepted', ['store', s], ['captain', c]);

    // 4. pickup (the captain stands at the store, inside the radius)
    const primary = c.getByTestId('delivery-primary-button');
    await expect(primary).toBeEnabled();
    await primary.click();
    await expect(status).toHaveText(t.atPickup);
    await steps.shot('at-pickup', ['store', s], ['captain', c]);

    // 5. transit, with the receiver's contact and a pickup photo
    await primary.click();
    // The second press of the same button does not finish the step by itself; it opens this sheet,
    // and the new status is expected only after the photo and the confirmation.
    await expect(c.getByTestId('delivery-contact-sheet')).toBeVisible();
    await attachPhoto(c, 'pickup-photo-button', 'pickup.jpg');
    await c.getByTestId('delivery-contact-confirm').click();
    await expect(status).toHaveText(t.inTransit);
    await steps.shot('in-transit', ['store', s], ['captain', c]);

    // 6. the store watches the captain move on the tracking map
    await s.getByTestId(`request-card-${id}`).click();
    await expect(s.getByTestId('shipment-details-page')).toBeVisible();
    await s.getByTestId('shipment-open-map').click();
    await expect(s.getByTestId('order-tracking-map-page')).toBeVisible();
    await expectDirection(s, lang.dir, 'store-app-root');
    const captain = s.getByTestId('tracking-map-captain');
    await courier.context.setGeolocation(ON_THE_WAY);
    // Polled because the position travels from one browser to the other. The label carries five
    // decimals, so 31.9555 reads 31.95550, and its wording is expected in English in both runs.
    await expect.poll(() => captain.getAttribute('aria-label'), { timeout: 30_000 }).toBe('Captain at 31.95550, 35.91890');
    // Measured only after the label shows the new position; taken earlier, the box could still
    // belong to the stop at the store.
    const before = await captain.boundingBox();
    await courier.context.setGeolocation(AT_RECEIVER);
    await expect.poll(() => captain.getAttribute('aria-label'), { timeout: 30_000 }).toBe('Captain at 31.95850, 35.91490');
    const after = await captain.boundingBox();
    // north-west: up and to the left
    expect(after!.y).toBeLessThan(before!.y);
    // Longitude falls from 35.9189 to 35.9149, so the marker must have a smaller x. The comparison
    // is in screen pixels and therefore needs a map that does not recentre on the captain between
    // the two measurements.
    expect(after!.x).toBeLessThan(before!.x);
    await steps.shot('captain-moving', ['store', s], ['captain', c]);

    // 7. proof of delivery
    await primary.click();
    await expect(c.getByTestId('proof-of-delivery-page')).toBeVisible();
    await c.getByTestId('pod-charges').fill('1,5');
    await attachPhoto(c, 'delivery-photo-button', 'handoff.jpg');
    await c.getByTestId('pod-complete').click();
    await expect(c.getByTestId('rate-customer-sheet')).toBeVisible();
    await steps.shot('delivered', ['store', s], ['captain', c]);

    // 8. the delivered order is in the store's history of today
    await s.getByTestId('order-tracking-map-page').getByTestId('app-back').click();
    await s.getByTestId('shipment-details-page').getByTestId('app-back').click();
    await s.getByTestId('tab-history').click();
    await expect(s.getByTestId(`history-card-${id}`)).toBeVisible({ timeout: 25_000 });

    // 9. the captain rates the store and is home again
    await c.getByTestId('rate-star-5').click();
    await c.getByTestId('rate-submit').click();
    await expect(c.getByTestId('home-page')).toBeVisible();
    await steps.shot('rated', ['store', s], ['captain', c]);

    // Compares the status calls the captain's app made for this delivery, in order. A repeated,
    // missing or swapped call fails here even if both screens ended up right.
    const statuses = (await dev.requests({ path: `/api/v1/drivers/me/shipments/${id}/status`, method: 'POST' })).map(
      (r) => (r.body as { status: string }).status,
    );
    expect(statuses).toEqual(['at_pickup', 'in_transit', 'delivered']);

    await store.context.close();
    await courier.context.close();
  });
}
