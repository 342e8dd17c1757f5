/*
 * Cuts the server's realtime connection under a signed-in staff page, then restores it. The
 * interruption banner must appear, follow a language change and disappear again, and the dispatch
 * board must request a fresh snapshot.
 */
import { expect, test } from '@playwright/test';
import { OPS, signInAtConsole, switchLanguage } from './console_dashboard_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1440, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('staff see when live updates stop, in both languages, and the board catches up once they are back', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Runs before the page's own scripts on every load, so the flag is in place when the board
  // opens.
  await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_assign_orders_seen', 'true'));
  await signInAtConsole(page, OPS);
  await page.goto('/assign-orders');
  await expect(page.getByTestId('admin-dispatch-page')).toBeVisible();
  const banner = page.getByTestId('live-updates-banner');
  const signedInSockets = async () => ((await dev.get('/__dev/realtime')) as { clients: { user_id: string | null }[] }).clients.filter((c) => c.user_id !== null).length;
  // Without a signed-in socket, the drop below would have nothing to end.
  await expect.poll(signedInSockets).toBeGreaterThan(0);
  await expect(banner).toHaveCount(0);

  // the server goes away: the socket ends and no new one is let in
  await dev.post('/__dev/realtime/stop');
  await dev.post('/__dev/realtime/drop', { terminate: true });
  await expect(banner).toContainText('Live updates are interrupted. Reconnecting…');
  await switchLanguage(page, 'ar');
  await expect(banner).toContainText('التحديثات المباشرة متوقفة. جارٍ إعادة الاتصال…');

  // an order placed meanwhile sends no event anyone hears; the reconnect reloads the board
  const before = (await dev.requests({ path: '/api/v1/admin/operations/snapshot', method: 'GET' })).length;
  await dev.post('/__dev/realtime/start');
  await expect(banner).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/admin/operations/snapshot', method: 'GET' })).length).toBeGreaterThan(before);
});
