/*
 * Drives the courier app in Arabic against a dev server that is reset before each test, and checks
 * right-to-left layout by measuring where things are drawn. The layout tests seed a shipment, walk
 * the captain through pickup to the proof of delivery in light and dark, and compare the edges of
 * labels, fields and icons in viewport pixels. Further tests put the reconnecting strip beside the
 * app bar, and walk pages and sheets through the accessibility check. The walks are chains: a step
 * starts from the screen the previous one left open, so closing a page or sheet matters as much as
 * opening it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { signInInArabic, TINY_PNG } from './courier_account_steps';
import { CAPTAIN_ACCOUNT, DevServer } from './support';

// the demo store's pin, and a point 44 m north of it: inside the arrival radius
const AT_STORE = { latitude: 31.9515 + 0.0004, longitude: 35.9239 };

/**
 * Edges in viewport CSS pixels. Both measuring helpers return this form, so text measured in the
 * page compares directly with boxes measured by Playwright.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// Permission and position are set on the context before a test opens a page, so the app finds the
// captain at the store from its first location request.
test.beforeEach(async ({ request, context }) => {
  await new DevServer(request).reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_STORE);
});

/** The element's box; for text, the box of the glyphs themselves, not of the block around them. */
async function inked(page: Page, id: string): Promise<Box> {
  const el = page.getByTestId(id).first();
  await expect(el).toBeVisible();
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // A label's block can be as wide as its row, which would hide the side its text hugs, so the
    // range measures the glyphs. An element with no text, or only whitespace, falls back to its
    // own box.
    const r = node.textContent?.trim() ? range.getBoundingClientRect() : node.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/**
 * Measures the whole element, borders included. Playwright gives null for an element that is not
 * visible; the expectation turns that into a failure naming the id, and is what makes the `b!`
 * reads below it sound.
 */
async function outer(page: Page, id: string): Promise<Box> {
  const b = await page.getByTestId(id).first().boundingBox();
  expect(b, `${id} is drawn`).not.toBeNull();
  return { left: b!.x, right: b!.x + b!.width, top: b!.y, bottom: b!.y + b!.height };
}

/**
 * A gap on one axis is enough, and touching edges count as apart: an icon starting at x = 300 is
 * apart from a title ending at 300, but not from one ending at 301 on the same line.
 */
const apart = (a: Box, b: Box) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/** Each field's label sits above its box at the start (right) edge, the text typed into it starts there too. */
async function expectFieldsFromTheRight(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) {
    const label = await inked(page, `${id}-label`);
    const input = await outer(page, id);
    // One pixel of slack absorbs fractional layout positions.
    expect(label.bottom, `${id}: label above the field`).toBeLessThanOrEqual(input.top + 1);
    // With the field's right edge at 380, a label ending at 377 passes (3) and one ending at 376
    // fails (4).
    expect(input.right - label.right, `${id}: label at the start edge`).toBeLessThan(4);
    // For a field from 20 to 380 the limit is 20 + 360 / 3 = 140, so the label's ink has to begin
    // to the right of 140.
    expect(label.left, `${id}: label not pushed to the end`).toBeGreaterThan(input.left + (input.right - input.left) / 3);
    // Content wider than the element's inner width means the label is clipped; the extra pixel
    // allows for both values being rounded to integers.
    const cut = await page.getByTestId(`${id}-label`).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    expect(cut, `${id}: label cut`).toBe(false);
    // The test id may sit on the input or textarea itself or on a wrapper around it, so the XPath
    // tries the element first and then its descendants.
    const typed = page.getByTestId(id).locator('xpath=self::input|self::textarea|.//input|.//textarea').first();
    // The computed value keeps the keyword it was given, so `start` would fail here even where it
    // renders on the right.
    expect(await typed.evaluate((el) => getComputedStyle(el).textAlign), `${id}: text from the start`).toBe('right');
  }
}

/** A proof photo row: its icon leads from the right, apart from its title; the button's icon stays inside its border. */
async function expectPhotoRowFromTheRight(page: Page, id: string): Promise<void> {
  const icon = await outer(page, `${id}-icon`);
  const title = await inked(page, `${id}-title`);
  expect(apart(icon, title), `${id}: icon over title`).toBe(true);
  // Being apart would also hold for an icon above or left of the title; this pins it to the right.
  expect(icon.left, `${id}: icon at the start`).toBeGreaterThanOrEqual(title.right);
  const button = await outer(page, `${id}-button`);
  const glyph = await outer(page, `${id}-button-icon-container`);
  // Demands an 8 px inset: in a button ending at 380 the icon may reach 372 at most.
  expect(glyph.right, `${id}: button icon inside the border`).toBeLessThanOrEqual(button.right - 8);
  // The icon's left edge must lie in the right half: past 340 for a button from 300 to 380.
  expect(glyph.left, `${id}: button icon at the start`).toBeGreaterThan(button.left + (button.right - button.left) / 2);
}

