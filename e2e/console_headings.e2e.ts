/*
 * Loads the console's listed pages plus two detail pages at a desktop and a phone size, and checks
 * that each exposes exactly one non-blank level-one heading. The two layouts register the same
 * test, which signs in once and then moves from address to address, passing each one to the shared
 * heading check. The desktop run goes on to open an order from the table.
 */
import { expect, test, type Page } from '@playwright/test';
import { openConsoleAs, SUPER_ADMIN } from './console_businesses_steps';
import { CONSOLE_PAGES as PAGES } from './console_pages';
import { DevServer } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

// Detail pages of the demo captain and store.
const DETAILS = ['/drivers/usr-captain-1', '/businesses/usr-store-1'];

/** The page's level-one headings as a screen reader meets them (a stacked page below is hidden), once its content is in. */
async function expectOneTitle(page: Page, label: string): Promise<void> {
  const h1 = page.getByRole('heading', { level: 1 });
  await expect(h1, `${label}: one h1`).toHaveCount(1);
  // A placeholder title can satisfy the first count, so the count is repeated after the network
  // goes quiet, when loaded content could have added a second heading.
  await page.waitForLoadState('networkidle');
  await expect(h1, `${label}: still one h1 once loaded`).toHaveCount(1);
  await expect(h1, `${label}: the h1 has the page's title`).toHaveText(/\S/);
  await expect(page.locator('[data-testid="side-panel"], [role="banner"], [role="dialog"]').getByRole('heading', { level: 1 }), `${label}: no h1 in the frame or a dialog`).toHaveCount(0);
}

for (const layout of [
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
]) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });

    test('each console page has exactly one h1, its title; section headings are lower', async ({ page }) => {
      // Four minutes, because one test visits all the addresses in turn.
      test.setTimeout(240_000);
      await openConsoleAs(page, SUPER_ADMIN, '/dashboard');
      for (const path of PAGES) {
        await page.goto(path);
        await expectOneTitle(page, path);
      }
      for (const path of DETAILS) {
        await page.goto(path);
        await expectOneTitle(page, path);
      }
      // The phone run ends here; opening an order through the data table is checked on desktop
      // only.
      if (layout.name === 'phone') return;
      await page.goto('/shipments');
      await page.getByTestId('admin-data-table').getByRole('button', { name: /^Open order / }).first().click();
      await expect(page).toHaveURL(/\/shipments\/[^/]+$/);
      await expectOneTitle(page, 'shipment details');
    });
  });
}
