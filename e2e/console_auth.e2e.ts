import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DevServer } from './support';

const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };
const CAPTAIN = { email: 'captain@demo.local', password: 'Captain#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByTestId('admin-login-email').fill(who.email);
  await page.getByTestId('admin-login-password').fill(who.password);
  await page.getByTestId('admin-login-submit').click();
}

const bearer = (r: { headers: Record<string, string> }) => r.headers.authorization ?? r.headers.Authorization;

/** Signs in at the console with every token issued from now on living 30 s, inside the 60 s refresh margin. */
async function signInWithShortTokens(page: Page, dev: DevServer): Promise<void> {
  await dev.post('/__dev/config', { accessTtlSeconds: 30 });
  await page.goto('/console');
  await signIn(page, OPS);
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
}

test('a new staff member opens /console, is refused with the wrong password and the captain account, then signs in and stays so', async ({ page, request }) => {
  const dev = new DevServer(request);
  // With no stored session the start-up check has nothing to wait for, so the splash may
  // never reach the screen; the root's own test holds it while a check runs.
  await page.goto('/console');
  await expect(page.getByText('Command Center Login')).toBeVisible();
  await expect(page.getByText('Authorized Personnel Only')).toBeVisible();
  await expectAccessible(page, 'admin-login-page');

  await signIn(page, { email: OPS.email, password: 'wrong' });
  await expect(page.getByTestId('admin-login-error')).toHaveText('UnauthorizedFailure: Invalid credentials');
  await expectAccessible(page, 'admin-login-page (error)');

  await signIn(page, CAPTAIN);
  await expect(page.getByTestId('admin-login-error')).toHaveText('ForbiddenFailure: This account is not an admin account.');
  // the refusal cleared the captain's tokens: nothing is asked on the next start at the console
  await request.delete('/__dev/requests');
  await page.goto('/console');
  await expect(page.getByText('Command Center Login')).toBeVisible();
  await expect(page.getByTestId('admin-login-error')).toHaveCount(0);
  expect(await dev.requests({ path: '/api/v1/auth/me', method: 'GET' })).toEqual([]);

  await signIn(page, OPS);
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
  const login = await dev.requests({ path: '/api/v1/auth/login', method: 'POST' });
  expect(login.at(-1)?.body).toEqual({ identifier: OPS.email, password: OPS.password });

  await page.reload();
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
  await expect(page.getByTestId('admin-login-page')).toHaveCount(0);
});

test('a token 30 s from expiry is refreshed once at start; a refresh that never answers ends on the sign-in page', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInWithShortTokens(page, dev);
  // the dashboard's first requests refresh too (30 s tokens): they land before the reload, so
  // nothing of this page reaches the server once the log is cleared
  const answered = async () => ((await dev.requests({ path: '/api/v1/admin/dashboard*', method: 'GET' })) as unknown as { status: number | null }[]).filter((r) => r.status !== null).length;
  await expect.poll(answered).toBeGreaterThanOrEqual(2);
  const before = (await dev.requests({ path: '/api/v1/auth/me', method: 'GET' })).at(-1);
  expect(before).toBeDefined();

  await request.delete('/__dev/requests');
  await page.reload();
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
  // the reload is at the console's own address, so the shell resolves the role first (its own GET "/auth/me", no refresh)
  type Seen = { headers: Record<string, string>; status: number; seq: number };
  const refreshes = async () => (await dev.requests({ path: '/api/v1/auth/refresh', method: 'POST' })) as unknown as Seen[];
  // every token now lives 30 s, so the frame's own later requests refresh again: count those before the console's check
  await expect.poll(async () => (await refreshes()).length).toBeGreaterThanOrEqual(1);
  const refresh = (await refreshes())[0];
  const consoleMe = async () => ((await dev.requests({ path: '/api/v1/auth/me', method: 'GET' })) as unknown as Seen[]).filter((r) => r.seq > refresh.seq);
  await expect.poll(async () => (await consoleMe()).length).toBeGreaterThanOrEqual(1);
  const me = (await consoleMe())[0];
  expect((await refreshes()).filter((r) => r.seq < me.seq)).toHaveLength(1);
  expect(me.seq).toBeGreaterThan(refresh.seq);
  expect(me.status).toBe(200);
  expect(bearer(me)).toMatch(/^Bearer /);
  expect(bearer(me)).not.toBe(bearer(before!));

  // the refresh of the next start is held far past the client's time-out; the console is
  // left first, so none of its own later refreshes takes the fault meant for the next start
  const consoleUrl = page.url();
  await page.goto('about:blank');
  await request.delete('/__dev/requests');
  await dev.fault({ path: '/api/v1/auth/refresh', method: 'POST', delayMs: 60_000 });
  const started = Date.now();
  await page.goto(consoleUrl);
  await expect(page.getByText('Command Center Login')).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - started).toBeLessThan(30_000);
  const held = (await refreshes())[0];
  expect(held).toBeDefined();
  const afterHeld = ((await dev.requests({ path: '/api/v1/auth/me', method: 'GET' })) as unknown as Seen[]).filter((r) => r.seq > held.seq);
  expect(afterHeld).toEqual([]);
});

test('a start whose refresh answer is lost on the way ends signed out with the tokens kept; the next start gets in with them', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInWithShortTokens(page, dev);

  // the server exchanges the refresh token, but no answer reaches the page until the sign-in page shows
  const lost: unknown[] = [];
  await page.route('**/api/v1/auth/refresh', async (route) => {
    lost.push(route.request().postDataJSON());
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.reload();
  await expect(page.getByText('Command Center Login')).toBeVisible();
  await page.unroute('**/api/v1/auth/refresh');
  expect(lost.length).toBeGreaterThanOrEqual(1);

  await request.delete('/__dev/requests');
  await page.reload();
  await expect(page.getByTestId('admin-console-frame')).toBeVisible();
  const retried = (await dev.requests({ path: '/api/v1/auth/refresh', method: 'POST' }))[0] as unknown as { body: unknown; status: number };
  expect(retried.body).toEqual(lost.at(-1));
  expect(retried.status).toBe(200);
});
