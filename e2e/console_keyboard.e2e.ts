import { expect, test, type Page } from '@playwright/test';
import { DevServer } from './support';

const ADMIN = { email: 'admin@demo.local', password: 'Admin#2026' };

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.use({ viewport: { width: 1440, height: 900 } });

async function signIn(page: Page): Promise<void> {
  await page.goto('/console');
  await page.getByTestId('admin-login-email').fill(ADMIN.email);
  await page.getByTestId('admin-login-password').fill(ADMIN.password);
  await page.getByTestId('admin-login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const tip = page.getByTestId('onboarding-dialog');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(tip).toHaveCount(0);
}

/** The test id of what has the keyboard focus, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });
}

test('the side navigation is steered by the keyboard: one stop per entry, Enter opens, the entry is the current page', async ({ page }) => {
  await signIn(page);
  const panel = page.getByTestId('side-panel');
  const entries = await panel.locator('[data-testid^="nav-item-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(entries).toContain('nav-item-shipments');

  // From the brand, each Tab lands on the next entry: no stop in between.
  await panel.getByTestId('nav-brand').focus();
  const stops: string[] = [];
  for (let i = 0; i < entries.length && !stops.includes('nav-item-shipments'); i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  expect(stops).toEqual(entries.slice(0, stops.length));

  const allOrders = panel.getByTestId('nav-item-shipments');
  await expect(allOrders).toBeFocused();
  await expect(allOrders).not.toHaveAttribute('aria-current', 'page');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shipments$/);
  await expect(allOrders).toHaveAttribute('aria-current', 'page');
  await expect(panel.locator('[aria-current="page"]')).toHaveCount(1);
  await expect(page.getByRole('link', { name: /All orders/ })).toHaveAttribute('href', '/shipments');

  // Section labels are not page headings.
  await expect(panel.locator('h1')).toHaveCount(0);
});

test('the export dialog takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
  await expect(page).toHaveURL(/\/shipments$/);

  const exportButton = page.getByTestId('export-excel-button');
  await exportButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Export Excel' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

  // Twice round the dialog's controls, forwards and back: the focus never leaves it.
  const inside = () => dialog.evaluate((d) => d.contains(document.activeElement));
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await inside()).toBe(true);
  }
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await inside()).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(exportButton).toBeFocused();
});

test('the sign-out question is a named dialog that Escape dismisses', async ({ page }) => {
  await signIn(page);
  const logout = page.getByTestId('side-panel').getByTestId('nav-logout');
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('logout-cancel')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('Enter on a table row opens the order', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('side-panel').getByTestId('nav-item-shipments').click();
  const table = page.getByTestId('admin-data-table');
  const firstRow = table.locator('[tabindex="0"]').filter({ hasText: /\S/ }).first();
  await expect(firstRow).toBeVisible();
  await firstRow.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shipments\/[^/]+$/);
});
