/*
 * Follows one shipment as an admin, from the paged list to its details, cancellation and back. The
 * test first fills the list to 16 entries so that the second page holds a single one, then works
 * on the last shipment it created. Paging and cancelling are checked on screen and in the dev
 * server's request log. The end of the test repeats the details and the list in Arabic.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, openFromPanel, signInAtConsole, switchToArabic } from './console_shipments_steps';
import { DevServer } from './support';

type Row = Record<string, unknown>;

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('staff page through shipments, open one and cancel it with a trimmed reason', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Shipments may exist after the reset, so they are counted and the loop adds what is missing.
  // With 4 present it would create 12.
  const existing = ((await dev.get('/__dev/delivery')) as { shipments: Row[] }).shipments.length;
  let newest: Row = {};
  // newest ends up as the last one created. It would stay empty if 16 or more already existed, and
  // the steps that use its id would fail.
  for (let i = existing; i < 16; i++) newest = (await dev.post('/__dev/shipments', { dispatch: false, business_reference: 'INV-77' })) as Row;

  await signInAtConsole(page, ADMIN);
  await openFromPanel(page, 'shipments');
  await expect(page.getByTestId('page-title')).toHaveText('Shipment Operations');
  await expect(page.getByText('Showing 1–15 of 16 orders')).toBeVisible();
  const firstPage = await dev.requests({ path: '/api/v1/admin/shipments', method: 'GET' });
  // The last logged request is taken because the list may have loaded more than once.
  expect(firstPage.at(-1)?.query).toEqual({ sort: 'newest', limit: '15', offset: '0' });
  await expectAccessible(page, 'shipments list');

  await page.getByTestId('pagination-page-2').click();
  await expect(page.getByText('Showing 16–16 of 16 orders')).toBeVisible();
  // Page 2 starts after the first 15 rows, so offset is (2 − 1) × 15 = 15.
  expect((await dev.requests({ path: '/api/v1/admin/shipments', method: 'GET' })).at(-1)?.query).toEqual({ sort: 'newest', limit: '15', offset: '15' });

  // The list is sorted newest first, so the shipment just created is on page 1, not on the page
  // now shown.
  await page.getByTestId('pagination-page-1').click();
  await page.getByText(`#${String(newest.order_reference)}`, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/shipments/${String(newest.id)}$`));
  await expect(page.getByTestId('shipment-tracking-number')).toHaveText(`Tracking Number: ${String(newest.order_reference)}`);
  await expect(page.getByTestId('shipment-operational-card')).toContainText('Demo Store');
  await expectAccessible(page, 'shipment details');

  const cancel = page.getByTestId('shipment-cancel');
  await cancel.click();
  const dialog = page.getByTestId('cancel-shipment-dialog');
  // Three characters typed, but one after trimming, which is too short to confirm. The next value
  // trims to two and is accepted.
  await dialog.getByTestId('cancel-shipment-reason').fill(' a ');
  await expect(dialog.getByTestId('cancel-shipment-confirm')).toBeDisabled();
  await dialog.getByTestId('cancel-shipment-reason').fill(' ab ');
  await dialog.getByTestId('cancel-shipment-confirm').click();
  await expect(page.getByText('Shipment cancelled.')).toBeVisible();
  const posts = await dev.requests({ path: `/api/v1/admin/shipments/${String(newest.id)}/cancel`, method: 'POST' });
  // One request with the trimmed reason, so a single click must not cancel twice.
  expect(posts.map((r) => r.body)).toEqual([{ reason: 'ab' }]);
  await expect(page.getByTestId('shipment-status')).toHaveText('CANCELLED');
  // A locator is looked up again at each use, so this sees the button as it is after the
  // cancellation.
  await expect(cancel).toBeDisabled();
  await expect(page.getByTestId('shipment-timeline-card')).toContainText('cancelled_by_admin');

  await switchToArabic(page);
  await expect(page.getByTestId('shipment-status')).toHaveText('ملغى');
  await expectAccessible(page, 'shipment details (Arabic)');
  await page.getByTestId('shipment-back').click();
  await expect(page.getByTestId('page-title')).toHaveText('عمليات الشحنات');
  // the range isolated, so it reads 1–15 inside Arabic
  await expect(page.getByText('عرض \u20661–15\u2069 من 16 طلب')).toBeVisible();
  await expectAccessible(page, 'shipments list (Arabic)');
});
