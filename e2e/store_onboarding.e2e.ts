/*
 * Walks the two ways into a store account that depend on an e-mailed code: registering, which ends
 * with setting the store's map pin, and resetting a forgotten password. The pages are worked as a
 * user would, while the code itself is fetched from a dev endpoint in place of a mailbox. After
 * the main steps the request log is read to compare what was typed with what was sent. Order
 * matters throughout, since a code can be fetched after it has been requested, and the pin page
 * follows a verified registration.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DevServer } from './support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Call it once the page or the test has requested a code for this address; an answer that is not
 * ok fails the test here.
 */
async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  // Encoding keeps characters such as "+" in an address from changing meaning inside the query
  // string.
  const res = await request.get(`/__dev/otp?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

test('a new store registers with an e-mailed code and sets its store pin', async ({ page, request }) => {
  const dev = new DevServer(request);
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expectAccessible(page, 'register-page');

  await page.getByTestId('register-business-name').fill('Falafel Corner');
  await page.getByTestId('register-business-type').click();
  await page.getByTestId('business-type-restaurant').click();
  // The field keeps digits and stops at ten: "+962 78-123 4567" holds the twelve digits
  // 962781234567, of which 9627812345 remain. The local form filled in next fits whole and is the
  // one that gets registered.
  await page.getByTestId('register-phone').fill('+962 78-123 4567');
  await expect(page.getByTestId('register-phone')).toHaveValue('9627812345');
  await page.getByTestId('register-phone').fill('0781234567');
  await page.getByTestId('register-email').fill('owner@falafel.jo');
  await page.getByTestId('register-password').fill('Falafel#2026');
  await page.getByTestId('register-confirmation').fill('Falafel#2026');

  // The form is complete except for the terms, so this submit must stay on the page and show the
  // terms error.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-terms-error')).toHaveText('You must accept the Terms & Conditions to continue.');
  await expect(page.getByTestId('otp-page')).toHaveCount(0);
  // The words "Terms & Conditions" open the terms; coming back finds the form as it was.
  await page.getByTestId('register-terms-link').click();
  await expect(page.getByTestId('terms-page')).toBeVisible();
  await expectAccessible(page, 'terms-page');
  await page.getByTestId('terms-page').getByTestId('app-back').click();
  await expect(page.getByTestId('register-email')).toHaveValue('owner@falafel.jo');
  await expect(page.getByTestId('register-terms-error')).toBeVisible();
  // Playwright clicks the middle of an element by default, which could hit the link inside the
  // sentence. A point near the corner hits the plain words, and these tick the box as well.
  await page.getByTestId('register-terms-sentence').click({ position: { x: 10, y: 5 } });
  await expect(page.getByTestId('register-terms-error')).toHaveCount(0);
  // The sentence has already ticked the box, so two clicks take it off and on again, and the form
  // is submitted with the terms accepted.
  await page.getByTestId('register-terms-checkbox').click();
  await page.getByTestId('register-terms-checkbox').click();

  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await expectAccessible(page, 'otp-page');
  await expect(page.getByTestId('otp-instruction')).toHaveText('Enter the 6-digit code sent to owner@falafel.jo');
  await expect(page.getByTestId('otp-countdown')).toHaveText('Resend available in 60s');
  const [otpRequest] = await dev.requests({ path: '/api/v1/auth/otp/request' });
  // An exact comparison: a further field in the body would fail it.
  expect(otpRequest.body).toEqual({ destination: 'owner@falafel.jo', channel: 'email', purpose: 'customer_signup_email' });

  // Three of six digits are refused on the page with a message; the real code then replaces them,
  // since fill overwrites what is there.
  await page.getByTestId('otp-code').fill('123');
  await page.getByTestId('otp-verify').click();
  await expect(page.getByTestId('otp-code-error')).toHaveText('Enter the full code');
  await page.getByTestId('otp-code').fill(await lastCode(request, 'owner@falafel.jo'));
  await page.getByTestId('otp-verify').click();

  await expect(page.getByTestId('store-pin-page')).toBeVisible();
  await expectAccessible(page, 'store-pin-page');
  await expect(page).toHaveURL(/\/store-location$/);
  const [registration] = await dev.requests({ path: '/api/v1/auth/register/customer' });
  // The form asks for one name and sends it both as full_name and business_name. Fields not listed
  // here, such as the password, may be present without failing the match.
  expect(registration.body).toMatchObject({
    full_name: 'Falafel Corner',
    business_name: 'Falafel Corner',
    business_type: 'restaurant',
    phone: '0781234567',
    email: 'owner@falafel.jo',
    accepted_terms: true,
  });

  await expect(page.getByTestId('store-pin-status-text')).toHaveText('No map pin yet');
  await expect(page.getByTestId('store-pin-save')).toBeDisabled();
  await expect(page.getByTestId('store-pin-pick')).toContainText('Set pin on map');
  await page.getByTestId('store-pin-pick').click();
  await expect(page.getByTestId('pin-picker-page')).toBeVisible();
  await expectAccessible(page, 'pin-picker-page');
  await expect(page.getByTestId('pin-picker-use')).toBeDisabled();
  // Leaflet adds this class to a tile once it has loaded, so the map is drawn before it is
  // measured and clicked.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const map = await page.getByTestId('pin-picker-map').boundingBox();
  // The box and the mouse share the same coordinates, so the click lands 30 pixels right of the
  // map's centre and 20 above it. On a map 400 wide starting at x = 0, that is x = 230.
  await page.mouse.click(map!.x + map!.width / 2 + 30, map!.y + map!.height / 2 - 20);
  await expect(page.getByTestId('pin-picker-marker')).toBeVisible();
  // Five decimals are expected, as in 31.95123. The last four are left open because the exact spot
  // depends on the map's size on screen.
  await expect(page.getByTestId('pin-picker-status')).toHaveText(/^Pin: 31\.9\d{4}, 35\.9\d{4}$/);
  await page.getByTestId('pin-picker-use').click();
  await expect(page.getByTestId('store-pin-page')).toBeVisible();
  await expectAccessible(page, 'store-pin-page');
  await expect(page.getByTestId('store-pin-status-text')).toHaveText(/^31\.9\d{4}, 35\.9\d{4}$/);
  await expect(page.getByTestId('store-pin-pick')).toContainText('Change pin on map');

  // A failed save keeps the pin for another try.
  await dev.fault({ path: '/api/v1/customers/me', method: 'PATCH', status: 500 });
  await page.getByTestId('store-pin-save').click();
  await expect(page.getByTestId('snackbar')).toContainText("Couldn't save the location — try again.");
  await expect(page.getByTestId('store-pin-save')).toBeEnabled();
  await page.getByTestId('store-pin-save').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  const patches = await dev.requests({ path: '/api/v1/customers/me', method: 'PATCH' });
  // Does two checks in one: exactly two PATCH calls were made, and the retry sent the same body as
  // the failed try.
  expect(patches.map((p) => p.body)).toEqual([patches[1].body, patches[1].body]);
  const body = patches[1].body as { location_lat: number; location_lng: number };
  // One digit of precision means a difference under 0.05, so latitudes between 31.90 and 32.00
  // pass.
  expect(body.location_lat).toBeCloseTo(31.95, 1);
  expect(body.location_lng).toBeCloseTo(35.91, 1);
  // The pin page is gone from the stack.
  await expect(page).toHaveURL(/\/home$/);
});

test('a forgotten password is reset with the e-mailed code', async ({ page, request }) => {
  const dev = new DevServer(request);
  // An account for user@x.com, made the way the app makes one.
  await dev.post('/api/v1/auth/otp/request', { destination: 'user@x.com', channel: 'email', purpose: 'customer_signup_email' });
  // The token in this answer proves the address and is handed to the registration below, so the
  // three calls have to run in this order.
  const verified = (await dev.post('/api/v1/auth/otp/verify', {
    destination: 'user@x.com',
    purpose: 'customer_signup_email',
    code: await lastCode(request, 'user@x.com'),
  })) as { verification_token: string };
  await dev.post('/api/v1/auth/register/customer', {
    full_name: 'X Shop',
    business_name: 'X Shop',
    business_type: 'store',
    phone: '0791239999',
    email: 'user@x.com',
    password: 'OldPass#2026',
    email_verification_token: verified.verification_token,
    accepted_terms: true,
  });
  // Empties the log, so the calls made for the setup do not mix with those of the page.
  await request.delete('/__dev/requests');

  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(' User@X.com');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-sent-title')).toHaveText('Check your email');
  const [resetRequest] = await dev.requests({ path: '/api/v1/auth/password-reset/request' });
  expect(resetRequest.body).toEqual({ email: 'user@x.com' });

  await page.getByTestId('forgot-enter-code').click();
  await expect(page.getByTestId('reset-instruction')).toHaveText(
    'Enter the 6-digit code sent to User@X.com, then choose a new password.',
  );
  await expect(page.getByTestId('reset-email')).not.toBeEditable();
  await page.getByTestId('reset-code').fill(await lastCode(request, 'user@x.com'));
  await page.getByTestId('reset-new-password').fill('NewPass#2026');
  // The last digit differs from the new password, so the submit must stop at the confirmation
  // error; correcting this one field is enough to go on.
  await page.getByTestId('reset-confirmation').fill('NewPass#2027');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByTestId('reset-confirmation-error')).toHaveText('Passwords do not match');
  await page.getByTestId('reset-confirmation').fill('NewPass#2026');
  await page.getByTestId('reset-submit').click();

  await expect(page.getByTestId('snackbar')).toContainText('Password reset. Please log in.');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  const [confirm] = await dev.requests({ path: '/api/v1/auth/password-reset/confirm-otp' });
  expect(confirm.body).toMatchObject({ email: 'user@x.com', new_password: 'NewPass#2026' });

  // Logging in with the new password shows that the reset took effect on the server and not just
  // on the page.
  await page.getByTestId('login-identifier').fill('user@x.com');
  await page.getByTestId('login-password').fill('NewPass#2026');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
});
