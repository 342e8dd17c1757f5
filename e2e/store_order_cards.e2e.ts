import { expect, test, type Page } from '@playwright/test';
import { DevServer, signInAsStore } from './support';

const STORE = { email: 'store@demo.local', password: 'Store#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** The addresses the app asked the browser to open, newest last. */
async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test('an order card offers "Call captain" only while there is a captain to call, in both languages', async ({ page, request }) => {
  const dev = new DevServer(request);
  const res = await request.post('/__dev/stores/seed_orders', { data: { identifier: STORE.email, count: 1 } });
  expect(res.ok()).toBeTruthy();
  const [id] = ((await res.json()) as { ids: string[] }).ids;
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await signInAsStore(page, STORE);
  await page.getByTestId('tab-orders').click();

  const card = page.getByTestId(`request-card-${id}`);
  const call = card.getByRole('button', { name: 'Call captain' });
  await expect(page.getByTestId(`request-card-status-${id}`)).toHaveText('Searching for a captain');
  await expect(call).toHaveCount(0);
  const searchingHeight = (await card.boundingBox())!.height;

  // On its way to the customer: the captain can be called from the card.
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'in_transit' });
  await expect(call).toBeVisible();
  await expect(page.getByTestId(`request-card-call-${id}`)).toBeVisible();
  await call.click();
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^tel:\S+$/)]);
  // Opening the dialer is all the press does: the card's own tap (the details page) does not run.
  await expect(page.getByTestId('shipments-page')).toBeVisible();
  await expect(page).toHaveURL(/\/shipments$/);
  // The button's row is taller than the captain line alone.
  expect((await card.boundingBox())!.height).toBeGreaterThan(searchingHeight);

  // Heading to the store: no call button, neither seen nor reachable, and the card is as before.
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'at_pickup' });
  await expect(page.getByTestId(`request-card-status-${id}`)).toHaveText('Captain arrived at store');
  await expect(call).toHaveCount(0);
  await expect(page.getByTestId(`request-card-call-${id}`)).toHaveCount(0);
  await expect.poll(async () => (await card.boundingBox())!.height).toBe(searchingHeight);

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-language').click();
  await page.getByTestId('tab-orders').click();
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'in_transit' });
  const callAr = card.getByRole('button', { name: 'اتصل بالكابتن' });
  await expect(callAr).toBeVisible();
  await callAr.click();
  await expect.poll(async () => (await opened(page)).length).toBe(2);
});

test('an order card keeps its height as the captain comes and the ETA pill shows and goes', async ({ page, request }) => {
  const dev = new DevServer(request);
  const res = await request.post('/__dev/stores/seed_orders', { data: { identifier: STORE.email, count: 3 } });
  expect(res.ok()).toBeTruthy();
  const [id] = ((await res.json()) as { ids: string[] }).ids;
  await signInAsStore(page, STORE);
  await page.getByTestId('tab-orders').click();

  const card = page.getByTestId(`request-card-${id}`);
  const status = page.getByTestId(`request-card-status-${id}`);
  await expect(status).toHaveText('Searching for a captain');
  const height = (await card.boundingBox())!.height;

  // A captain takes it: the last line gains the ETA pill once the reload names the captain.
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'assigned' });
  await expect(card.getByText('ETA unavailable')).toBeVisible();
  expect((await card.boundingBox())!.height).toBe(height);

  await dev.post(`/__dev/shipments/${id}/status`, { status: 'at_pickup' });
  await expect(status).toHaveText('Captain arrived at store');
  await expect(card.getByText('ETA unavailable')).toHaveCount(0);
  expect((await card.boundingBox())!.height).toBe(height);
});
