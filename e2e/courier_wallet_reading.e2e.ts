/*
 * Checks how the wallet, the top-up sheet and the platform dues read in Arabic. A rejected cash
 * top-up is prepared through the API, so the browser part can begin at the rejection. The page is
 * then followed from the top-up's details to the retry sheet and back home to the dues list. The
 * language must be switched before the wallet is opened, as every text looked for after that is
 * Arabic.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { newCaptain, signIn } from './courier_account_steps';
import { DevServer, loginViaApi } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Left-to-right isolate, an invisible character that keeps what follows in its own left-to-right
 * run inside Arabic text.
 */
const LRI = '\u2066';

test('in Arabic the wallet keeps references left to right, the retry its two lines, figures at the line end, and the method choice says which is chosen', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await dev.post(`/__dev/drivers/${captain.id}/credit`, { balanceMinor: 22500 });
  await dev.post(`/__dev/wallet/drivers/${captain.id}/settlements`, { count: 1, amount_minor: 12500 });
  const { access_token } = await loginViaApi(request, captain.email, captain.password);
  // Sent with the courier's own token, so the top-up belongs to the captain whose list is read
  // next. Cash is used because it can be sent without a proof.
  const sent = await request.post('/api/v1/wallets/me/topups', {
    headers: { authorization: `Bearer ${access_token}` },
    data: { amount_minor: 7000, currency: 'JOD', method: 'cash' },
  });
  expect(sent.ok()).toBeTruthy();
  const { topups } = (await dev.get(`/__dev/wallet/drivers/${captain.id}`)) as { topups: { id: string }[] };
  await dev.post(`/__dev/wallet/topups/${topups[0].id}/review`, { decision: 'reject', reason: 'لم يصل المبلغ' });

  await signIn(page, captain);
  await page.getByTestId('home-profile').click();
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByTestId('profile-wallet').click();
  await page.getByTestId('wallet-page').getByText('لم يصل المبلغ').click();

  const detail = page.getByTestId('wallet-detail-sheet');
  // The mark must stand directly before the `#`. Without it, the sign could be drawn on the far
  // side of the reference in a right-to-left line.
  await expect(detail.getByTestId('wallet-detail-reference')).toHaveText(new RegExp(`^${LRI}#TURDRV\\d+`));
  const retry = detail.getByTestId('wallet-detail-retry');
  // With `exact`, each line must be the whole text of an element of its own; both sentences run
  // together in one element would match neither check.
  await expect(retry.getByText('إعادة محاولة الشحن', { exact: true })).toBeVisible();
  await expect(retry.getByText('أرسل مرة أخرى بعد التصحيح', { exact: true })).toBeVisible();
  await expectAccessible(page, 'wallet-detail-sheet (ar)');
  await retry.click();

  const sheet = page.getByTestId('topup-sheet');
  const cash = sheet.getByRole('radio', { name: 'نقدي (شخصياً)' });
  const cliq = sheet.getByRole('radio', { name: 'كليك' });
  // The retry keeps the method of the rejected top-up, which was cash.
  await expect(cash).toHaveAttribute('aria-checked', 'true');
  await expect(cliq).toHaveAttribute('aria-checked', 'false');
  await cliq.click();
  await expect(cliq).toHaveAttribute('aria-checked', 'true');
  await expect(cash).toHaveAttribute('aria-checked', 'false');
  await expect(sheet.getByTestId('topup-proof')).toBeVisible();
  await expectAccessible(page, 'topup-sheet (ar)');
  await sheet.getByTestId('topup-cancel').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('wallet-page').getByTestId('app-bar-back').click();
  await page.getByTestId('profile-page').getByTestId('app-bar-back').click();

  // The platform-due figures end where an Arabic line ends: on the left.
  await page.getByTestId('home-platform-due-value').click();
  const remaining = page.getByTestId(/^history-remaining-/).first();
  await expect(remaining).toBeVisible();
  // The computed value keeps a keyword such as `end` as it is, so only an explicit `left` passes
  // here.
  expect(await remaining.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
});
