/*
 * These browser tests check where a tapped notification banner leads and how the pages it opens
 * look and close. A notification is posted once to the signed-in store, its banner is matched by
 * title and tapped, and then the page, the address and the way back are checked. Because nothing
 * is sent twice, the user's socket must be in its room before the first banner is expected. The
 * second test leaves banners aside and measures element boxes to check wrapping, the unread dot
 * and the indent of the terms.
 */
import { expect, test, type Page } from '@playwright/test';
import { DevServer, signInAsStore, STORE_ACCOUNT } from './support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Polls the dev server until one of this user's sockets is in the user's own room; a message sent
 * before that could reach nobody.
 */
async function userRoomJoined(dev: DevServer): Promise<void> {
  await expect
    .poll(async () => {
      const rt = (await dev.get('/__dev/realtime')) as { clients: { user_id: string; rooms: string[] }[] };
      return rt.clients.some((c) => c.user_id === STORE_ACCOUNT.id && c.rooms.includes(`user.${STORE_ACCOUNT.id}`));
    })
    .toBe(true);
}

/**
 * Sends once and does not wait for a banner. The type is always 'general', so the title given here
 * is the one the banner shows.
 */
async function notify(dev: DevServer, title: string, data: Record<string, unknown>): Promise<{ id: string }> {
  return (await dev.post('/__dev/notifications', { userId: STORE_ACCOUNT.id, type: 'general', title, data })) as { id: string };
}

/**
 * Matching the title first makes sure the tap hits the banner just sent and not an earlier one.
 * Waiting for it to go keeps it out of the next step's way.
 */
async function tapBanner(page: Page, title: string): Promise<void> {
  const banner = page.getByTestId('in-app-banner');
  await expect(banner.getByTestId('in-app-banner-title')).toHaveText(title);
  await banner.click();
  await expect(banner).toHaveCount(0);
}

// One sign-in serves all the cases, so each banner also shows that the page before it closed
// without cutting off the notifications.
test('a banner opens its page above Home, back returns with the tab bar, and banners keep coming', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page);
  await userRoomJoined(dev);

  await notify(dev, 'Wallet credited', { route: '/wallet' });
  await tapBanner(page, 'Wallet credited');
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible();
  await expect(page).toHaveURL(/\/wallet$/);
  await wallet.getByTestId('app-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The tab bar has to be back as well: the banner's page was laid over Home and did not replace
  // it.
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // Home still listens: a route that is no text still shows its banner, which opens the inbox.
  await notify(dev, 'Numbered route', { route: 42 });
  // The route is the number 42, which must neither suppress the banner nor break the tap.
  await tapBanner(page, 'Numbered route');
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByTestId('notifications-page').getByTestId('app-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // An address outside the app is no route either.
  await notify(dev, 'Elsewhere', { route: 'https://evil.example/wallet' });
  await tapBanner(page, 'Elsewhere');
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  // The address is still inside the app, so the foreign route was not followed and the inbox
  // opened in its place.
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByTestId('notifications-page').getByTestId('app-back').click();

  // The terms opened by a banner close with their own "Back".
  await notify(dev, 'New terms', { route: '/terms' });
  await tapBanner(page, 'New terms');
  await expect(page.getByTestId('terms-page')).toBeVisible();
  // The terms page has a back button with a test id of its own, so the usual app-back is not used
  // here.
  await page.getByTestId('store-terms-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();

  // From another tab, the page opens above that tab and back returns to it.
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await notify(dev, 'Addresses', { route: '/addresses' });
  await tapBanner(page, 'Addresses');
  await expect(page.getByTestId('addresses-page')).toBeVisible();
  await expectAccessible(page, 'addresses-page');
  await page.getByTestId('addresses-page').getByTestId('app-back').click();
  // Back leads to the profile, the tab the banner was tapped on, and not to Home.
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('tab-profile')).toBeVisible();
});

test('a long unbroken title wraps inside its card and keeps the unread dot; the profile and terms read right in both languages', async ({ page, request }) => {
  const dev = new DevServer(request);
  // A phone's width, so that 160 letters cannot fit on one line.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsStore(page);
  // An unbroken run of X gives the browser no space to wrap at. There is no wait for the socket,
  // because the card is read from the inbox and not from a banner.
  const long = await notify(dev, 'X'.repeat(160), {});

  await page.getByTestId('notifications-bell').click();
  const card = page.getByTestId(`notification-card-${long.id}`);
  await expect(card).toBeVisible();
  // The boxes come back in the order of the locators, which the destructuring relies on.
  const [cardBox, titleBox, dotBox] = await Promise.all([card, card.getByTestId('notification-title'), card.getByTestId('notification-unread-dot')].map((l) => l.boundingBox()));
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
  expect(dotBox!.x + dotBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
  // The dot starts where the title ends or further right, so a long title can neither cover it nor
  // push it out of the card.
  expect(dotBox!.x).toBeGreaterThanOrEqual(titleBox!.x + titleBox!.width);
  await page.getByTestId('notifications-page').getByTestId('app-back').click();

  // In English the right-to-left terms still indent their bullets on the right, the start side.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-terms-row').click();
  const section = await page.getByTestId('store-terms-section-3').boundingBox();
  const bullet = page.getByTestId(/^store-terms-bullet-3-/).first();
  const bulletBox = await bullet.boundingBox();
  // The gap between the two right edges must be 8 pixels, give or take half a pixel. A section
  // from 20 to 370 needs a bullet ending at 362.
  expect(section!.x + section!.width - (bulletBox!.x + bulletBox!.width)).toBeCloseTo(8, 0);
  // The left edges coincide, so the indent is on the right side only.
  expect(bulletBox!.x).toBeCloseTo(section!.x, 0);
  await page.getByTestId('store-terms-back').click();

  await page.getByTestId('profile-language').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('profile-store-location-row')).toContainText('موقع المحل');
});