// Registers two separate tests, so the dark run gets its own reset and sign-in. The title has to
// differ between them, since Playwright rejects duplicate titles in a file.
for (const dark of [false, true]) {
  test(`in Arabic${dark ? ' and dark' : ''} the pickup sheet and the proof of delivery lay their fields out from the right`, async ({ page, request }) => {
    test.setTimeout(120_000);
    const dev = new DevServer(request);
    const s = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: 'لينا حداد', receiver_phone: '0791234567', dropoff_address_text: 'عبدون، عمّان' })) as { id: string };
    // Assigning the shipment to the signed-in captain is what makes its trip row appear on the
    // home page, which the test taps later.
    await dev.post(`/__dev/shipments/${s.id}/status`, { status: 'assigned', driverUserId: CAPTAIN_ACCOUNT.id });
    await signInInArabic(page);
    if (dark) {
      // A function rather than a value, because the poll below has to read the colour afresh on
      // each try.
      const background = () => page.getByTestId('home-page').evaluate((el) => getComputedStyle(el).backgroundColor);
      const light = await background();
      await page.getByTestId('home-profile').click();
      await page.getByTestId('profile-theme').click();
      await page.getByTestId('profile-page').getByTestId('app-bar-back').click();
      // Waits for the home page to really change colour; otherwise the later checks could run on
      // the light theme and still pass as dark.
      await expect.poll(background).not.toBe(light);
    }

    await page.getByTestId(`home-active-trip-${s.id}`).click();
    const primary = page.getByTestId('delivery-primary-button');
    await expect(primary).toBeEnabled();
    await primary.click();
    // The same button serves successive steps, so the chip must show the new step before the next
    // press, or two presses could land on one step.
    await expect(page.getByTestId('delivery-step-chip')).toHaveText('وصلت للاستلام');
    await primary.click();
    // named once it has slid in and holds still
    await expect(page.getByRole('dialog', { name: 'بيانات تواصل التسليم' })).toBeVisible();
    // The number comes from the seeded shipment; waiting for it means the sheet is filled before
    // it is measured.
    await expect(page.getByTestId('delivery-contact-phone')).toHaveValue('0791234567');
    await expectFieldsFromTheRight(page, ['delivery-contact-name', 'delivery-contact-phone', 'delivery-contact-address']);
    await expectPhotoRowFromTheRight(page, 'pickup-photo');
    await expectAccessible(page, `delivery-contact-sheet (ar${dark ? ', dark' : ''})`);

    // The wait is started before the click and awaited after it: the event fires during the click,
    // and awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pickup-photo-button').click();
    await (await chooser).setFiles({ name: 'pickup.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(page.getByTestId('pickup-photo-title')).toHaveText('تم إرفاق الصورة');
    await page.getByTestId('delivery-contact-confirm').click();
    await expect(page.getByTestId('delivery-step-chip')).toHaveText('في الطريق للتسليم');
    await primary.click();

    await expect(page.getByTestId('proof-of-delivery-page')).toBeVisible();
    await page.getByTestId('pod-notes').fill('سُلّم للحارس');
    await expectFieldsFromTheRight(page, ['pod-charges', 'pod-order-amount', 'pod-notes']);
    await expectPhotoRowFromTheRight(page, 'delivery-photo');
    await expectAccessible(page, `proof-of-delivery-page (ar${dark ? ', dark' : ''})`);
  });
}

test('the reconnecting strip sits above the app bar, never over it', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInInArabic(page);
  await dev.post('/__dev/realtime/stop');
  await dev.post('/__dev/realtime/drop');
  // The bounding box call waits for the strip to be attached, so no separate wait is needed after
  // the connection is cut.
  const strip = await outer(page, 'realtime-offline-banner');
  for (const id of ['home-profile', 'page-title', 'home-notifications']) {
    expect(apart(strip, await outer(page, id)), `strip over ${id}`).toBe(true);
  }
  await page.getByTestId('home-profile').click();
  expect(apart(await outer(page, 'realtime-offline-banner'), await outer(page, 'app-bar-back'))).toBe(true);
  // Comes last because the strip must still be showing when it is measured against the profile
  // page's back button.
  await dev.post('/__dev/realtime/start');
});

