/*
 * Follows three alerts through the staff inbox: one archived beforehand, one with no link and one
 * pointing at a shipment. They are created through the dev server before sign-in, then opened in
 * the page, while the server's request log shows which calls were made and in what order. The
 * inbox is also checked for accessibility in English and Arabic.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, signInAtConsole, switchToArabic } from './console_shipments_steps';
import { DevServer, loginViaApi } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The test sets up no shipment with this id; it relies only on the address opened and the request
 * sent for it.
 */
const SHIPMENT_UUID = '3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('the inbox opens a shipment alert after marking it read, says when an alert links nowhere, and keeps archived items apart', async ({ page, request }) => {
  const dev = new DevServer(request);
  const notify = async (data: Record<string, unknown>) =>
    (await dev.post('/__dev/notifications', { identifier: ADMIN.email, ...data })) as { id: string };
  const old = await notify({ type: 'admin.alert', title: 'Old alert', body: 'Handled last week' });
  const bare = await notify({ type: 'admin.alert', title: 'Heads up', body: 'Nothing to open' });
  const linked = await notify({ type: 'shipment.delivered', title: 'Parcel delivered', body: 'Left at the door', data: { entity_id: SHIPMENT_UUID, entity_type: 'shipment' } });
  const { access_token } = await loginViaApi(request, ADMIN.email, ADMIN.password);
  // Archived through the API before the console opens, so the inbox must leave it out from its
  // first load.
  expect((await request.post(`/api/v1/notifications/${old.id}/archive`, { headers: { authorization: `Bearer ${access_token}` } })).ok()).toBeTruthy();

  await signInAtConsole(page, ADMIN);
  await page.goto('/notifications');
  await expect(page.getByTestId('page-title')).toHaveText('Platform notifications');
  await expect(page.getByTestId(`notification-card-${linked.id}`)).toContainText('Parcel delivered');
  await expect(page.getByTestId(`notification-card-${bare.id}`)).toBeVisible();
  await expect(page.getByTestId(`notification-card-${old.id}`)).toHaveCount(0);
  await expectAccessible(page, 'notifications inbox');

  await page.getByTestId(`notification-open-${bare.id}`).click();
  await expect(page.getByText('No linked screen for this alert yet.')).toBeVisible();
  // An alert that leads nowhere is still marked read, and exactly once.
  await expect.poll(async () => (await dev.requests({ path: `/api/v1/notifications/${bare.id}/read`, method: 'POST' })).length).toBe(1);
  await expect(page).toHaveURL(/\/notifications$/);

  // An exact match, since a plain text lookup would also accept longer texts containing the word.
  await page.getByText('Archived', { exact: true }).click();
  await expect(page.getByTestId(`notification-card-${old.id}`)).toBeVisible();
  await expect(page.getByTestId(`notification-card-${linked.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`notification-card-${bare.id}`)).toHaveCount(0);
  // The same control switches back, which brings the linked alert into the list again.
  await page.getByText('Archived', { exact: true }).click();

  await page.getByTestId(`notification-open-${linked.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/shipments/${SHIPMENT_UUID}$`));
  const reads = await dev.requests({ path: `/api/v1/notifications/${linked.id}/read`, method: 'POST' });
  // One read request only; this also guarantees that the first element used below exists.
  expect(reads).toHaveLength(1);
  const shipmentReads = () => dev.requests({ path: `/api/v1/admin/shipments/${SHIPMENT_UUID}`, method: 'GET' });
  await expect.poll(async () => (await shipmentReads()).length).toBeGreaterThan(0);
  const shipmentRead = await shipmentReads();
  // The lower number was logged first: if the read is 40, the shipment request must be 41 or
  // later. Opening the shipment before marking the alert would reverse them.
  expect(reads[0].seq).toBeLessThan(shipmentRead[0].seq);

  await page.goto('/notifications');
  await switchToArabic(page);
  await expect(page.getByTestId('page-title')).toHaveText('تنبيهات المنصة');
  await expect(page.getByTestId(`notification-card-${linked.id}`)).toBeVisible();
  await expectAccessible(page, 'notifications inbox (Arabic)');
});
