/*
 * Runs the accessibility check over the courier app in English and Arabic: its signed-in and
 * signed-out pages, the support and sign-up flows, and the sheets and dialogs that open on top of
 * pages. Two tables pair an address with the test id that proves the page is showing, and loops
 * walk through them. The other tests drive the app into states that have no address of their own,
 * using dev server routes to supply offers, shipments and documents. Each scan follows a wait for
 * something that belongs to the screen being judged.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO_CAPTAIN, newCaptain, signIn, signInInArabic, TINY_PNG } from './courier_account_steps';
import { DevServer, openByAddress } from './support';

// Every page and sheet of the courier app, read by axe in both languages.

const SIGNED_IN: readonly { path: string; testId: string }[] = [
  { path: '/home', testId: 'home-page' },
  { path: '/profile', testId: 'profile-page' },
  { path: '/edit-profile', testId: 'edit-profile-page' },
  { path: '/account-verification', testId: 'account-verification-page' },
  { path: '/vehicle-details', testId: 'vehicle-details-page' },
  { path: '/documents', testId: 'documents-page' },
  { path: '/wallet', testId: 'wallet-page' },
  { path: '/notifications', testId: 'notifications-page' },
  { path: '/map-dashboard', testId: 'map-online-switch' },
  { path: '/trips', testId: 'trip-history-page' },
  { path: '/support', testId: 'support-page' },
  { path: '/terms', testId: 'terms-page' },
  { path: '/platform-due', testId: 'platform-due-page' },
  { path: '/store-due', testId: 'store-due-page' },
];

/**
 * These are visited without a session, in a test of their own, since the other table is walked
 * after signing in.
 */
const SIGNED_OUT: readonly { path: string; testId: string }[] = [
  { path: '/login', testId: 'login-page' },
  { path: '/register', testId: 'register-page' },
  { path: '/forgot-password', testId: 'forgot-password-page' },
];

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

