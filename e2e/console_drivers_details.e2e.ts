/*
 * Drives the driver details page of the console in a browser against a dev server that is reset
 * before each test. Each test seeds a captain over the API, signs in, opens that captain's page
 * and works through its dialogs. Results are checked twice: on the page, and in the server's
 * request log through requestsTo, which shows the bodies sent and that refused input sent nothing.
 * The first test runs as an admin, the second as a finance admin who sees fewer edit buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, chooseMenuItem, FINANCE, requestsTo, seedCaptains, signInAtConsole, switchLanguage } from './console_drivers_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Waits until the title inside the details page shows the driver's name, so the steps that follow
 * act on the loaded driver and not on the page before it.
 */
async function openDriver(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/drivers/${id}`);
  await expect(page.getByTestId('driver-details-page').getByTestId('page-title')).toHaveText(name);
}

test('an admin sets the commission and the shift, and a ban on a trip is refused', async ({ page, request }) => {
  const [captain] = await seedCaptains(request, [{ full_name: 'Omar Saleh', plate: '12-3456', online: true }]);
  await signInAtConsole(page, ADMIN);
  await openDriver(page, captain.id, 'Omar Saleh');
  await expect(page.getByTestId('commission-line')).toHaveText('Platform default');
  await expect(page.getByText('No trips assigned to this driver yet.')).toBeVisible();
  await expectAccessible(page, 'driver page');

  // Both PATCH checks below build on this path, so only requests about this captain are counted.
  const path = `/api/v1/admin/drivers/${captain.id}`;
  await page.getByTestId('edit-commission').click();
  const dialog = page.getByTestId('commission-dialog');
  await dialog.getByRole('radio', { name: 'Fixed amount' }).click();
  // Choosing the fixed mode fills the input with 0.250, which is also the upper limit named in the
  // message below.
  await expect(dialog.getByTestId('commission-input')).toHaveValue('0.250');
  // 0.3 is above the limit of 0.25, so the dialog stays open with its message. The log check after
  // the valid save lists one PATCH only, which proves that this attempt never left the browser.
  await dialog.getByTestId('commission-input').fill('0.3');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog.getByText('Enter 0–0.25 JOD')).toBeVisible();
  // A comma works as the decimal sign: "0,2" is read as 0.2 JOD and sent as 200, because minor
  // units are thousandths of a dinar. The rate goes out as null when the mode is flat.
  await dialog.getByTestId('commission-input').fill('0,2');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByTestId('commission-line')).toHaveText('JOD 0.200 / per order');
  expect((await requestsTo(request, 'PATCH', `${path}/commission`)).map((r) => r.body)).toEqual([
    { commission_rate: null, commission_mode: 'flat', commission_flat_minor: 200 },
  ]);

  // a start alone is refused inside the dialog, and nothing is sent
  await page.getByTestId('edit-shift').click();
  const shift = page.getByTestId('shift-dialog');
  await shift.getByTestId('shift-start').click();
  // The time picker's button is looked up on the page, not within the shift dialog. Pressing Ok
  // without touching the picker accepts the time it offers, 09:00 for the start and 17:00 for the
  // end.
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(shift.getByTestId('shift-start')).toContainText('09:00');
  await shift.getByRole('button', { name: 'Save Changes' }).click();
  await expect(shift.getByText('Set both start and end, or clear both.')).toBeVisible();
  await shift.getByTestId('shift-end').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await shift.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByTestId('shift-line')).toHaveText('09:00 - 17:00');
  await page.getByTestId('edit-shift').click();
  await page.getByTestId('shift-dialog').getByRole('button', { name: 'Clear shift' }).click();
  await expect(page.getByTestId('shift-line')).toHaveText('No shift set');
  // Order matters here: first the saved pair, then the clearing, which sends null for both ends. A
  // request from the refused save with a start alone would show up as an extra entry and fail the
  // comparison.
  expect((await requestsTo(request, 'PATCH', `${path}/shift`)).map((r) => r.body)).toEqual([
    { shift_start: '09:00', shift_end: '17:00' },
    { shift_start: null, shift_end: null },
  ]);

  // The shipment is created with dispatch off and then assigned directly to this captain, so the
  // captain holds an active shipment when the ban is tried.
  const shipment = (await new DevServer(request).post('/__dev/shipments', { dispatch: false })) as { id: string };
  await new DevServer(request).post(`/__dev/shipments/${shipment.id}/assign`, { driverUserId: captain.id });
  await page.reload();
  await chooseMenuItem(page, 'driver-actions', 'Ban Driver');
  await expect(page.getByTestId('snack-bar')).toHaveText('Driver has an active shipment — reassign it first.');

  // The shipment is still assigned, so the same ban is refused again, and this time the message
  // has to come in Arabic.
  await switchLanguage(page, 'ar');
  await chooseMenuItem(page, 'driver-actions', 'حظر السائق');
  await expect(page.getByTestId('snack-bar')).toHaveText('لدى السائق شحنة نشطة — أعد تعيينها أولاً.');
  await expectAccessible(page, 'driver page in Arabic');
});

test('a finance admin adjusts the wallet by its role\'s grant but edits neither role nor commission', async ({ page, request }) => {
  // 10000 minor units are 10.000 JOD, the credit shown before the adjustment.
  const [captain] = await seedCaptains(request, [{ full_name: 'Huda Nasser', balance_minor: 10000 }]);
  await signInAtConsole(page, FINANCE);
  await openDriver(page, captain.id, 'Huda Nasser');
  await expect(page.getByTestId('available-credit')).toHaveText('JOD 10.000');
  // Waiting for the shift button first shows that the page's edit controls are drawn. Without it,
  // the two zero counts below could pass on a page that is still loading.
  await expect(page.getByTestId('edit-shift')).toBeVisible();
  await expect(page.getByTestId('edit-role')).toHaveCount(0);
  await expect(page.getByTestId('edit-commission')).toHaveCount(0);

  await chooseMenuItem(page, 'driver-actions', 'Adjust wallet');
  const dialog = page.getByTestId('wallet-adjust-dialog');
  await expect(dialog.getByText('Adjust wallet — Huda Nasser')).toBeVisible();
  await expectAccessible(page, 'wallet adjustment');
  await dialog.getByTestId('wallet-adjust-direction').click();
  await page.getByRole('menuitem', { name: 'Debit (−)' }).click();
  // 0.0004 JOD is 0.4 of a minor unit, less than the smallest amount that can be sent, so it is
  // refused as not positive although the typed number is above zero.
  await dialog.getByTestId('wallet-adjust-amount').fill('0.0004');
  await dialog.getByTestId('wallet-adjust-reason').fill('Late return of cash');
  await dialog.getByTestId('wallet-adjust-submit').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Amount must be a positive number.');
  // The dialog has stayed open with its direction and reason, so only the amount is filled again.
  // 10.000 minus 2.500 leaves the 7.500 checked below.
  await dialog.getByTestId('wallet-adjust-amount').fill('2.5');
  await dialog.getByTestId('wallet-adjust-submit').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Wallet adjusted');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('available-credit')).toHaveText('JOD 7.500');
  // The direction travels as the sign of the amount: a debit of 2.5 becomes -2500. The single
  // entry also shows that the refused amount was not posted.
  expect((await requestsTo(request, 'POST', `/api/v1/admin/wallets/${captain.id}/adjust`)).map((r) => r.body)).toEqual([
    { amount_minor: -2500, reason: 'Late return of cash', apply_to: 'wallet' },
  ]);
});
