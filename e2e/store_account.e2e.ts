/*
 * These browser tests drive the store app against a dev server and check both what the screen
 * shows and which requests the app sent. State is planted through the server's own /__dev routes,
 * the page is then worked by test id, and the recorded requests are read back to compare paths and
 * bodies. Pages opened by a notification need the home page on show and its socket in the user's
 * room, so the helpers wait for those first. The tests are long journeys in which later steps rely
 * on the language, tab and session that earlier steps left.
 */
import { expect, test, type Page } from '@playwright/test';
import { DevServer } from './support';
import { expectAccessible } from './axe';

/**
 * The id addresses notifications and the socket room, while the email signs in and also names the
 * wallet's owner.
 */
const STORE = { id: 'usr-store-1', email: 'store@demo.local', password: 'Store#2026' };

// A 1×1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

// The exact counts below, such as one POST or a badge of 1, hold only on state that no earlier
// test has touched.
test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Ends on the home page, in whatever language the app starts in. Waiting for that page matters
 * because callers go straight on to tap its tabs and bell.
 */
async function signInAsStore(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await page.getByTestId('login-identifier').fill(STORE.email);
  await page.getByTestId('login-password').fill(STORE.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
}

/** Pages no screen links to are reached by the route a notification carries. */
/** Sent again until the home page's socket has (re)joined the user room and shows it. */
async function notifyUntilShown(page: Page, dev: DevServer, notification: Record<string, unknown>): Promise<void> {
  // The banner is looked for on the home page, so a caller on another tab must go back there first
  // or this wait fails.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  // Each failed round posts a new notification, so several may exist afterwards and no caller
  // should rely on a count or an id from here. Without a timeout of its own, toPass retries until
  // the test's time runs out.
  await expect(async () => {
    await dev.post('/__dev/notifications', { userId: STORE.id, ...notification });
    // The short wait lets a round that the socket missed fail quickly and be sent again.
    await expect(page.getByTestId('in-app-banner')).toBeVisible({ timeout: 2000 });
  }).toPass();
}

/**
 * The route travels in the notification's data, and the tap on the banner is what navigates. It
 * returns right after the tap, so the caller must wait for the page it expects.
 */
async function openByNotification(page: Page, dev: DevServer, route: string): Promise<void> {
  await notifyUntilShown(page, dev, { type: 'general', title: 'Open', data: { route } });
  await page.getByTestId('in-app-banner').click();
}

/**
 * For tests that send a notification exactly once. Being connected is not enough: the client must
 * belong to this user and also be in the room, here user.usr-store-1, or the single message could
 * go out before anyone listens.
 */
async function userRoomJoined(dev: DevServer): Promise<void> {
  await expect
    .poll(async () => {
      const rt = (await dev.get('/__dev/realtime')) as { clients: { user_id: string; rooms: string[] }[] };
      return rt.clients.some((c) => c.user_id === STORE.id && c.rooms.includes(`user.${STORE.id}`));
    })
    .toBe(true);
}

// The order of steps matters here: the first notification is sent once, so that the badge can be
// checked for exactly 1 and its id can find the card later.
test('a delivered-order notification shows a banner, counts on the bell and opens its shipment', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page);
  await userRoomJoined(dev);
  // The demo store's first delivered order.
  const shipment = { id: 'shp-seed-1' };

  // The title and body differ on purpose from what is expected on screen. The app words the banner
  // itself from the type and the data: 'Shipment delivered' shows as 'Delivered', and the body
  // becomes '#ORD-1001'.
  const delivered = {
    type: 'shipment_delivered',
    title: 'Shipment delivered',
    body: 'Your order was delivered',
    data: { order_reference: 'ORD-1001', status: 'delivered', shipment_id: shipment.id },
  };
  // The returned id names the card in the inbox and the path of the read request.
  const first = (await dev.post('/__dev/notifications', { userId: STORE.id, ...delivered })) as { id: string };

  const banner = page.getByTestId('in-app-banner');
  await expect(banner.getByTestId('in-app-banner-title')).toHaveText('Delivered');
  await expect(banner.getByTestId('in-app-banner-body')).toHaveText('#ORD-1001');
  await expect(page.getByTestId('notifications-badge')).toHaveText('1');
  // Its timer ends it on its own.
  await expect(banner).toHaveCount(0, { timeout: 10_000 });

  // The banner has gone by now, so the page is reached through the bell and not through a banner
  // tap, and the notification is still unread.
  await page.getByTestId('notifications-bell').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await expectAccessible(page, 'notifications-page');
  const card = page.getByTestId(`notification-card-${first.id}`);
  await expect(card.getByTestId('notification-title')).toHaveText('Delivered');
  await expect(card.getByTestId('notification-order-line')).toHaveText('Order #ORD-1001 · Delivered');
  await expect(card.getByTestId('notification-unread-dot')).toBeVisible();
  // One tap does two things, both checked below: it opens the shipment named by shipment_id and
  // marks the notification read.
  await card.click();
  await expect(page.getByTestId('shipment-details-page')).toBeVisible();
  await expectAccessible(page, 'shipment-details-page');
  await expect(page).toHaveURL(new RegExp(`/shipments/${shipment.id}$`));
  // Exactly one read request: none would leave the notification unread on the server, and two
  // would mean the tap was handled twice.
  expect(await dev.requests({ path: `/api/v1/notifications/${first.id}/read`, method: 'POST' })).toHaveLength(1);
  // With nothing unread the badge is taken away altogether; it does not stay and show 0.
  await expect(page.getByTestId('notifications-badge')).toHaveCount(0);

  // In Arabic the banner speaks Arabic.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-language').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByTestId('tab-home').click();
  await page.getByTestId('notifications-bell').click();
  // The same stored notification now reads in Arabic, so the wording is chosen when the card is
  // drawn and not when the notification arrives.
  await expect(page.getByTestId(`notification-card-${first.id}`).getByTestId('notification-title')).toHaveText('تم التوصيل');
  await expectAccessible(page, 'notifications-page (ar)');
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Repeated sends do no harm here, because only the banner's wording and its closing are checked
  // from now on.
  await notifyUntilShown(page, dev, delivered);
  await expect(page.getByTestId('in-app-banner-title')).toHaveText('تم التوصيل');
  // The close button only dismisses: the page stays where it is.
  await page.getByTestId('in-app-banner-close').click();
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
});

