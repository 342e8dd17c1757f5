import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO_CAPTAIN, newCaptain, openProfile, signIn, TINY_PNG } from './courier_account_steps';
import { DevServer } from './support';

/**
 * The ready-made captain for tests that need an account already in use; the two vehicle tests
 * create a new one instead, because they start without a vehicle.
 */
const CAPTAIN = DEMO_CAPTAIN;

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('the vehicle editor checks the plate first, creates the vehicle with a whole year and the entry names it', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await signIn(page, captain);
  await openProfile(page);
  await page.getByTestId('profile-verification').click();
  await page.getByTestId('verification-vehicle').click();
  await expect(page.getByTestId('vehicle-none')).toBeVisible();
  await expectAccessible(page, 'vehicle-details-page');

  await page.getByTestId('vehicle-add-button').click();
  await expect(page.getByTestId('vehicle-editor-type-value')).toHaveText('Sedan');
  await expectAccessible(page, 'vehicle-editor');
  await page.getByTestId('vehicle-editor-model').fill('Sportage');
  await page.getByTestId('vehicle-editor-year').fill('2019');
  // Model and year are filled but the plate is not, so the save has to stop at the plate and leave
  // the dialog open with what was typed.
  await page.getByTestId('vehicle-editor-save').click();
  await expect(page.getByTestId('vehicle-editor-error')).toHaveText('Plate number is required.');
  // Neither a read nor a write has gone to this path yet, so the message came from the form
  // itself. It also means the first entries logged below belong to the second save.
  expect(await dev.requests({ path: '/api/v1/drivers/me/vehicle' })).toHaveLength(0);

  await page.getByTestId('vehicle-editor-type').click();
  await expect(page.getByTestId('vehicle-editor-type-option-vt-suv')).toBeVisible();
  await expectAccessible(page, 'vehicle-type-picker');
  await page.getByTestId('vehicle-editor-type-option-vt-suv').click();
  await page.getByTestId('vehicle-editor-make').fill('Kia');
  await page.getByTestId('vehicle-editor-plate').fill('12-34567');
  await page.getByTestId('vehicle-editor-save').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Vehicle saved.');
  const calls = await dev.requests({ path: '/api/v1/drivers/me/vehicle' });
  // The save reads the vehicle before it creates one. Only the first two calls are compared, so
  // later reads that refresh the page do no harm.
  expect(calls.slice(0, 2).map((c) => c.method)).toEqual(['GET', 'POST']);
  // Compared as a whole, so an extra field would fail. The year must be the number 2019 and not
  // the typed text, the type is sent as the option's id, and petrol is the preset fuel, since the
  // test never picks one.
  expect(calls[1].body).toEqual({ vehicle_type_id: 'vt-suv', plate_number: '12-34567', make: 'Kia', model: 'Sportage', fuel_type: 'petrol', year: 2019 });
  await expect(page.getByTestId('vehicle-row-type')).toContainText('SUV');

  await page.getByTestId('vehicle-details-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('verification-vehicle-subtitle')).toHaveText('SUV • 12-34567');
});

