/*
 * Walks a super admin through the settings page, the platform's financial settings and a photo
 * upload. One long test carries its state forward: the count of PUT requests in the dev server's
 * log goes from one after the first save to two after the reset, and must not move when a bad
 * value is refused. Steps added in between must keep that running count in mind. The later part
 * repeats the validation in Arabic.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { SUPER, signInToConsole, switchToArabic } from './console_payments_support';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The path that saves write to. Loading reads the shorter path ending in /configs, so reads and
 * writes are counted apart.
 */
const CONFIG = '/api/v1/admin/countries/cty-jo/configs/payment_settings';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('settings: fees are saved whole, a bad or out-of-range number is held back in both languages, reset writes then reads, and a new photo is uploaded', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInToConsole(page, SUPER, 'Settings');
  await expect(page.getByTestId('page-title')).toHaveText('Settings');
  await expect(page.getByTestId('settings-name')).toHaveText('Demo Super Admin');
  await expectAccessible(page, 'settings');

  await page.getByTestId('shortcut-financial-settings').click();
  await expect(page.getByTestId('page-title')).toHaveText('Platform Financial Settings');
  await expect(page.getByTestId('fin-commission')).toHaveValue('20.0');
  await expectAccessible(page, 'financial settings');

  await page.getByTestId('fin-tax').fill('5');
  await page.getByTestId('fin-save').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Success');
  // Takes the first logged PUT; the reset before the test means it belongs to this save.
  const [saved] = await dev.requests({ path: CONFIG, method: 'PUT' });
  const value = (saved.body as { config_value: Record<string, unknown> }).config_value;
  // Changing one field must still send the whole configuration. Comparing key arrays also fixes
  // the order of the keys, not just their presence.
  expect(Object.keys(value)).toEqual(['wallet_policy', 'fee_rules', 'cancellation_fee', 'cod_enabled', 'business_invoice_terms_days', 'tax_percentage', 'allow_per_driver_commission']);
  expect(Object.keys(value.wallet_policy as object)).toEqual(['min_balance_online', 'min_balance_accept_job', 'min_top_up', 'payout_hold_period_days']);
  // The field's text must be sent as a number, and the form then shows it again with one decimal,
  // as 5.0.
  expect(value.tax_percentage).toBe(5);
  await expect(page.getByTestId('fin-tax')).toHaveValue('5.0');

  // A comma isn't accepted as a decimal sign in this form. The typed text has to stay in the field
  // so the user can correct it.
  await page.getByTestId('fin-commission').fill('15,5');
  await page.getByTestId('fin-save').click();
  await expect(page.getByTestId('fin-commission-error')).toHaveText('Enter a number');
  await expect(page.getByTestId('fin-commission')).toHaveValue('15,5');
  // Still one: this is the earlier good save, so the refused one sent nothing.
  expect(await dev.requests({ path: CONFIG, method: 'PUT' })).toHaveLength(1);

  // A number no business allows is refused in the field and never sent.
  await page.getByTestId('fin-commission').fill('150');
  await page.getByTestId('fin-save').click();
  await expect(page.getByTestId('fin-commission-error')).toHaveText('Enter a percentage from 0 to 100');
  await page.getByTestId('fin-commission').fill('20');
  // A whole number, but far beyond 365. It must fail the range check like a smaller excess would,
  // rather than slip through because of its size.
  await page.getByTestId('fin-holdDays').fill('100000000000000000000000');
  await page.getByTestId('fin-save').click();
  await expect(page.getByTestId('fin-holdDays-error')).toHaveText('Enter whole days from 0 to 365');
  // Commission was corrected to 20, so its old message must go even though the save is refused for
  // another field.
  await expect(page.getByTestId('fin-commission-error')).toHaveCount(0);
  expect(await dev.requests({ path: CONFIG, method: 'PUT' })).toHaveLength(1);

  await page.getByTestId('fin-reset').click();
  // Tax was saved as 5 above, so 16.0 shows that the reset replaced the stored value.
  await expect(page.getByTestId('fin-tax')).toHaveValue('16.0');
  const puts = await dev.requests({ path: CONFIG, method: 'PUT' });
  expect(puts).toHaveLength(2);
  const reads = await dev.requests({ path: '/api/v1/admin/countries/cty-jo/configs', method: 'GET' });
  // seq gives the order in which requests were logged. Filtering on the second PUT leaves out the
  // opening load, and exactly one read must follow the reset.
  expect(reads.filter((r) => r.seq > puts[1].seq)).toHaveLength(1);

  await switchToArabic(page);
  await expect(page.getByTestId('page-title')).toHaveText('الإعدادات المالية للمنصة');
  await expectAccessible(page, 'financial settings ar');
  // Both fields are wrong at once, 101 against a limit of 100 and 400 against 365, and both
  // messages must appear after a single save.
  await page.getByTestId('fin-tax').fill('101');
  await page.getByTestId('fin-holdDays').fill('400');
  await page.getByTestId('fin-save').click();
  await expect(page.getByTestId('fin-tax-error')).toHaveText('أدخل نسبة مئوية من 0 إلى 100');
  await expect(page.getByTestId('fin-holdDays-error')).toHaveText('أدخل عدداً صحيحاً من الأيام من 0 إلى 365');
  expect(await dev.requests({ path: CONFIG, method: 'PUT' })).toHaveLength(2);
  // Without exact, getByText would also match longer labels that contain this word.
  await page.getByTestId('side-panel').getByText('الإعدادات', { exact: true }).click();
  await expect(page.getByTestId('page-title')).toHaveText('الإعدادات');
  await expectAccessible(page, 'settings ar');

  await page.getByTestId('avatar-editor').click();
  // The listener for the file chooser has to exist before the click opens it, so both start
  // together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('avatar-gallery').click()]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('snack-bar')).toContainText('Profile photo updated.');
  const [upload] = await dev.requests({ path: '/api/v1/users/me/avatar', method: 'POST' });
  // The boundary must be present in the header; without it a server can't split the multipart
  // body.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(page.getByTestId('user-avatar-image').first()).toBeVisible();
});