test('a store opens a support ticket, sends a photo and finds the closed ticket read-only', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page);
  await page.getByTestId('support-action').click();
  await expect(page.getByTestId('support-empty')).toBeVisible();

  await page.getByTestId('support-new-ticket').click();
  // Two characters, one short of the minimum of three, while the body is valid, so the subject
  // alone holds the form back.
  await page.getByTestId('ticket-subject').fill('ab');
  await page.getByTestId('ticket-body').fill('The captain never arrived.');
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByTestId('ticket-subject-error')).toHaveText('At least 3 characters required.');
  // The form stops the ticket itself. This zero also makes the first POST found further down the
  // one from the corrected form.
  expect(await dev.requests({ path: '/api/v1/support/tickets', method: 'POST' })).toHaveLength(0);

  // Only the subject is filled again, so the body in the request below also shows that the failed
  // attempt kept what was typed.
  await page.getByTestId('ticket-subject').fill('  Late pickup  ');
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByTestId('support-page')).toBeVisible();
  await expectAccessible(page, 'support-page');
  const [created] = await dev.requests({ path: '/api/v1/support/tickets', method: 'POST' });
  // The spaces around the subject are trimmed before sending, and the priority, never touched in
  // the form, goes out as 'normal'.
  expect(created.body).toEqual({ subject: 'Late pickup', body: 'The captain never arrived.', priority: 'normal' });

  const row = page.getByTestId(/^support-row-/);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Late pickup');
  await row.click();
  await expect(page.getByTestId('ticket-subject-text')).toHaveText('Late pickup');

  await page.getByTestId('ticket-attach').click();
  // The wait starts before the tap and is awaited after it. Awaited here it would block the tap
  // that opens the chooser, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-gallery').click();
  await (await chooser).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // The upload has to be finished before sending, since the message carries the address the upload
  // returned.
  await expect(page.getByTestId('snackbar')).toContainText('Photo attached — send your message');
  const [upload] = await dev.requests({ path: '/api/v1/uploads/support_attachments', method: 'POST' });
  // With no matching request the destructured value is undefined, so this check is what proves the
  // upload took place.
  expect(upload).toBeTruthy();

  await page.getByTestId('ticket-send').click();
  await expect(page.getByTestId('support-attachment-image')).toBeVisible();
  // The message path contains a ticket id the test does not know yet, so all POSTs are fetched and
  // the path is matched by pattern.
  const messagePosts = await dev.requests({ method: 'POST' });
  const sent = messagePosts.find((r) => /\/support\/tickets\/mine\/[^/]+\/messages$/.test(r.path));
  // A photo can go without text: the body is an empty string and the attachment is a server path,
  // not the picture itself.
  expect(sent?.body).toEqual({ body: '', attachment_url: expect.stringMatching(/^\/api\/v1\/files\/[0-9a-f]+\.jpg$/) });
  // The photo is fetched through the API client, with the session.
  const [file] = await dev.requests({ path: (sent!.body as { attachment_url: string }).attachment_url, method: 'GET' });
  expect(file.headers.authorization).toMatch(/^Bearer /);
  // A tap opens the whole picture, which the close button puts away.
  await page.getByTestId('support-attachment').click();
  await expect(page.getByTestId('support-attachment-zoom')).toBeVisible();
  await page.getByTestId('support-attachment-close').click();
  await expect(page.getByTestId('support-attachment-dialog')).toHaveCount(0);

  // The id is the last but one part of the path: '/support/tickets/mine/t1/messages' would give
  // 't1'.
  const ticketId = sent!.path.split('/').at(-2)!;
  await dev.post('/__dev/support/reply', { ticketId, body: 'Sorted, thank you.', status: 'closed' });
  // The reply and the closing were made on the server, and the refresh loads both into the open
  // page.
  await page.getByTestId('ticket-refresh').click();
  await expect(page.getByTestId('ticket-status-line')).toHaveText('Status: closed · Priority: normal');
  await expect(page.getByTestId('ticket-reply')).toHaveAttribute('placeholder', 'Ticket closed');
  // A closed ticket locks the text field as well as both buttons, so neither words nor a photo can
  // be added.
  await expect(page.getByTestId('ticket-reply')).not.toBeEditable();
  await expect(page.getByTestId('ticket-send')).toBeDisabled();
  await expect(page.getByTestId('ticket-attach')).toBeDisabled();
  await expect(page.getByText('Sorted, thank you.')).toBeVisible();
});

