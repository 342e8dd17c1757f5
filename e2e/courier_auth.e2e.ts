/*
 * Drives the courier app's account flows in a browser: sign-in, language choice, registration with
 * an e-mailed code, sign-out and password reset. The page is steered through test ids, while the
 * server's side is checked by reading back the requests that DevServer recorded. DevServer also
 * plays the outside world, handing over the codes that would be mailed, injecting a refusal and
 * cutting the realtime connection. The exact request counts rely on the reset that runs before
 * each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer } from './support';

const CAPTAIN = { email: 'captain@demo.local', password: 'Captain#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Leaves the page on the sign-in form, which is where signIn below expects to start.
 */
async function openCourierApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Does no navigation of its own, so a language chosen on the sign-in page beforehand stays in
 * force. It fills fields by test id and therefore works in either language.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  await page.getByTestId('login-password').fill(CAPTAIN.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('a captain signs in from the role picker, lands home and sees the realtime connection drop and return', async ({ page, request }) => {
  const dev = new DevServer(request);
  await openCourierApp(page);
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'login-page');
  // signed out there is no authenticated socket
  await expect(page.getByTestId('realtime-offline-banner-text')).toHaveText('Reconnecting — new orders may not reach you');

  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-welcome')).toHaveText('Welcome back, Demo Captain');
  await expectAccessible(page, 'home-page');

  // The language report may reach the server after Home is already visible, hence the poll.
  // Comparing the whole list means exactly one report, with the locale 'en', satisfies it.
  await expect
    .poll(async () => (await dev.requests({ path: '/api/v1/users/me', method: 'PATCH' })).map((r) => r.body))
    .toEqual([{ locale: 'en' }]);
  // No poll is needed here: Home is shown after the login was answered, so that request is already
  // recorded.
  const login = await dev.requests({ path: '/api/v1/auth/login', method: 'POST' });
  expect(login).toHaveLength(1);
  // the web build has no push token, so the shell's registration hook has nothing to send
  expect(await dev.requests({ path: '/api/v1/notifications/devices', method: 'POST' })).toHaveLength(0);

  // The signed-out page showed this same banner. It has to be gone before the connection is cut,
  // or the check after the cut could pass on the old banner.
  await expect(page.getByTestId('realtime-offline-banner')).toHaveCount(0);
  // Stop comes before drop and stays in force until the start call further down, so the banner has
  // time to be checked and the profile opened while the connection is away.
  await dev.post('/__dev/realtime/stop');
  await dev.post('/__dev/realtime/drop');
  await expect(page.getByTestId('realtime-offline-banner-text')).toHaveText('Reconnecting — new orders may not reach you');
  await expectAccessible(page, 'home-page (reconnecting)');
  // the page below the strip stays usable
  await page.getByTestId('home-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await dev.post('/__dev/realtime/start');
  await expectAccessible(page, 'profile-page');
  // Nothing on the page is clicked to bring the connection back; the app has to reconnect by
  // itself, so up to 40 seconds are allowed for the banner to leave.
  await expect(page.getByTestId('realtime-offline-banner')).toHaveCount(0, { timeout: 40_000 });
});

test('the address bar: signed out "/wallet" lands on sign-in, "/terms" stays open', async ({ page }) => {
  await openCourierApp(page);
  // A goto loads the app afresh at this address, so the redirect is tested on a cold start without
  // a session.
  await page.goto('/wallet');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.goto('/terms');
  await expect(page.getByTestId('terms-page')).toBeVisible();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByTestId('page-title')).toHaveText('Terms & Conditions');
  await expectAccessible(page, 'terms-page');
});

test('switching to Arabic turns the courier app right to left and tells the server after sign-in', async ({ page, request }) => {
  const dev = new DevServer(request);
  await openCourierApp(page);
  await page.getByTestId('language-switcher').click();
  await expect(page.getByTestId('login-title')).toHaveText('مرحباً بك في Kestrava');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('realtime-offline-banner-text')).toHaveText('جارٍ إعادة الاتصال — قد لا تصلك الطلبات الجديدة');
  await expectAccessible(page, 'login-page (ar)');
  // boundingBox gives null for an element that is not visible, so this asserts that the Arabic
  // title is actually laid out.
  const title = await page.getByTestId('login-title').boundingBox();
  expect(title).not.toBeNull();

  // validation texts follow the language, shown only once the button is pressed
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-identifier-error')).toHaveText('أدخل بريدك الإلكتروني أو رقم هاتفك');
  await expectAccessible(page, 'login-page (ar, errors)');

  // The form still shows its validation error at this point; signing in from that state must work
  // as well.
  await signIn(page);
  await expect(page.getByTestId('page-title')).toHaveText('الرئيسية');
  await expectAccessible(page, 'home-page (ar)');
  // Unlike the exact comparison in the first test, this passes as soon as one report carries 'ar',
  // whatever other reports were sent.
  await expect
    .poll(async () => (await dev.requests({ path: '/api/v1/users/me', method: 'PATCH' })).map((r) => r.body))
    .toContainEqual({ locale: 'ar' });

  // the choice survives a reload
  await page.reload();
  await expect(page.getByTestId('page-title')).toHaveText('الرئيسية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a wrong password shows the sign-in error in the box and stays on sign-in', async ({ page }) => {
  await openCourierApp(page);
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  // The identifier belongs to a real demo account, so the password alone causes the refusal.
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error-text')).toHaveText(
    "We couldn't find an account with those details. Check your email/phone and password.",
  );
  await expectAccessible(page, 'login-page (error)');
  await expect(page).toHaveURL(/\/login$/);
});

