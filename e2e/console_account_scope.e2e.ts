/*
 * Checks that nothing a finance admin saw remains for a support agent who signs in afterwards at
 * the same tab. The finance admin leaves three traces: a payout figure, a changed date range and
 * an opened captain. After the sign-out a watcher is placed in the page and request counts are
 * taken, then the agent visits the same places. The whole flow stays in one document, because a
 * page load would empty the memory under test and remove the watcher.
 */
import { expect, test, type Page } from '@playwright/test';
import { FINANCE, signInToConsole } from './console_payments_support';
import { chooseMenuItem, seedCaptains } from './console_drivers_steps';
import { DevServer } from './support';

const SUPPORT = { email: 'support@demo.local', password: 'Support#2026' };

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

async function openFromPanel(page: Page, text: string): Promise<void> {
  await page.getByTestId('side-panel').getByText(text, { exact: true }).click();
}

/** Opens the captain from the fleet list and the case from the captain's actions, in the page, as staff would. */
async function openCaptainAndCase(page: Page, id: string, name: string): Promise<void> {
  // Clicks instead of `page.goto` keep the document alive, so data held in memory could still be
  // shown if it had not been dropped.
  await page.getByTestId('side-panel').getByTestId('nav-item-drivers').click();
  await page.getByRole('link', { name }).first().click();
  await expect(page).toHaveURL(new RegExp(`/drivers/${id}$`));
  await expect(page.getByTestId('driver-details-page')).toContainText(name);
  await chooseMenuItem(page, 'driver-actions', 'View Verification Case');
  await expect(page).toHaveURL(new RegExp(`/verification/${id}$`));
  await expect(page.getByTestId('verification-case-page')).toContainText(name);
}

test('after a finance admin signs out, a support agent at the same tab sees none of their figures, range or records', async ({ page, request }) => {
  const dev = new DevServer(request);
  // The amount is in thousandths of a dinar: 12500 is shown as "JOD 12.500", the text the watcher
  // later looks for.
  await dev.post('/__dev/finance/payouts', { amount_minor: 12500, cliq_id: 'captain.one' });
  const [captain] = await seedCaptains(request, [{ full_name: 'Scope Applicant', verification_status: 'pending_review' }]);

  await signInToConsole(page, FINANCE, 'Driver payments');
  await expect(page.getByTestId('stat-pending-payouts-value')).toHaveText('JOD 12.500');
  await page.getByTestId('finance-range-button').click();
  await page.getByTestId('range-option-today').click();
  // Moved off "All Time", so a range kept from this account can be told apart from the one the
  // next account starts with.
  await expect(page.getByTestId('finance-range-button')).toHaveText(/Today/);
  await expect(page.getByTestId('stat-pending-payouts-value')).toHaveText('JOD 12.500');
  await openCaptainAndCase(page, captain.id, 'Scope Applicant');

  await page.getByTestId('side-panel').getByTestId('nav-logout').click();
  await page.getByTestId('logout-confirm').click();
  // The watcher must start after the finance pages are gone, or it would record the finance
  // admin's own figures as a leak.
  await expect(page.getByTestId('admin-login-email')).toBeVisible();

  // from here on, every frame of this document is watched for what the finance admin saw
  await page.evaluate(() => {
    const w = window as unknown as { __leaked: string[] };
    w.__leaked = [];
    // Runs after each batch of DOM changes and notes what is on the page then, so a stale value
    // that flashes up and is replaced still counts. The later assertions would see just the final
    // state.
    const look = (): void => {
      const payouts = document.querySelector('[data-testid="stat-pending-payouts-value"]');
      if (payouts && (payouts.textContent ?? '').includes('12.500')) w.__leaked.push('figures');
      const range = document.querySelector('[data-testid="finance-range-button"]');
      if (range && /Today/.test(range.textContent ?? '')) w.__leaked.push('range');
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Taken before the agent signs in, so the finance admin's own requests are not counted as new
  // ones.
  const before = {
    driver: (await dev.requests({ path: `/api/v1/admin/drivers/${captain.id}`, method: 'GET' })).length,
    documents: (await dev.requests({ path: `/api/v1/admin/drivers/${captain.id}/documents`, method: 'GET' })).length,
  };

  // The form is filled on the page already open; loading the login page again would discard
  // `__leaked`.
  await page.getByTestId('admin-login-email').fill(SUPPORT.email);
  await page.getByTestId('admin-login-password').fill(SUPPORT.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openFromPanel(page, 'Driver payments');
  await expect(page.getByTestId('page-title')).toHaveText('Payments & Settlements');
  await expect(page.getByTestId('finance-range-button')).toHaveText(/All Time/);
  // The agent gets an error state where the finance admin had figures, and the pending payouts
  // tile is absent altogether.
  await expect(page.getByTestId('admin-error-state').first()).toBeVisible();
  await expect(page.getByTestId('stat-pending-payouts')).toHaveCount(0);

  // the records the first member opened are asked for again, not shown from memory
  await openCaptainAndCase(page, captain.id, 'Scope Applicant');
  // The captain is shown on two pages, details and case, so two new requests are required: from a
  // count of 3, a total of 5 passes and 4 fails. For the documents one new request is enough.
  expect((await dev.requests({ path: `/api/v1/admin/drivers/${captain.id}`, method: 'GET' })).length).toBeGreaterThanOrEqual(before.driver + 2);
  expect((await dev.requests({ path: `/api/v1/admin/drivers/${captain.id}/documents`, method: 'GET' })).length).toBeGreaterThan(before.documents);
  // An empty list also proves that the document was not reloaded, since the variable would then be
  // undefined and the comparison would fail.
  expect(await page.evaluate(() => (window as unknown as { __leaked: string[] }).__leaked)).toEqual([]);
});