for (const lang of ['en', 'ar'] as const) {
  test(`every courier page passes axe (${lang})`, async ({ page, request }) => {
    test.setTimeout(300_000);
    const dev = new DevServer(request);
    // Gives the notifications page an entry, so the scan covers a drawn row and not just an empty
    // list.
    await dev.post('/__dev/notifications', { userId: DEMO_CAPTAIN.id, type: 'general', title: 'Welcome', body: 'Drive safe.' });
    if (lang === 'ar') await signInInArabic(page);
    else await signIn(page, DEMO_CAPTAIN);
    for (const p of SIGNED_IN) {
      await openByAddress(page, p.path);
      // The test id shows that the address led to its own page. A redirect, for example to the
      // login page, fails here instead of being scanned under the wrong label.
      await expect(page.getByTestId(p.testId)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The page element can be visible while its data is still on the way, so the scan waits
      // until the network is quiet.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `${p.testId} (${lang})`);
    }

    // The support flow and the sign-out question open from their pages (the wallet's day picker is read in both languages by the direction test).
    await openByAddress(page, '/support');
    await page.getByTestId('support-new').click();
    await expect(page.getByTestId('new-support-ticket-page')).toBeVisible();
    await expectAccessible(page, `new-support-ticket-page (${lang})`);
    await page.getByTestId('support-ticket-subject').fill('Payout missing');
    await page.getByTestId('support-ticket-body').fill('My payout from Monday has not arrived.');
    await page.getByTestId('support-ticket-send').click();
    // Opens the entry at index 0. The subject check that follows confirms it is the ticket just
    // sent, and that its details have loaded before the scan.
    await page.getByTestId('support-ticket-0').click();
    await expect(page.getByTestId('support-details-subject')).toHaveText('Payout missing');
    await expectAccessible(page, `support-ticket-details-page (${lang})`);

    await openByAddress(page, '/profile');
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.getByTestId('profile-sign-out').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `sign-out-dialog (${lang})`);
  });

  test(`the courier's signed-out pages pass axe (${lang})`, async ({ page }) => {
    // The captain role is picked on the start page first, which leads to the courier's login page,
    // where the language can be switched.
    await page.goto('/');
    await page.getByTestId('role-card-captain').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    if (lang === 'ar') {
      await page.getByTestId('language-switcher').click();
      // Waits until the switch has taken effect before leaving the page. The lang check in the
      // loop then shows that the choice holds on each page opened by address.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    for (const p of SIGNED_OUT) {
      await openByAddress(page, p.path);
      await expect(page.getByTestId(p.testId)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAccessible(page, `${p.testId} (${lang})`);
    }
    // The code page is reached only by sending the sign-up form.
    await openByAddress(page, '/register');
    // The form is filled in completely, with both passwords equal and the terms accepted, because
    // the code page follows only an accepted submission.
    await page.getByTestId('register-full-name').fill('Sami Nasser');
    await page.getByTestId('register-phone').fill('0791234567');
    await page.getByTestId('register-email').fill('sami.captain@example.com');
    await page.getByTestId('register-password').fill('Secret#123');
    await page.getByTestId('register-confirm').fill('Secret#123');
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    // The countdown belongs to the code page, so seeing it means the form went through and the
    // scan is not reading the sign-up page.
    await expect(page.getByTestId('otp-resend-countdown')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expectAccessible(page, `otp-page (${lang})`);
  });

  test(`the courier's offer, payout and cancellation dialogs pass axe (${lang})`, async ({ page, request, context }) => {
    test.setTimeout(180_000);
    const dev = new DevServer(request);
    // Permission and position are set on the browser context before signing in, so they are in
    // place when the captain goes online and no browser prompt can hold up the test.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.9539, longitude: 35.9106 });
    if (lang === 'ar') await signInInArabic(page);
    else await signIn(page, DEMO_CAPTAIN);

    await openByAddress(page, '/wallet');
    await page.getByTestId('wallet-payout').click();
    await expect(page.getByTestId('payout-amount')).toBeVisible();
    await expectAccessible(page, `payout-sheet (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('payout-sheet')).toHaveCount(0);

    // An offer pops up once the captain is online; the store cancels the accepted order.
    await openByAddress(page, '/home');
    // Going online takes two steps, the switch and then an acknowledgement. The checked state is
    // awaited before the offer is posted, so the offer is not sent to a captain who is still
    // offline.
    await page.getByTestId('home-online-switch').click();
    await page.getByTestId('go-online-ack').click();
    await expect(page.getByTestId('home-online-switch').getByRole('switch')).toBeChecked();
    // Two minutes leave room for the popup to be scanned, which may take several rounds, and
    // accepted before the offer expires. The shipment id in the answer is used for the address
    // check and for the cancellation.
    const { offer } = (await dev.post('/__dev/offers', { driverUserId: DEMO_CAPTAIN.id, expiresInSeconds: 120 })) as { offer: { shipment_id: string } };
    await expect(page.getByTestId('offer-popup-fee')).toBeVisible();
    await expectAccessible(page, `offer-popup (${lang})`);
    await page.getByTestId('offer-popup-accept').click();
    // The cancellation must come after the acceptance. Reaching the delivery page of this very
    // shipment shows that the acceptance went through.
    await expect(page).toHaveURL(new RegExp(`/active-delivery/${offer.shipment_id}$`));
    await dev.post(`/__dev/shipments/${offer.shipment_id}/status`, { status: 'cancelled_by_store' });
    await expect(page.getByTestId('store-cancelled-ok')).toBeVisible();
    await expectAccessible(page, `store-cancelled-dialog (${lang})`);
    await page.getByTestId('store-cancelled-ok').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test(`the rate-customer sheet after a handoff passes axe (${lang})`, async ({ page, request, context }) => {
    const dev = new DevServer(request);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.9515, longitude: 35.9239 });
    // The shipment is created with dispatch off and then moved by hand to assigned and in_transit,
    // so it is with the demo captain without any offer having to be accepted.
    const { id } = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: 'Lina Haddad', customer_budget_minor: 1500 })) as { id: string };
    await dev.post(`/__dev/shipments/${id}/status`, { status: 'assigned', driverUserId: DEMO_CAPTAIN.id });
    await dev.post(`/__dev/shipments/${id}/status`, { status: 'in_transit' });
    if (lang === 'ar') await signInInArabic(page);
    else await signIn(page, DEMO_CAPTAIN);

    await openByAddress(page, `/proof-of-delivery/${id}`);
    // Typed right after the page opens. 1.5 is the same sum as the budget of 1500 minor units, but
    // the later check compares the text as typed.
    await page.getByTestId('pod-charges').fill('1.5');
    // The wait is set up before the click and deliberately not awaited yet. Awaiting it here would
    // block before the click, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('delivery-photo-button').click();
    await (await chooser).setFiles({ name: 'handoff.png', mimeType: 'image/png', buffer: TINY_PNG });
    // Attached once the upload is answered: Complete pressed before that finds no photo yet.
    await expect(page.getByTestId('delivery-photo-title')).toHaveText(lang === 'ar' ? 'تم إرفاق الصورة' : 'Photo attached');
    // what was typed stays, even when the order's own fee arrives after it
    await expect(page.getByTestId('pod-charges')).toHaveValue('1.5');
    await page.getByTestId('pod-complete').click();
    // The rating sheet opens only after the handoff is completed, so a visible star also confirms
    // that the completion was accepted.
    await expect(page.getByTestId('rate-star-5')).toBeVisible();
    await expectAccessible(page, `rate-customer-sheet (${lang})`);
    await page.getByTestId('rate-customer-close').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test(`the courier's sheets and pickers pass axe (${lang})`, async ({ page, request }) => {
    const dev = new DevServer(request);
    const captain = await newCaptain(dev);
    // Gives this captain one document that can be viewed. The driver licence is left without a
    // file, so its card offers the upload action while the national id card offers the view
    // action.
    await dev.post(`/__dev/drivers/${captain.id}/documents`, { document_type_code: 'national_id', file_name: 'id.png', admin_only: false, status: 'pending' });
    await signIn(page, captain);
    // signInInArabic takes no captain, so the new captain signs in first and then changes the
    // language on the profile page.
    if (lang === 'ar') {
      await openByAddress(page, '/profile');
      await page.getByTestId('profile-page').getByTestId('language-switcher').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    await openByAddress(page, '/profile');
    await page.getByTestId('avatar-editor').click();
    await expect(page.getByTestId('avatar-gallery')).toBeVisible();
    await expectAccessible(page, `avatar-sheet (${lang})`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('avatar-gallery')).toHaveCount(0);

    await openByAddress(page, '/vehicle-details');
    await page.getByTestId('vehicle-add-button').click();
    await expect(page.getByTestId('vehicle-editor-type-value')).toBeVisible();
    await expectAccessible(page, `vehicle-editor (${lang})`);
    // The type picker opens from within the vehicle editor, so the editor is scanned first and the
    // picker after it. Choosing an option ends that step.
    await page.getByTestId('vehicle-editor-type').click();
    await expect(page.getByTestId('vehicle-editor-type-option-vt-suv')).toBeVisible();
    await expectAccessible(page, `vehicle-type-picker (${lang})`);
    await page.getByTestId('vehicle-editor-type-option-vt-suv').click();

    // a new captain's grey "Upload" chips stay behind the document sheet's backdrop
    await openByAddress(page, '/documents');
    await expect(page.getByTestId('doc-card-driver_license')).toBeVisible();
    await page.getByTestId('doc-card-driver_license').click();
    await expect(page.getByTestId('doc-action-upload')).toBeVisible();
    await expectAccessible(page, `document-sheet (${lang})`);
    // A click lands on the middle of an element by default, where the sheet may cover the
    // backdrop. The point 10 pixels from the top left corner aims at the backdrop itself.
    await page.getByTestId('doc-actions-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('doc-action-upload')).toHaveCount(0);
    // and with Escape, once it has slid in
    await page.getByTestId('doc-card-driver_license').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('doc-action-upload')).toHaveCount(0);

    await page.getByTestId('doc-card-national_id').click();
    await page.getByTestId('doc-action-view').click();
    // The viewer's frame can appear before its picture, so the wait is for the image element
    // inside it.
    await expect(page.getByTestId('doc-image').locator('img')).toBeVisible();
    await expectAccessible(page, `document-viewer (${lang})`);
  });
}
