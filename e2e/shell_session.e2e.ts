import { expect, test } from '@playwright/test';
import { DEMO_CAPTAIN as CAPTAIN, DevServer, signInAsCaptain, signInAsStore } from './support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('an expired access token is renewed once at start-up, and only a refused renewal shows the picker', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsCaptain(page);

  // The app is closed while the token expires, so no request of its own renews it first.
  await page.goto('about:blank');
  await dev.post('/__dev/tokens/expire', { identifier: CAPTAIN.email });
  await request.delete('/__dev/requests');
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  await expect(page.getByTestId('role-picker-title')).toHaveCount(0);
  expect(await dev.requests({ path: '/api/v1/auth/refresh', method: 'POST' })).toHaveLength(1);

  await page.goto('about:blank');
  await dev.post('/__dev/tokens/expire', { identifier: CAPTAIN.email });
  await dev.post('/__dev/tokens/revoke_refresh', { identifier: CAPTAIN.email });
  await page.goto('/');
  await expect(page.getByTestId('role-picker-title')).toBeVisible();
});

test('the role picker downloads no role app, router or map code', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('role-card-store')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const scripts = fetched.filter((p) => p.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((p) => /(customer_app|driver_app|admin_app|__shared|__common|leaflet)/.test(p))).toEqual([]);
  expect(fetched.filter((p) => /\.(css|ttf|woff2?)$/.test(p))).toEqual([]);
  const html = await (await page.request.get('/')).text();
  expect(html).not.toContain('leaflet');
  for (const src of scripts) {
    const code = await (await page.request.get(src)).text();
    expect(code, src).not.toContain("Couldn't find a navigation object"); // the router
    expect(code, src).not.toContain('leaflet-container'); // the map
    expect(code, src).not.toContain('store-app-root'); // a role app
  }

  // The role app's code comes once a role is chosen.
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('store-app-root')).toBeVisible();
  expect(fetched.some((p) => /customer_app-.*\.js$/.test(p))).toBe(true);
  expect(fetched.some((p) => /__shared_.*\.js$/.test(p))).toBe(true);
  expect(fetched.some((p) => /driver_app-.*\.js$/.test(p))).toBe(false);
  // the typeface comes as WOFF2, loaded and in use
  expect(fetched.filter((p) => /PlusJakartaSans_.*\.ttf$/.test(p))).toEqual([]);
  expect(fetched.some((p) => /PlusJakartaSans_400Regular\.[0-9a-f]+\.woff2$/.test(p))).toBe(true);
  const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'error').map((f) => f.family.replace(/"/g, '')));
  expect(faces).toContain('PlusJakartaSans_400Regular');
  // and of its pages only the one it shows: no other page, map, PDF or zoom code
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched.some((p) => /login_page-.*\.js$/.test(p))).toBe(true);
  expect(fetched.filter((p) => /(register_page|wallet_page|shipments_page|leaflet|pdf_document|zoom_view_body)/.test(p))).toEqual([]);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  expect(fetched.some((p) => /register_page-.*\.js$/.test(p))).toBe(true);
});

// The start-up check takes the shell's answer; the courier's Home still loads the
// courier's own details for itself, and its record once for the profile and availability.
for (const [role, signIn, askedMe, askedDriver] of [
  ['store', signInAsStore, 1, 0],
  ['captain', signInAsCaptain, 2, 1],
] as const) {
  test(`a remembered ${role} session opens its app without asking "/auth/me" again at once`, async ({ page, request }) => {
    const dev = new DevServer(request);
    await signIn(page);
    await page.goto('about:blank');
    await request.delete('/__dev/requests');
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect((await dev.requests({ path: '/api/v1/auth/me', method: 'GET' })).length).toBe(askedMe);
    expect((await dev.requests({ path: '/api/v1/drivers/me', method: 'GET' })).length).toBe(askedDriver);
    // the regular face downloads beside the app's code; the others when first drawn, each once
    await expect(page.locator('link[rel="preload"][as="font"][crossorigin]')).toHaveCount(1);
    const faces = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.woff2')),
    );
    expect(faces.some((f) => f.includes('PlusJakartaSans_400Regular'))).toBe(true);
    expect(new Set(faces).size).toBe(faces.length);
  });
}