test('in Arabic every page and sheet of the courier app passes the accessibility check', async ({ page }) => {
  test.setTimeout(180_000);
  await signInInArabic(page);
  await expectAccessible(page, 'home-page (ar)');
  // the home's chevrons point the reading way: left
  const mirrored = (id: string) => page.getByTestId(id).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  // `a` is the horizontal scale of the transform: -1 when mirrored, 1 when there is no transform
  // at all.
  expect(await mirrored('home-store-due-value-chevron')).toBe(-1);
  // The search is scoped to the named page, so the back button of another page still mounted
  // beneath it cannot be the one clicked.
  const back = (testID: string) => page.getByTestId(testID).getByTestId('app-bar-back').first().click();
  // `shown` need not be the container named in `label`: the avatar sheet is recognised by its
  // gallery and the sign-out dialog by its confirm button.
  const visit = async (tap: string, shown: string, label: string) => {
    await page.getByTestId(tap).first().click();
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await expectAccessible(page, `${label} (ar)`);
  };
  // a sheet answers Escape once it has slid in and is named as a dialog
  const closeSheet = async (testID: string) => {
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits for removal, so a sheet still sliding out cannot catch the tap meant for the page
    // under it.
    await expect(page.getByTestId(testID)).toHaveCount(0);
  };

  await visit('home-notifications', 'notifications-page', 'notifications-page');
  await back('notifications-page');
  await visit('home-jobs-tile', 'trip-history-page', 'trip-history-page');
  await back('trip-history-page');
  await visit('home-store-due-value', 'store-due-page', 'store-due-page');
  await back('store-due-page');
  await visit('home-platform-due-value', 'platform-due-page', 'platform-due-page');
  await back('platform-due-page');
  await visit('home-online-switch', 'go-online-checklist', 'go-online-checklist');
  await page.getByTestId('go-online-ack').click();
  await expect(page.getByTestId('home-status-line')).toHaveText('جاري البحث عن طلبات قريبة...');
  // The home page is checked a second time because being online changes what it shows.
  await expectAccessible(page, 'home-page (ar, online)');

  // No step back follows: the avatar, sign-out, wallet, verification, support and terms entries
  // are all tapped from this page.
  await visit('home-profile', 'profile-page', 'profile-page');
  await visit('avatar-editor', 'avatar-gallery', 'avatar-sheet');
  await closeSheet('avatar-sheet');
  await visit('profile-sign-out', 'sign-out-dialog-confirm', 'sign-out-dialog');
  // Cancelling keeps the session alive for the pages still to visit.
  await page.getByTestId('sign-out-dialog-cancel').click();

  await visit('profile-wallet', 'wallet-page', 'wallet-page');
  await visit('wallet-topup', 'topup-sheet', 'topup-sheet');
  await closeSheet('topup-sheet');
  await visit('wallet-payout', 'payout-sheet', 'payout-sheet');
  await closeSheet('payout-sheet');
  await back('wallet-page');

  await visit('profile-verification', 'account-verification-page', 'account-verification-page');
  await visit('verification-documents', 'documents-page', 'documents-page');
  await back('documents-page');
  await visit('verification-vehicle', 'vehicle-details-page', 'vehicle-details-page');
  // The deepest point of the walk: profile, verification, vehicle, editor. The next three steps
  // unwind it in reverse order.
  await visit('vehicle-edit', 'vehicle-editor', 'vehicle-editor');
  await page.getByTestId('vehicle-editor-cancel').click();
  await back('vehicle-details-page');
  await back('account-verification-page');

  await visit('profile-support', 'support-page', 'support-page');
  await visit('support-new', 'new-support-ticket-page', 'new-support-ticket-page');
  await page.getByTestId('new-support-ticket-page').getByTestId('app-bar-back').click();
  await back('support-page');
  await visit('profile-terms', 'terms-page', 'terms-page');
});

test('in Arabic and English the wallet\'s day picker and a movement\'s sheet pass the accessibility check', async ({ page, request }) => {
  // Seeded before sign-in with the current time, so the wallet has a movement to open. Its id
  // reappears in the test id `wallet-entry-a11y-earning`.
  await new DevServer(request).post('/__dev/wallet/drivers/usr-captain-1/ledger', {
    rows: [{ id: 'a11y-earning', type: 'delivery_earning', amount_minor: 1500, created_at: new Date().toISOString(), order_reference: 'ORD-77' }],
  });
  await signInInArabic(page);
  for (const lang of ['ar', 'en']) {
    await page.getByTestId('home-profile').click();
    // Only the second pass switches language, as the choice survives the reload that ends the
    // first.
    if (lang === 'en') {
      await page.getByTestId('profile-page').getByTestId('language-switcher').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    }
    await page.getByTestId('profile-wallet').click();
    await expect(page.getByTestId('wallet-page')).toBeVisible();
    await page.getByTestId('wallet-day-picker').click();
    const picker = page.getByRole('dialog', { name: lang === 'ar' ? 'اختر اليوم' : 'Choose a day' });
    await expect(picker).toBeVisible();
    await expectAccessible(page, `wallet day picker (${lang})`);
    await page.keyboard.press('Escape');
    // The picker has to be gone before the entry behind it is tapped.
    await expect(picker).toHaveCount(0);
    await page.getByTestId('wallet-entry-a11y-earning').click();
    await expect(page.getByTestId('wallet-detail-sheet')).toBeVisible();
    await expectAccessible(page, `wallet detail sheet (${lang})`);
    // the app opens at home again, signed in and in the chosen language
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
});
