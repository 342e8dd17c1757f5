/*
 * Runs the payouts page as a finance user from filing to an empty list. Two payouts are filed
 * through the dev server, one before sign-in and one while the page is open; the second is
 * rejected and the first approved. The screen is checked first, then the dev server's request log
 * shows what was really sent. The order matters, because the closing empty list depends on both
 * payouts having been settled.
 */
import { expect, test, type Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { FINANCE, signInToConsole, switchToArabic } from './console_payments_support';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * A small valid PNG held in memory, so the upload needs no fixture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('payouts: approval waits for the uploaded proof, new requests arrive by themselves, a cancelled dialog leaves the button usable', async ({ page, request }) => {
  const dev = new DevServer(request);
  const first = (await dev.post('/__dev/finance/payouts', { amount_minor: 12500, cliq_id: 'captain.one' })) as { id: string };
  await signInToConsole(page, FINANCE, 'Driver payments');
  await page.getByTestId('stat-pending-payouts').click();
  await expect(page.getByTestId('page-title')).toHaveText('Driver Payouts');
  await expectAccessible(page, 'payouts');

  // A request filed while the page is open shows without a refresh.
  const second = (await dev.post('/__dev/finance/payouts', { driverId: 'usr-captain-review', amount_minor: 2000, rail: 'cash' })) as { id: string };
  await expect(page.getByTestId(`approve-payout-${second.id}`)).toBeVisible();

  // Cancelling the reject dialog leaves the button usable.
  await page.getByTestId(`reject-payout-${second.id}`).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('reject-payout-dialog')).toHaveCount(0);
  await page.getByTestId(`reject-payout-${second.id}`).click();
  await expect(page.getByTestId('reject-payout-confirm')).toBeDisabled();
  // The spaces around the reason are deliberate: the logged request body below must hold "Wrong
  // alias" without them.
  await page.getByTestId('reject-payout-reason').fill('  Wrong alias ');
  await page.getByTestId('reject-payout-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Payout rejected.');
  const rejects = await dev.requests({ path: `/api/v1/admin/payouts/${second.id}/reject`, method: 'POST' });
  expect(rejects.map((r) => r.body)).toEqual([{ reason: 'Wrong alias' }]);

  // Approve: the confirm button waits for the upload's answer.
  let release: () => void = () => {};
  // A promise executor runs at once, so release already points at the real resolver here. The
  // route handler awaits this promise, which keeps the upload unanswered until release() is
  // called.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/admin/payouts/proof', async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId(`approve-payout-${first.id}`).click();
  const dialog = page.getByTestId('approve-payout-dialog');
  // 12500 minor units show as 12.500, so the dinar is split into 1000 parts, not 100.
  await expect(dialog.getByText('Amount: JOD 12.500')).toBeVisible();
  await expect(dialog.getByText('CliQ ID: captain.one')).toBeVisible();
  await expect(dialog.getByTestId('confirm-approval')).toBeDisabled();
  // The wait for the chooser starts together with the click; awaiting the click first could miss
  // the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByTestId('attach-proof').click()]);
  await chooser.setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: PNG });
  // Both buttons are checked while the upload is still held. After release() these checks would
  // race with the answer.
  await expect(dialog.getByTestId('attach-proof')).toBeDisabled();
  await expect(dialog.getByTestId('confirm-approval')).toBeDisabled();
  release();
  await expect(dialog.getByText('Proof attached')).toBeVisible();
  await dialog.getByTestId('confirm-approval').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Payout approved.');
  const approvals = await dev.requests({ path: `/api/v1/admin/payouts/${first.id}/approve`, method: 'POST' });
  expect(approvals).toHaveLength(1);
  // Exact equality on the body: the proof URL is the one field sent, and it must be a server file
  // path with a hexadecimal name.
  expect(approvals[0].body).toEqual({ payment_proof_url: expect.stringMatching(/^\/api\/v1\/files\/[0-9a-f]+\.(png|jpg)$/) });
  await expect(page.getByTestId('payouts-page-empty')).toHaveText('No payouts on file.');

  await switchToArabic(page);
  await expect(page.getByTestId('page-title')).toHaveText('مدفوعات السائقين');
  await expectAccessible(page, 'payouts ar');
});
