/*
 * Drives the store form in both of its uses, creating a store and editing one, and compares what
 * the dialog shows with the exact body the server received. The first test follows a generated
 * password from the form to the one-time dialog, into the POST and finally into the owner's own
 * sign-in. The second seeds a store with a pin, clears the pin, then picks a new one and cancels.
 * Both count recorded requests, so they depend on the reset before each test.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { openConsoleAs, OPS, SUPER_ADMIN, switchLanguage } from './console_businesses_steps';
import { DevServer, signInAsStore } from './support';

const PASSWORD = /^[A-HJ-NP-Za-km-z2-9]{12}$/;

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('a new store gets a generated one-time password that its owner signs in with', async ({ page, request, browser }) => {
    const dev = new DevServer(request);
    await openConsoleAs(page, SUPER_ADMIN, '/businesses');
    await expect(page.getByTestId('pagination-footer')).toContainText('Showing 1–3 of 3 Stores');

    await page.getByTestId('businesses-new').click();
    const form = page.getByTestId('business-form-dialog');
    await expect(form.getByText('New business / store')).toBeVisible();
    await expectAccessible(page, 'new store form');

    const password = form.getByTestId('business-form-password');
    await form.getByTestId('business-form-generate').click();
    const first = await password.inputValue();
    // Generating again has to replace the value. From here on the second password is the one that
    // counts, in the dialog, in the request and at the owner's sign-in.
    await form.getByTestId('business-form-generate').click();
    const second = await password.inputValue();
    expect(first).toMatch(PASSWORD);
    expect(second).toMatch(PASSWORD);
    expect(second).not.toBe(first);

    // Required fields are checked before anything is sent.
    await form.getByTestId('business-form-submit').click();
    await expect(form.getByText('Required')).toHaveCount(2);
    expect(await dev.requests({ path: '/api/v1/admin/businesses', method: 'POST' })).toHaveLength(0);

    // The spaces around the name are deliberate: the body below must hold 'Falafel Corner' without
    // them.
    await form.getByTestId('business-form-name').fill('  Falafel Corner ');
    await form.getByTestId('business-form-email').fill('owner@falafel.jo');
    await form.getByTestId('business-form-address').fill('Hashemi Street 4, Amman');
    await form.getByTestId('business-form-submit').click();

    const modal = page.getByTestId('one-time-password-dialog');
    await expect(modal.getByText('One-time password')).toBeVisible();
    await expect(modal.getByTestId('one-time-password-value')).toHaveText(second);
    await expect(modal.getByTestId('one-time-password-email')).toHaveText('Email: owner@falafel.jo');
    const [created] = await dev.requests({ path: '/api/v1/admin/businesses', method: 'POST' });
    // The comparison is exact, so a new store's body may not carry the blank phone or pin. An edit
    // differs: it sends phone as an empty string and both coordinates as null.
    expect(created.body).toEqual({
      business_name: 'Falafel Corner',
      business_type: 'store',
      email: 'owner@falafel.jo',
      temporary_password: second,
      address_text: 'Hashemi Street 4, Amman',
      is_active: true,
    });
    await expectAccessible(page, 'one-time password');

    // A click outside leaves the password on screen.
    await page.mouse.click(8, 8);
    await expect(modal).toBeVisible();
    await modal.getByTestId('one-time-password-done').click();
    await expect(modal).toHaveCount(0);
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('pagination-footer')).toContainText('Showing 1–4 of 4 Stores');

    // A separate context has its own cookies and storage, so the owner signs in without touching
    // the staff session. A successful sign-in proves that the server stored the password that was
    // shown.
    const owner = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await signInAsStore(await owner.newPage(), { email: 'owner@falafel.jo', password: second });
    await owner.close();
  });

  test('an edit clears a store\'s pin and sends the whole form; a new pin is dropped with a click on the map', async ({ page, request }) => {
    const dev = new DevServer(request);
    // The seeded coordinates have four decimals and the console shows five, so 31.9632 is expected
    // as 31.96320.
    const seeded = (await dev.post('/__dev/stores/seed', {
      stores: [{ business_name: 'Pinned Shop', address: 'Abdali Boulevard', email: 'pinned@shop.jo', lat: 31.9632, lng: 35.9104 }],
    })) as { ids: string[] };
    const id = seeded.ids[0];
    await openConsoleAs(page, OPS, `/businesses/${id}`);
    const details = page.getByTestId('admin-business-details-page');
    await expect(details.getByTestId('business-info-card').getByText('31.96320, 35.91040')).toBeVisible();

    await details.getByTestId('business-edit').click();
    const form = page.getByTestId('business-form-dialog');
    await expect(form.getByText('Pin set')).toBeVisible();
    await form.getByTestId('business-form-pick').click();
    const picker = page.getByTestId('pin-picker');
    await expect(picker.getByTestId('pin-picker-text')).toHaveText('Pin: 31.96320, 35.91040');
    await picker.getByTestId('pin-picker-clear').click();
    // Clearing closes the picker by itself. The change so far lives in the form alone and reaches
    // the server with the submit below.
    await expect(picker).toHaveCount(0);
    await expect(form.getByText('No pin set')).toBeVisible();
    await form.getByTestId('business-form-submit').click();
    await expect(form).toHaveCount(0);

    const [patch] = await dev.requests({ path: `/api/v1/admin/businesses/${id}`, method: 'PATCH' });
    // Only the pin was changed, yet the other fields go along with their current values. A cleared
    // pin is sent as two explicit nulls, not left out.
    expect(patch.body).toEqual({
      business_name: 'Pinned Shop',
      business_type: 'store',
      phone: '',
      email: 'pinned@shop.jo',
      address_text: 'Abdali Boulevard',
      lat: null,
      lng: null,
      is_active: true,
    });
    await expect(details.getByTestId('business-info-card').getByText('Not set')).toBeVisible();

    await details.getByTestId('business-edit').click();
    // The form and picker locators from the first edit are looked up afresh at each use, so they
    // also fit the reopened dialogs.
    await form.getByTestId('business-form-pick').click();
    await expect(picker.getByTestId('pin-picker-text')).toHaveText('Tap anywhere on the map to drop a pin.');
    await expect(picker.getByTestId('pin-picker-use')).toBeDisabled();
    await expect(picker.getByTestId('pin-picker-clear')).toHaveCount(0);
    await picker.getByTestId('pin-picker-map').click();
    // The click lands in the middle of the map, whose exact coordinates depend on the map's view.
    // The pattern therefore accepts any latitude and longitude from 30 up to 40, with five
    // decimals.
    await expect(picker.getByTestId('pin-picker-text')).toHaveText(/^Pin: 3\d\.\d{5}, 3\d\.\d{5}$/);
    await expect(picker.getByTestId('pin-picker-use')).toBeEnabled();
    await picker.getByTestId('pin-picker-use').click();
    await expect(form.getByText('Pin set')).toBeVisible();
    await form.getByTestId('business-form-cancel').click();
    await expect(form).toHaveCount(0);
    // Still the single PATCH from the first edit: cancelling the form threw the new pin away
    // without a request.
    expect(await dev.requests({ path: `/api/v1/admin/businesses/${id}`, method: 'PATCH' })).toHaveLength(1);

    await switchLanguage(page, 'ar');
    await expectAccessible(page, 'store details in Arabic');
    await details.getByTestId('business-edit').click();
    await expect(form.getByText('تعديل المتجر')).toBeVisible();
    await expectAccessible(page, 'store form in Arabic');
  });
});