test('registering "0791234567" sends "+962791234567" and ends on the documents page', async ({ page, request }) => {
  const dev = new DevServer(request);
  const email = 'sami.captain@example.com';
  await openCourierApp(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expectAccessible(page, 'register-page');

  await page.getByTestId('register-full-name').fill('Sami Nasser');
  // Typed in local form with a leading zero. The request checked at the end must carry the
  // international form: the 0 is dropped and +962 put in front, giving +962791234567.
  await page.getByTestId('register-phone').fill('0791234567');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('Secret#123');
  await page.getByTestId('register-confirm').fill('Secret#123');
  // Submitted with the terms still unticked, so the form is otherwise complete and the terms error
  // is the one being provoked.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-terms-error')).toHaveText('You must accept the Terms & Conditions to continue.');
  await expectAccessible(page, 'register-page (errors)');
  await page.getByTestId('register-terms').click();
  // Ticking the box must clear the error at once, before the form is submitted again.
  await expect(page.getByTestId('register-terms-error')).toHaveCount(0);
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('otp-page')).toBeVisible();
  await expect(page.getByTestId('otp-prompt')).toHaveText(`Enter the 6-digit code sent to ${email}`);
  await expect(page.getByTestId('otp-resend-countdown')).toContainText('Resend available in');
  await expectAccessible(page, 'otp-page');
  // Read after the code page is visible, because the registration request is what makes the server
  // issue a code. The address is encoded since it goes into a query string, where @ becomes %40.
  const sent = (await dev.get(`/__dev/otp?email=${encodeURIComponent(email)}`)) as { code: string; purpose: string };
  // The purpose ties the code to driver registration, as opposed to another flow that mails codes,
  // such as the password reset below.
  expect(sent.purpose).toBe('driver_signup_email');
  await page.getByTestId('otp-code').fill(sent.code);
  await page.getByTestId('otp-verify').click();

  await expect(page.getByTestId('documents-page')).toBeVisible();
  await expect(page).toHaveURL(/\/documents$/);
  await expect(page.getByTestId('snack-bar')).toContainText('Account created. Upload your documents to continue.');
  await expectAccessible(page, 'documents-page');
  const [registration] = await dev.requests({ path: '/api/v1/auth/register/driver', method: 'POST' });
  // A partial match: the body may hold further fields, but the normalized phone, the e-mail, the
  // name and the accepted terms must be there.
  expect(registration.body).toMatchObject({ phone: '+962791234567', email, full_name: 'Sami Nasser', accepted_terms: true });
  // registration is no sign-in: no language report
  expect(await dev.requests({ path: '/api/v1/users/me', method: 'PATCH' })).toHaveLength(0);
});

test('sign-out refused with 409 keeps the session and shows why; the next one signs out', async ({ page, request }) => {
  const dev = new DevServer(request);
  await openCourierApp(page);
  await signIn(page);
  await page.getByTestId('home-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();

  // No count is passed, and the test depends on the refusal being used up by the first sign-out,
  // since the second one further down has to succeed.
  await dev.fault({ path: '/api/v1/auth/logout', method: 'POST', status: 409, body: { message: 'Active delivery' } });
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('sign-out-dialog-confirm')).toBeVisible();
  await expectAccessible(page, 'sign-out-dialog');
  await page.getByTestId('sign-out-dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Finish or hand over your active orders before signing out.');
  // The refused sign-out must leave the captain where they were, with neither the page nor the
  // address changed.
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  // the session held: a cold start with it lands on Home
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The reload above landed on Home, so the profile has to be opened again before the second
  // attempt.
  await page.getByTestId('home-profile').click();

  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-dialog-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // the socket opened with the old token is gone
  await expect
    .poll(async () => ((await dev.get('/__dev/realtime')) as { clients: { user_id: string | null }[] }).clients.filter((c) => c.user_id === 'usr-captain-1'))
    .toHaveLength(0);
  // The filter above counts sockets that carry this captain's id, so an anonymous one with a null
  // user_id does not disturb it. Loading /home afresh then shows that no session was left in the
  // browser either: the app falls back to sign-in.
  await page.goto('/home');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a forgotten password is reset with the e-mailed code', async ({ page, request }) => {
  const dev = new DevServer(request);
  await openCourierApp(page);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await expectAccessible(page, 'forgot-password-page');
  // Sign-in accepts a phone number as identifier, but this form does not: a phone number is
  // answered with an error asking for the e-mail.
  await page.getByTestId('forgot-email').fill('0791234567');
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('forgot-email-error')).toHaveText('Enter the email on your account');

  // Surrounding spaces and capitals are deliberate. The confirmation shows the address trimmed
  // with its capitals kept, while the code is found below under the lower-case address, so the
  // differing case must still reach the same account.
  await page.getByTestId('forgot-email').fill('  Captain@Demo.local ');
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('forgot-code-sent')).toHaveText('We sent a 6-digit code to Captain@Demo.local. It expires in 5 minutes.');
  await expect(page.getByTestId('forgot-resend-countdown')).toBeVisible();
  await expectAccessible(page, 'forgot-password-page (code sent)');
  // The %40 is an encoded @. The code exists once the page has confirmed sending it, so this must
  // not move above that check.
  const sent = (await dev.get('/__dev/otp?email=captain%40demo.local')) as { code: string };
  await page.getByTestId('forgot-code').fill(sent.code);
  await page.getByTestId('forgot-new-password').fill('Brand#new1');
  await page.getByTestId('forgot-confirm-password').fill('Brand#new1');
  await page.getByTestId('forgot-update').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toContainText('Password updated. Sign in with your new password.');

  // signIn would type the old password from CAPTAIN, so the form is filled by hand with the new
  // one. Reaching Home proves that the change took effect on the server.
  await page.getByTestId('login-identifier').fill(CAPTAIN.email);
  await page.getByTestId('login-password').fill('Brand#new1');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