test('without a country on file the editor says so and a save stops at the vehicle type, sending nothing', async ({ page, request }) => {
  const dev = new DevServer(request);
  // The override removes the country from the new captain's account, and without it the editor has
  // no vehicle types to offer.
  const captain = await newCaptain(dev, { country_id: null });
  await signIn(page, captain);
  await openProfile(page);
  await page.getByTestId('profile-verification').click();
  await page.getByTestId('verification-vehicle').click();
  await page.getByTestId('vehicle-add').click();
  await expect(page.getByTestId('vehicle-editor-error')).toHaveText('No country on file — contact support.');
  // the message is drawn inside the dialog, which fits the screen
  await page.getByTestId('vehicle-editor-error').scrollIntoViewIfNeeded();
  const [message, dialog] = await Promise.all(['vehicle-editor-error', 'vehicle-editor'].map((id) => page.getByTestId(id).boundingBox()));
  // Compares the bottom edges in pixels: a message at y 700 with a height of 20 ends at 720, so
  // the dialog has to end at 720 or lower. A message that spilled out of the dialog would fail
  // here.
  expect(message!.y + message!.height).toBeLessThanOrEqual(dialog!.y + dialog!.height);
  await expectAccessible(page, 'vehicle-editor (no country)');
  await page.getByTestId('vehicle-editor-model').fill('Sportage');
  await page.getByTestId('vehicle-editor-year').fill('2019');
  await page.getByTestId('vehicle-editor-plate').fill('12-34567');
  await page.getByTestId('vehicle-editor-save').click();
  // The plate is filled this time, so the check gets past it and stops at the type, replacing the
  // message about the country.
  await expect(page.getByTestId('vehicle-editor-error')).toHaveText('Pick a vehicle type.');
  expect(await dev.requests({ path: '/api/v1/drivers/me/vehicle' })).toHaveLength(0);
});

