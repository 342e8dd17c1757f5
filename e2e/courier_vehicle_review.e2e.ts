/*
 * Takes a new captain with an Arabic interface through adding a vehicle and submitting it for
 * verification. The first half checks what is sent and shown for a year typed in Arabic digits,
 * the second how a refused submission is presented.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { newCaptain, openProfile, signIn } from './courier_account_steps';
import { DevServer } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('an Arabic year is saved as a number, and a submission without documents shows the server reason', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await signIn(page, captain);
  await openProfile(page);
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByTestId('profile-verification').click();
  await page.getByTestId('verification-vehicle').click();

  await page.getByTestId('vehicle-add-button').click();
  await page.getByTestId('vehicle-editor-model').fill('Sportage');
  // Arabic-Indic digits for 2019. JavaScript's `Number` does not parse them, so they must be
  // converted before the request, which has to carry the number 2019 and not a string.
  await page.getByTestId('vehicle-editor-year').fill('٢٠١٩');
  await page.getByTestId('vehicle-editor-plate').fill('12-34567');
  await page.getByTestId('vehicle-editor-save').click();
  await expect(page.getByTestId('snack-bar')).toContainText('تم حفظ بيانات المركبة.');
  const [created] = await dev.requests({ path: '/api/v1/drivers/me/vehicle', method: 'POST' });
  expect(created.body).toMatchObject({ model: 'Sportage', plate_number: '12-34567', year: 2019 });
  await expect(page.getByTestId('vehicle-row-year')).toContainText('2019');

  // Nothing uploaded yet: the server refuses, and says why.
  await page.getByTestId('vehicle-submit').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Upload your documents before submitting');
  // The button must recover after the refusal so that the captain can try again.
  await expect(page.getByTestId('vehicle-submit')).toBeEnabled();
  await expectAccessible(page, 'vehicle-details-page (refused)');
  // One recorded request shows that the refusal came from the server and that the app did not
  // retry by itself.
  expect(await dev.requests({ path: '/api/v1/drivers/me/submit-verification', method: 'POST' })).toHaveLength(1);
});
