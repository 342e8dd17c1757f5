/*
 * These browser tests cover the way into the store app and out of it: role picker, sign-in,
 * refusals, language, session and socket. Each starts from a freshly reset dev server, walks to
 * the login page and signs in with one of the demo accounts. The sign-in helper does not wait for
 * an outcome, so the same steps serve accounts that get in and accounts that are turned away. What
 * the screen cannot show, such as open sockets or the number of requests, is read from the dev
 * server.
 */
import { expect, test, type Page } from '@playwright/test';
import { DevServer } from './support';
import { expectAccessible } from './axe';

/**
 * The wrong-password and 503 cases reuse this working account, so that only the thing under test
 * can make the sign-in fail.
 */
const STORE = { email: 'store@demo.local', password: 'Store#2026' };
const CAPTAIN = { email: 'captain@demo.local', password: 'Captain#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** Records every test id that ever appears, so a page shown only briefly can be asserted. */
async function watchTestIds(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own code, so this must be called
  // before the first goto. A reload starts again with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid]')) seen.add(el.getAttribute('data-testid') ?? '');
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * The set lives in the browser and is spread into an array, because a Set does not come back
 * through evaluate as a list.
 */
async function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenTestIds: Set<string> }).__seenTestIds]);
}

/**
 * Goes in through the role picker, so it needs a session that is signed out and has no role chosen
 * yet.
 */
async function openStoreApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
}

/**
 * Fills replace whatever the fields held, so it can be called again after a failed attempt. It
 * returns right after the tap, and the caller asserts what follows.
 */
async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByTestId('login-identifier').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/** The four tabs as a person finds them: by role and name, in the bar's order. */
async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const id of ['tab-home', 'tab-orders', 'tab-history', 'tab-profile']) {
    const tab = page.getByTestId(id);
    // A tab without a name gives an empty string, which then fails the caller's comparison of the
    // whole list.
    const name = (await tab.getAttribute('aria-label')) ?? '';
    // The visible text has to contain the accessible name, so what is read aloud matches what is
    // seen.
    await expect(tab).toContainText(name);
    labels.push(name);
  }
  return labels;
}

// The language is carried through the whole journey: it must survive the reload and also the
// sign-out at the end.
test('a store signs in from the role picker, switches to Arabic, reloads and signs out', async ({ page }) => {
  // The splash page may be gone before any assertion could look for it, so recording has to start
  // before the app is opened.
  await watchTestIds(page);
  await openStoreApp(page);
  expect(await seenTestIds(page)).toContain('splash-page');
  await expect(page).toHaveURL(/\/login$/);

  // The email is typed with a space on either side, and the sign-in must still succeed.
  await signIn(page, { email: ` ${STORE.email} `, password: STORE.password });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  await expect(page).toHaveURL(/\/home$/);
  expect(await tabLabels(page)).toEqual(['Home', 'Orders', 'History', 'Profile']);

  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Demo Store');
  await page.getByTestId('profile-language').click();
  // Reading the labels does not retry, so this waits until the bar has changed language; otherwise
  // the next line could collect English names.
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  expect(await tabLabels(page)).toEqual(['الرئيسية', 'الطلبات', 'السجل', 'الملف الشخصي']);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'profile-page (ar)');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // Right to left: the first tab sits at the right end of the bar.
  const home = await page.getByTestId('tab-home').boundingBox();
  const profile = await page.getByTestId('tab-profile').boundingBox();
  // In English the Home tab would have the smaller x; here it must have the larger one.
  expect(home!.x).toBeGreaterThan(profile!.x);
  const direction = await page.getByTestId('store-app-root').evaluate((el) => getComputedStyle(el).direction);
  // The html attribute alone is not enough: the app's own root must also compute to right-to-left,
  // since its layout follows that.
  expect(direction).toBe('rtl');

  await page.reload();
  // No sign-in takes place after the reload, so reaching Home shows that the session was kept.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  expect(await tabLabels(page)).toEqual(['الرئيسية', 'الطلبات', 'السجل', 'الملف الشخصي']);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  await expect(page).toHaveURL(/\/login$/);
  // The button's Arabic text shows that signing out ends the session but keeps the language.
  await expect(page.getByTestId('login-submit')).toHaveText('تسجيل الدخول');
});