test('the profile in both languages: no fingerprint in the browser, a gallery photo, a sign-out refused during a delivery', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Set before the sign-in, so the profile has the shift and the rating when it first loads.
  await dev.post(`/__dev/drivers/${CAPTAIN.id}/account`, { shift_start: '08:00', shift_end: '16:00', rating_avg: 4.5 });
  await signIn(page, CAPTAIN);
  await openProfile(page);
  await expect(page.getByTestId('profile-page').getByTestId('page-title')).toHaveText('Driver Profile');
  await expect(page.getByTestId('profile-shift')).toContainText('Shift hours: 08:00 - 16:00');
  await expect(page.getByTestId('profile-rating')).toHaveText('4.5');
  await expect(page.getByTestId('profile-verification-title')).toHaveText('Account Verified');
  await expectAccessible(page, 'profile-page');
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await expect(page.getByTestId('profile-page').getByTestId('page-title')).toHaveText('ملف الكابتن');
  await expect(page.getByTestId('profile-verification-title')).toHaveText('الحساب موثق');
  await expectAccessible(page, 'profile-page (ar)');
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await expect(page.getByTestId('profile-page').getByTestId('page-title')).toHaveText('Driver Profile');

  // the browser has no fingerprint: the switch stays off and says why
  await page.getByTestId('profile-biometric-switch').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Biometric authentication is not available on this device');
  // The click lands on the switch, but the state is held by the input inside it, and that has to
  // stay off after the refusal.
  await expect(page.getByTestId('profile-biometric-switch').locator('input')).not.toBeChecked();
  await expect(page.getByTestId('profile-lock')).toHaveCount(0);

  // An avatar still being loaded or saved shows a busy mark; the editor is opened only when there
  // is none.
  await expect(page.getByTestId('avatar-busy')).toHaveCount(0);
  await page.getByTestId('avatar-editor').click();
  await expect(page.getByTestId('avatar-gallery')).toBeVisible();
  await expectAccessible(page, 'avatar-sheet');
  // No photo has been set yet, so the sheet must not offer to remove one.
  await expect(page.getByTestId('avatar-remove')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(page.getByTestId('snack-bar')).toContainText('Profile photo updated.');
  const [upload] = (await dev.requests({ path: '/api/v1/users/me/avatar', method: 'POST' })) as unknown as { multipart: { files: { name: string }[] } }[];
  // Exactly one file part, under the form field name file and not the picked name me.png.
  expect(upload.multipart.files.map((f) => f.name)).toEqual(['file']);
  await expect(page.getByTestId('profile-page').getByTestId('user-avatar-image')).toBeVisible();

  // the read-only phone and e-mail still read clearly, in both languages; no screen leads there, only the address
  const openByAddress = (path: string) =>
    page.evaluate((to) => {
      // Changes the address without loading the app again, so the session and the chosen language
      // stay as they are. pushState fires no popstate event by itself, so the next line sends one
      // to let the app's router notice the new address.
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  await openByAddress('/edit-profile');
  await expect(page.getByTestId('edit-profile-email')).toHaveValue(CAPTAIN.email);
  await expectAccessible(page, 'edit-profile-page');
  // Leaves the history entry that openByAddress pushed and lands on the profile again, where the
  // language switcher is pressed next.
  await page.goBack();
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await openByAddress('/edit-profile');
  await expect(page.getByTestId('edit-profile-page').getByTestId('page-title')).toHaveText('تعديل الملف الشخصي');
  await expectAccessible(page, 'edit-profile-page (ar)');
  await page.goBack();
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await expect(page.getByTestId('profile-page').getByTestId('page-title')).toHaveText('Driver Profile');

  // a delivery on the road: the server refuses the sign-out and the session stays
  const shipment = (await dev.post('/__dev/shipments', { dispatch: false })) as { id: string };
  // The shipment is created with dispatch turned off and assigned directly, so the captain has an
  // active delivery without first accepting an offer.
  await dev.post(`/__dev/shipments/${shipment.id}/status`, { status: 'assigned', driverUserId: CAPTAIN.id });
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Finish or hand over your active orders before signing out.');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // The refusal must leave the captain where he was: same page, same address, and no way out to
  // the login.
  await expect(page).toHaveURL(/\/profile$/);
});

// The notification is filed before the sign-in, with a raw body that must not be what the captain
// reads. The terms are then checked line by line: the text is split at its line breaks and only
// the first word of each line is compared, so a sub-clause that runs on from the one before would
// drop out of the list.
test('a wallet movement reads in words, and the terms carry their date in both languages', async ({ page, request }) => {
  const dev = new DevServer(request);
  await dev.post('/__dev/notifications', {
    userId: CAPTAIN.id,
    type: 'wallet_movement',
    title: 'Wallet',
    body: 'raw body',
    data: { movement_label: 'Top-up', amount_minor: 1500, direction: 'credit', balance_minor: 5000, reference: 'T1' },
  });
  await signIn(page, CAPTAIN);
  await page.getByTestId('home-notifications').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  // Built from the data fields and not from the body. Amounts come in thousandths, so 1500 becomes
  // 1.500 and 5000 becomes 5.000, and the direction credit gives the plus sign.
  await expect(page.getByTestId('notification-body-0')).toHaveText('Top-up: +JOD 1.500 · Balance JOD 5.000 · Transaction T1');
  await expect(page.getByTestId('notification-0')).toContainText('Wallet updated');
  await expectAccessible(page, 'notifications-page');
  await page.getByTestId('notifications-mark-all').click();
  // Nothing on the page is awaited after the click, so the log is polled until the call has
  // arrived. It must be one call for the whole list.
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/notifications/read-all', method: 'POST' })).length).toBe(1);
  await page.getByTestId('notifications-page').getByTestId('app-bar-back').click();

  await openProfile(page);
  await page.getByTestId('profile-terms').click();
  await expect(page.getByTestId('terms-updated')).toHaveText('Last updated: September 24, 2026');
  await expect(page.getByTestId('terms-section-16')).toContainText('16. Amendments to the Terms & Conditions');
  await expectAccessible(page, 'terms-page');
  // every sub-clause starts its own line
  expect((await page.getByTestId('terms-body-1').innerText()).split('\n').map((l) => l.split(' ')[0])).toEqual([
    '[Pending:',
    '1.1',
    '1.2',
    '1.3',
    '1.4',
    '1.5',
    '[Pending:',
  ]);
  await page.getByTestId('terms-page').getByTestId('language-switcher').click();
  await expect(page.getByTestId('terms-updated')).toHaveText('آخر تحديث: 24 سبتمبر 2026');
  await expect(page.getByTestId('terms-section-1')).toContainText('1. التعريفات');
  await expectAccessible(page, 'terms-page (ar)');
  // The page was opened in English, so this shows that switching in place also turned the
  // document's direction.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a support ticket is opened from the profile and answered with a photo', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signIn(page, CAPTAIN);
  await openProfile(page);
  await page.getByTestId('profile-support').click();
  await expect(page.getByTestId('support-empty')).toBeVisible();
  await expectAccessible(page, 'support-page');
  await page.getByTestId('support-new').click();
  // Two characters, one short of the minimum, with the description left empty, so a single press
  // has to report both fields at once.
  await page.getByTestId('support-ticket-subject').fill('ok');
  await page.getByTestId('support-ticket-send').click();
  await expect(page.getByTestId('new-support-ticket-page')).toContainText('At least 3 characters required.');
  await expect(page.getByTestId('new-support-ticket-page')).toContainText('Please describe the issue.');
  await expectAccessible(page, 'new-support-ticket-page');
  await page.getByTestId('support-ticket-subject').fill('Payout missing');
  await page.getByTestId('support-ticket-body').fill('My payout from Monday has not arrived.');
  await page.getByTestId('support-ticket-category').click();
  await expect(page.getByTestId('support-ticket-category-option-payments')).toBeVisible();
  await expectAccessible(page, 'support-category-picker');
  await page.getByTestId('support-ticket-category-option-payments').click();
  await page.getByTestId('support-ticket-send').click();
  await expect(page.getByTestId('support-ticket-0')).toContainText('Payout missing');
  const [created] = await dev.requests({ path: '/api/v1/support/tickets', method: 'POST' });
  // Compared as a whole: the category is the picked option's id, and normal is the priority sent
  // when the captain is not asked for one.
  expect(created.body).toEqual({ subject: 'Payout missing', body: 'My payout from Monday has not arrived.', category: 'payments', priority: 'normal' });

  await page.getByTestId('support-ticket-0').click();
  await expect(page.getByTestId('support-details-subject')).toHaveText('Payout missing');
  await expectAccessible(page, 'support-ticket-details-page');
  await page.getByTestId('support-attach').click();
  await expect(page.getByTestId('support-attach-gallery')).toBeVisible();
  await expectAccessible(page, 'attach-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('support-attach-gallery').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: TINY_PNG });
  // The photo is attached first and the message sent afterwards; waiting for this notice keeps the
  // reply from going out without its picture.
  await expect(page.getByTestId('snack-bar')).toContainText('Photo attached — send your message');
  await page.getByTestId('support-reply').fill('Here is the receipt.');
  await page.getByTestId('support-send').click();
  const reply = page.getByTestId('support-ticket-details-page').getByText('Here is the receipt.');
  await expect(reply).toBeVisible();
  await expect(page.getByTestId('support-attachment').locator('img')).toBeVisible();
  await expectAccessible(page, 'support-ticket-details-page (reply)');
  // The star stands for the rest of the path, as the test never learns the ticket's id.
  const [sent] = await dev.requests({ path: '/api/v1/support/tickets/mine/*', method: 'POST' });
  const [upload] = (await dev.requests({ path: '/api/v1/uploads/support_attachments', method: 'POST' })) as unknown as { status: number }[];
  // Taking the first element of an empty list gives undefined, so this fails when no upload was
  // logged.
  expect(upload).toBeDefined();
  // The reply carries the address of the uploaded file and not the picture itself. Only the start
  // of the path is compared, because the server chooses the name.
  expect(sent.body).toMatchObject({ body: 'Here is the receipt.', attachment_url: expect.stringMatching(/^\/api\/v1\/files\//) });
  // the photo is fetched from the API with the bearer token
  const [photo] = await dev.requests({ path: '/api/v1/files/*', method: 'GET' });
  // The attachment was already visible above, so its fetch must be in the log by now.
  expect(photo.headers.authorization).toMatch(/^Bearer /);
});
