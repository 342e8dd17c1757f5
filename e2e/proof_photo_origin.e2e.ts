import { expect, test } from '@playwright/test';
import { DevServer } from './support';

const STORE = { id: 'usr-store-1', email: 'store@demo.local', password: 'Store#2026' };

interface OtherOriginRequest {
  host: string;
  method: string;
  path: string;
  authorization: string | null;
  preflightHeaders: string | null;
}

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('a proof photo whose path names another origin never takes the store\'s token there', async ({ page, request, baseURL }) => {
  const dev = new DevServer(request);
  const port = new URL(baseURL!).port;
  // The courier writes the photo path; this one reads as "//localhost:PORT/p.jpg" once "/api/v1" is cut off.
  const proofPath = `/api/v1//localhost:${port}/p.jpg`;
  const created = (await dev.post('/__dev/shipments', { storeUserId: STORE.id, dispatch: false, receiver_name: 'Rana' })) as { id: string };
  await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'in_transit' });
  await dev.post(`/__dev/shipments/${created.id}/proof-urls`, { delivery_proof_url: proofPath });

  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await page.getByTestId('login-identifier').fill(STORE.email);
  await page.getByTestId('login-password').fill(STORE.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`request-card-${created.id}`).click();
  await expect(page.getByTestId('shipment-details-page')).toBeVisible();

  await page.getByTestId('proof-delivery').click();
  await expect(page.getByTestId('proof-photo-dialog')).toBeVisible();
  // The API has no such photo: the dialog says so once the download has been answered.
  await expect(page.getByTestId('proof-photo-missing')).toBeVisible();

  const elsewhere = ((await dev.get('/__dev/other-origin/requests')) as { requests: OtherOriginRequest[] }).requests;
  expect(elsewhere.filter((r) => r.authorization !== null || /authorization/i.test(r.preflightHeaders ?? ''))).toEqual([]);
  // The path was read on the API's own origin, where the token belongs.
  const fetched = await dev.requests({ path: proofPath, method: 'GET' });
  expect(fetched).toHaveLength(1);
  expect(fetched[0].headers.authorization).toMatch(/^Bearer /);
});
