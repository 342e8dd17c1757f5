/*
 * Fills in the create-order dialog for a store with two branches and checks what finally reaches
 * the server. Bad input comes first: a missing branch, two wrong fees and a schedule without a
 * time, with no order sent for any of them. The same open dialog is then completed and submitted,
 * and the body, the stored shipment and the snack bar are compared. The test ends by opening the
 * dialog again in Arabic.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, openFromPanel, signInAtConsole, switchToArabic } from './console_shipments_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** Tomorrow's calendar day in the page's own zone. */
async function tomorrow(page: Page): Promise<{ y: number; m: number; d: number }> {
  // Runs in the browser, whose time zone may differ from the test runner's. The month is returned
  // counting from 0, as getMonth() gives it.
  return page.evaluate(() => {
    const t = new Date(Date.now() + 86_400_000);
    return { y: t.getFullYear(), m: t.getMonth(), d: t.getDate() };
  });
}

test('a phone-in order for a store with two branches is checked, then sent with the branch pin and a UTC schedule', async ({ page, request }) => {
  const dev = new DevServer(request);
  // A function rather than a value, so each call reads the log afresh.
  const creates = () => dev.requests({ path: '/api/v1/admin/shipments', method: 'POST' });
  await signInAtConsole(page, ADMIN);
  await openFromPanel(page, 'shipments');
  await page.getByTestId('shipments-new-order').click();
  const dialog = page.getByTestId('create-order-dialog');
  await expect(dialog.getByText('New delivery order')).toBeVisible();

  await dialog.getByTestId('create-order-store').click();
  await dialog.getByTestId('create-order-store-option-usr-store-1').click();
  await expect(dialog.getByTestId('create-order-branch')).toBeVisible();
  // The warning must be absent even though no branch has been chosen yet.
  await expect(dialog.getByTestId('create-order-pin-warning')).toHaveCount(0);
  await expectAccessible(page, 'create-order dialog');

  await dialog.getByTestId('create-order-dropoff').fill('Jabal Amman, 3rd circle');
  // The field drops everything but digits and stops at ten. This input leaves 07912345678, which
  // is eleven, so the final 8 is cut off.
  await dialog.getByTestId('create-order-receiver-phone').fill('07a9+12345678');
  await expect(dialog.getByTestId('create-order-receiver-phone')).toHaveValue('0791234567');
  await dialog.getByTestId('create-order-submit').click();
  // With two branches the app must not pick one by itself, so the choice becomes required.
  await expect(dialog.getByTestId('create-order-branch-error')).toHaveText('Required');

  await dialog.getByTestId('create-order-branch-option-brn-main').click();
  // The comma counts as a decimal sign: 0,5 is read as half a dinar and refused for being under
  // the minimum, not for its form.
  await dialog.getByTestId('create-order-fee').fill('0,5');
  await dialog.getByTestId('create-order-submit').click();
  await expect(dialog.getByTestId('create-order-fee-error')).toHaveText('Minimum delivery fee is 1 JOD');
  // JavaScript's Number() would turn 1e3 into 1000, so this shows that the field doesn't accept
  // exponent notation.
  await dialog.getByTestId('create-order-fee').fill('1e3');
  await dialog.getByTestId('create-order-submit').click();
  await expect(dialog.getByTestId('create-order-fee-error')).toHaveText('Enter a valid amount');

  // Read as 2.345 dinars, which is sent as 2345 minor units, and not as two thousand.
  await dialog.getByTestId('create-order-fee').fill('2,345');
  await dialog.getByTestId('create-order-later').click();
  const day = await tomorrow(page);
  await dialog.getByTestId('create-order-date').click();
  // The test id counts months from 0, so day.m goes in unchanged; the UTC check further down has
  // to add 1.
  await page.getByTestId(`react-native-paper-dates-day-${day.y}-${day.m}-${day.d}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await dialog.getByTestId('create-order-submit').click();
  // A date was picked but no time, and half a schedule must be refused.
  await expect(dialog.getByTestId('create-order-error')).toContainText('Pick the date and time for the scheduled order.');
  // Four submits have been refused so far, and none of them may have reached the server.
  expect(await creates()).toHaveLength(0);

  await dialog.getByTestId('create-order-time').click();
  await page.getByLabel('toggle keyboard').click();
  // Hours and minutes share the placeholder 00, so they can be told apart just by position, hours
  // first.
  const [hours, minutes] = [page.getByPlaceholder('00').nth(0), page.getByPlaceholder('00').nth(1)];
  // the keyboard mode can still be settling its first value: type until the fields hold ours
  await expect(async () => {
    await hours.fill('18');
    await minutes.fill('30');
    // The short timeout makes a lost value fail quickly, so toPass can type both fields again
    // instead of waiting long on one check.
    await expect(hours).toHaveValue('18', { timeout: 1000 });
    await expect(minutes).toHaveValue('30', { timeout: 1000 });
  }).toPass();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog.getByTestId('create-order-time')).toContainText('18:30');

  await dialog.getByTestId('create-order-submit').click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toContainText('Order created — ');
  await expect(dialog).toHaveCount(0);
  const [sent] = await creates();
  const body = sent.body as Record<string, unknown>;
  expect(body).toMatchObject({
    customer_id: 'usr-store-1',
    pickup_lat: 31.9515,
    pickup_lng: 35.9239,
    pickup_address_text: 'Main — Rainbow Street 12',
    dropoff_address_text: 'Jabal Amman, 3rd circle',
    receiver_phone: '0791234567',
    customer_budget_minor: 2345,
    pickup_branch_id: 'brn-main',
  });
  // Pads to two digits, so month 0 becomes 1 and then 01, as an ISO date needs.
  const pad = (n: number) => String(n).padStart(2, '0');
  // 18:30 on the page is 15:30 in UTC, three hours earlier. The shift doesn't cross midnight, so
  // the calendar day stays the same.
  expect(String(body.scheduled_at)).toMatch(new RegExp(`^${day.y}-${pad(day.m + 1)}-${pad(day.d)}T15:30:00`));
  // toMatchObject above ignores extra fields. This list rules them out and also fixes their order.
  expect(Object.keys(body)).toEqual([
    'customer_id',
    'pickup_lat',
    'pickup_lng',
    'pickup_address_text',
    'dropoff_address_text',
    'receiver_phone',
    'customer_budget_minor',
    'pickup_branch_id',
    'scheduled_at',
  ]);
  const created = (await dev.get('/__dev/delivery')) as { shipments: { id: string; total_minor: number }[] };
  // The fee of 2345 identifies the new order among the shipments the dev server holds.
  const made = created.shipments.find((s) => s.total_minor === 2345);
  expect(made).toBeDefined();
  // The snack bar shows the first eight characters of the stored id, which ties the message to
  // this very order.
  await expect(snack).toContainText(`Order created — ${made!.id.slice(0, 8)}`);

  await switchToArabic(page);
  // dialog and its children are found by test id, so the same locators work again in Arabic.
  await page.getByTestId('shipments-new-order').click();
  await expect(dialog.getByText('طلب توصيل جديد')).toBeVisible();
  await expect(dialog.getByTestId('create-order-store')).toBeVisible();
  await expectAccessible(page, 'create-order dialog (Arabic)');
  await dialog.getByTestId('create-order-close').click();
  await expect(dialog).toHaveCount(0);
});