// The password is right and the role is wrong, so the login itself goes through and the refusal
// has to come after it.
test('a courier account on the store sign-in is refused with the app to use, and nothing stays signed in', async ({ page, request }) => {
  const dev = new DevServer(request);
  await openStoreApp(page);
  await signIn(page, CAPTAIN);
  await expect(page.getByTestId('snackbar')).toContainText(
    'This account is registered as a driver — please sign in at https://captain.kestrava.com.',
  );
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  // The account was looked up exactly once. The count is taken before the reload below, which
  // could add requests of its own.
  expect(await dev.requests({ path: '/api/v1/auth/me' })).toHaveLength(1);

  // With tokens left behind the shell would resolve the courier role on reload.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  // The app stays on the store's login and does not fall back to the role picker.
  await expect(page.getByTestId('role-card-captain')).toHaveCount(0);
});

test('sign-in failures are told in words, fields are checked only on tapping Login', async ({ page, request }) => {
  const dev = new DevServer(request);
  await openStoreApp(page);
  await page.getByTestId('login-identifier').fill(' ab ');
  // Nothing may complain while the person is still typing; the same text gives an error only after
  // the tap.
  await expect(page.getByTestId('login-identifier-error')).toHaveCount(0);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-identifier-error')).toHaveText('Email or phone is too short');
  // The password was never filled, so one tap reports both fields at once.
  await expect(page.getByTestId('login-password-error')).toHaveText('Required');

  await signIn(page, { email: STORE.email, password: 'wrong-password' });
  // A wrong password on an existing account gets the same words as an unknown account, so the
  // message does not reveal which part was wrong.
  await expect(page.getByTestId('snackbar')).toContainText("We couldn't find an account with those details.");

  await signIn(page, { email: 'suspended@demo.local', password: 'Suspended#2026' });
  await expect(page.getByTestId('snackbar')).toContainText('The account is inactive, please contact the support number');

  // Planted just before a sign-in with correct details, so the message can only come from the 503.
  await dev.fault({ path: '/api/v1/auth/login', status: 503 });
  await signIn(page, STORE);
  // The snackbar may still show the previous message, and this check retries until the new one has
  // taken its place.
  await expect(page.getByTestId('snackbar')).toContainText('Our servers are having trouble right now.');
});

test('signing out closes the socket and the next user gets a socket of his own', async ({ page, request }) => {
  const dev = new DevServer(request);
  type Snapshot = { clients: { user_id: string | null }[] };
  // Read anew on each poll as the list of user ids, one entry per open socket, so a leftover or
  // doubled socket would show up as an extra entry.
  const socketUsers = async () => ((await dev.get('/__dev/realtime')) as Snapshot).clients.map((c) => c.user_id);

  await openStoreApp(page);
  await signIn(page, STORE);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  // Exactly one socket, and it belongs to the store.
  await expect.poll(socketUsers).toEqual(['usr-store-1']);

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  // The list must be empty before the next sign-in; otherwise the last check could not tell a new
  // socket from the old one.
  await expect.poll(socketUsers).toEqual([]);

  await signIn(page, { email: 'pending@demo.local', password: 'Pending#2026' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  // Only the second user is listed, so the first user's socket was neither kept nor reused.
  await expect.poll(socketUsers).toEqual(['usr-store-pending']);
});

test('the sign-in page keeps its way back to the role picker after registration and a language switch', async ({ page }) => {
  await openStoreApp(page);
  // The app's typeface came with the web build, each face the first page draws.
  const loaded = () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
  // Faces load in the background, hence the polling. Other loaded faces are allowed, but these two
  // have to be among them.
  await expect.poll(loaded).toEqual(expect.arrayContaining(['PlusJakartaSans_400Regular', 'PlusJakartaSans_600SemiBold']));
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expectAccessible(page, 'register-page');
  // The lookup is scoped to the register page, so a switcher on the login page beneath cannot be
  // taken for it.
  await page.getByTestId('register-page').getByTestId('language-switcher').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'register-page (ar)');
  await page.getByTestId('register-page').getByTestId('app-back').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login-page');
  const toPicker = page.getByTestId('login-back-to-picker');
  await expect(toPicker).toBeVisible();
  // The login page offers one way back, to the picker, and no general back button beside it, even
  // after coming from registration.
  await expect(page.getByTestId('login-page').getByTestId('app-back')).toHaveCount(0);
  await toPicker.click();
  await expect(page.getByTestId('role-picker-title')).toBeVisible();
});