test('terms, saved addresses and the wallet', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page);

  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-store-location')).toHaveText('Rainbow Street 12, Amman');
  // The profile moves the store's pin with the same picker; a cancel sends nothing.
  await page.getByTestId('profile-store-location-row').click();
  await expect(page.getByTestId('pin-picker-status')).toHaveText('Tap anywhere on the map to drop a pin.');
  await page.getByTestId('pin-picker-cancel').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expectAccessible(page, 'profile-page');
  await page.getByTestId('profile-store-location-row').click();
  // A loaded tile shows that the map has been drawn, so its box can be measured and a click will
  // land on it.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const map = await page.getByTestId('pin-picker-map').boundingBox();
  // The mouse works in page coordinates, so the map's own offset is added to half its size to hit
  // the centre.
  await page.mouse.click(map!.x + map!.width / 2, map!.y + map!.height / 2);
  await page.getByTestId('pin-picker-use').click();
  await expect(page.getByTestId('snackbar')).toContainText('Store location updated');
  const patches = await dev.requests({ path: '/api/v1/customers/me', method: 'PATCH' });
  // The picker was opened twice, and a single PATCH shows that the cancelled visit sent none.
  expect(patches).toHaveLength(1);
  // Only the two coordinates are sent, so moving the pin leaves the rest of the profile alone. The
  // comparison also fixes their order.
  expect(Object.keys(patches[0].body as object)).toEqual(['location_lat', 'location_lng']);

  await page.getByTestId('profile-terms-row').click();
  await expect(page.getByTestId('terms-page')).toBeVisible();
  await expectAccessible(page, 'terms-page');
  await expect(page.getByTestId(/^store-terms-section-\d+$/)).toHaveCount(21);
  await expect(page.getByTestId('store-terms-arabic-only-notice')).toBeVisible();
  // Clause numbers keep their digit order and sit at the right, start edge of their row.
  await expect(page.getByTestId('store-terms-clause-10.1-number')).toHaveText('10.1');
  const clause = await page.getByTestId('store-terms-clause-10.1').boundingBox();
  const number = await page.getByTestId('store-terms-clause-10.1-number').boundingBox();
  // The number's right edge must lie within 45 pixels of the row's right edge. For a row from 20
  // to 370, the number has to end beyond 325.
  expect(number!.x + number!.width).toBeGreaterThan(clause!.x + clause!.width - 45);
  await page.getByTestId('terms-page').getByTestId('language-switcher').click();
  await expect(page.getByTestId('terms-page')).toContainText('شروط وأحكام الشريك (المتجر)');
  await expectAccessible(page, 'terms-page (ar)');
  await expect(page.getByTestId('store-terms-arabic-only-notice')).toHaveCount(0);
  // The same 21 sections appear in either language; only the notice about the Arabic text goes.
  await expect(page.getByTestId(/^store-terms-section-\d+$/)).toHaveCount(21);
  // Back to English, because the steps below look for 'Required' and 'Delete' by their English
  // words.
  await page.getByTestId('terms-page').getByTestId('language-switcher').click();

  await page.getByTestId('store-terms-back').click();
  await page.getByTestId('tab-home').click();
  await openByNotification(page, dev, '/addresses');
  await expect(page.getByTestId('addresses-empty')).toBeVisible();
  await page.getByTestId('addresses-new').click();
  await page.getByTestId('address-save').click();
  // Two messages, one for each field that is then filled in; the type and the position raise none.
  await expect(page.getByText('Required')).toHaveCount(2);
  await page.getByTestId('address-title').fill(' Main shop ');
  await page.getByTestId('address-full').fill('Rainbow St 12, Amman');
  await page.getByTestId('address-type').click();
  await page.getByTestId('address-type-shop').click();
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('addresses-page')).toBeVisible();
  await expectAccessible(page, 'addresses-page');
  const [post] = await dev.requests({ path: '/api/v1/addresses', method: 'POST' });
  // The title is trimmed, the 'shop' type is sent as the label 'pickup', and a position goes along
  // although the test never picked one.
  expect(post.body).toEqual({ title: 'Main shop', full_address: 'Rainbow St 12, Amman', label: 'pickup', lat: 31.9539, lng: 35.9106, is_default: false });
  const row = page.getByTestId(/^address-adr-/);
  await expect(row).toContainText('Main shop');
  // The server's id is cut out of the test id: 'address-adr-7' becomes 'adr-7', which the DELETE
  // path below needs.
  const id = ((await row.getAttribute('data-testid')) ?? '').slice('address-'.length);
  await row.getByLabel('Delete').click();
  await expect(page.getByTestId('addresses-empty')).toBeVisible();
  expect(await dev.requests({ path: `/api/v1/addresses/${id}`, method: 'DELETE' })).toHaveLength(1);

  // Amounts are in thousandths of a dinar and shown to two places, so 12346 is 12.346 and reads
  // 12.35. The two transactions have signs opposite to those expected on screen, which shows that
  // the type decides the sign.
  await dev.post('/__dev/wallets', {
    identifier: STORE.email,
    available_minor: 12346,
    transactions: [
      { type: 'earning', amount_minor: -2500, created_at: '2026-03-01T22:30:00Z' },
      { type: 'payout', amount_minor: 2500, created_at: '2026-03-01T08:00:00Z' },
    ],
  });
  // A reload resumes the session on the home page.
  await page.reload();
  // The spaces around the route are deliberate: it must still open the wallet.
  await openByNotification(page, dev, ' /wallet ');
  await expect(page.getByTestId('wallet-balance')).toHaveText('JOD 12.35');
  const amounts = page.getByTestId('wallet-tx-amount');
  // The earning of -2500 shows a plus and the payout of 2500 a minus, newest first.
  await expect(amounts).toHaveText(['+ JOD 2.50', '- JOD 2.50']);
  // 22:30 UTC is already the next day in Amman.
  await expect(page.getByTestId(/^wallet-tx-/).first()).toContainText('2026-03-02');
});
