/*
 * Takes two pending top-ups through the finance page, one approved and one rejected. Their proof
 * pictures differ in origin, which lets one page load show both that the API's file is fetched
 * with the bearer token and that the other is asked for without it. The captain's API token is
 * used to upload a proof and to read the wallet balance, while the decisions are made in the
 * console under the finance account.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { FINANCE, signInToConsole, switchToArabic } from './console_payments_support';
import { DevServer, loginViaApi } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const CAPTAIN = { email: 'captain@demo.local', password: 'Captain#2026' };

interface OtherOriginRequest {
  host: string;
  path: string;
  authorization: string | null;
  preflightHeaders: string | null;
}

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('top-ups: proofs load with the token only on the API origin; approve credits the captain, a blank reject sends {}', async ({ page, request, baseURL }) => {
  const dev = new DevServer(request);
  const captain = await loginViaApi(request, CAPTAIN.email, CAPTAIN.password);
  const auth = { authorization: `Bearer ${captain.access_token}` };
  const uploaded = await request.post('/api/v1/wallets/me/topups/proof', { headers: auth, multipart: { file: { name: 'proof.png', mimeType: 'image/png', buffer: PNG } } });
  const { url: ownProof } = (await uploaded.json()) as { url: string };
  const port = new URL(baseURL!).port;
  // The host name alone makes this another origin, provided baseURL does not itself use localhost;
  // the port is the same.
  const foreignProof = `http://localhost:${port}/api/v1/files/elsewhere.png`;
  const { ids: [onApi] } = (await dev.post('/__dev/finance/topups', { amount_minor: 7000, proof_image_url: ownProof })) as { ids: string[] };
  const { ids: [foreign] } = (await dev.post('/__dev/finance/topups', { amount_minor: 3000, proof_image_url: foreignProof })) as { ids: string[] };
  const balance = async () => ((await (await request.get('/api/v1/wallets/me', { headers: auth })).json()) as { balance_minor: number }).balance_minor;
  // Taken before the approval so that the check does not depend on the starting balance: from 500,
  // say, it expects 7500.
  const before = await balance();

  await signInToConsole(page, FINANCE, 'Driver payments');
  await page.getByTestId('stat-pending-topups').click();
  await expect(page.getByTestId('page-title')).toHaveText('Top-up Requests');
  // One proof loads and the other fails; waiting for both outcomes also means the requests were
  // made before the logs are read.
  await expect(page.getByTestId('proof-thumb-image')).toHaveCount(1);
  await expect(page.getByTestId('proof-thumb-failed')).toHaveCount(1);
  const fetched = await dev.requests({ path: ownProof, method: 'GET' });
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched[0].headers.authorization).toMatch(/^Bearer /);
  const elsewhere = ((await dev.get('/__dev/other-origin/requests')) as { requests: OtherOriginRequest[] }).requests;
  // Proves the other origin was asked at all; otherwise the empty result expected next would say
  // nothing.
  expect(elsewhere.some((r) => r.path.includes('/files/elsewhere.png'))).toBe(true);
  expect(elsewhere.filter((r) => r.authorization !== null || /authorization/i.test(r.preflightHeaders ?? ''))).toEqual([]);
  await expectAccessible(page, 'top-ups');

  await page.getByTestId(`approve-topup-${onApi}`).click();
  const confirm = page.getByTestId('approve-topup-dialog');
  await expect(confirm.getByText('Approve top-up?')).toBeVisible();
  await confirm.getByTestId('approve-topup-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Top-up approved');
  await expect.poll(balance).toBe(before + 7000);
  await expect(page.getByTestId(`approve-topup-${onApi}`)).toHaveCount(0);

  await page.getByTestId(`reject-topup-${foreign}`).click();
  // Three spaces count as no reason, and the field is left out of the body instead of being sent
  // as blank text.
  await page.getByTestId('reject-topup-reason').fill('   ');
  await page.getByTestId('reject-topup-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Top-up rejected');
  const rejects = await dev.requests({ path: `/api/v1/admin/wallets/topups/${foreign}/reject`, method: 'POST' });
  expect(rejects.map((r) => r.body)).toEqual([{}]);
  // Both seeded top-ups are settled by now, so the queue is empty.
  await expect(page.getByTestId('topups-page-empty')).toHaveText('No pending top-ups.');

  await switchToArabic(page);
  await expect(page.getByTestId('page-title')).toHaveText('طلبات الشحن');
  await expectAccessible(page, 'top-ups ar');
});
