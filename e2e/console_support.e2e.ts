/*
 * Follows one support ticket from a store's API request to the console's ticket page. The store's
 * side is built over HTTP first: a ticket, an uploaded picture, a message that links to it, and a
 * second message naming the same picture on another origin. The console then works the ticket as
 * an admin, and the test compares what the page shows with what the dev server logged. The steps
 * build on each other, so the thumbnail counts and badge texts hold only in this order.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, openFromPanel, signInAtConsole, switchToArabic } from './console_shipments_steps';
import { DevServer, loginViaApi, STORE_ACCOUNT } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

// A 1×1 PNG: small enough to be sent as picked.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

interface OtherOriginRequest {
  host: string;
  path: string;
  authorization: string | null;
  /**
   * Header names the browser asked to send in its CORS preflight; a refused preflight stops the
   * real request, so an attempt to send a token could show up only here.
   */
  preflightHeaders: string | null;
}

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('staff work a store\'s ticket: notes for escalation, no priority, an image reply, and the token only on the API origin', async ({ page, request, baseURL }) => {
  const dev = new DevServer(request);
  const { access_token } = await loginViaApi(request, STORE_ACCOUNT.email, STORE_ACCOUNT.password);
  const auth = { authorization: `Bearer ${access_token}` };
  const ticket = (await (await request.post('/api/v1/support/tickets', { headers: auth, data: { subject: 'Parcel never arrived', body: 'Order ORD-1 is late' } })).json()) as { id: string };
  const upload = (await (await request.post('/api/v1/uploads/support_attachments', { headers: auth, multipart: { file: { name: 'door.png', mimeType: 'image/png', buffer: PNG } } })).json()) as { url: string };
  expect((await request.post(`/api/v1/support/tickets/mine/${ticket.id}/messages`, { headers: auth, data: { body: 'Photo of the door', attachment_url: upload.url } })).ok()).toBeTruthy();
  // The same picture named by a full address on another origin.
  const port = new URL(baseURL!).port;
  // Same port and path but the host name localhost, which makes it another origin to the browser
  // as long as baseURL uses a different host name.
  const foreign = `http://localhost:${port}${upload.url}`;
  await dev.post('/__dev/support/reply', { ticketId: ticket.id, body: 'Mirror copy', attachment_url: foreign });

  await signInAtConsole(page, ADMIN);
  await openFromPanel(page, 'support');
  await expect(page.getByTestId('page-title')).toHaveText('Help requests');
  await expect(page.getByText('Parcel never arrived')).toBeVisible();
  await expectAccessible(page, 'help requests');
  await page.getByText('Parcel never arrived').click();
  await expect(page).toHaveURL(new RegExp(`/support/${ticket.id}$`));
  await expect(page.getByTestId('support-conversation')).toContainText('Order ORD-1 is late');
  // One thumbnail for the store's own message and one for the mirrored reply; the console's reply
  // below brings the count to 3.
  await expect(page.getByTestId('support-attachment-thumb')).toHaveCount(2);

  // Thumbnails: the bearer token with the API's own file, none with the foreign one.
  // The request log holds both copies' requests: the API origin's are those under the app's own host.
  const apiHost = new URL(baseURL!).host;
  const ownCopy = async () => (await dev.requests({ path: upload.url, method: 'GET' })).filter((r) => r.headers.host === apiHost);
  // The poll waits for a first request, because every() on an empty list is true and the bearer
  // check would pass with nothing fetched.
  await expect.poll(async () => (await ownCopy()).length).toBeGreaterThan(0);
  const own = await ownCopy();
  expect(own.every((r) => /^Bearer /.test(r.headers.authorization ?? ''))).toBe(true);
  await expect
    .poll(async () => ((await dev.get('/__dev/other-origin/requests')) as { requests: OtherOriginRequest[] }).requests.filter((r) => r.path === upload.url).length)
    .toBeGreaterThan(0);
  const elsewhere = ((await dev.get('/__dev/other-origin/requests')) as { requests: OtherOriginRequest[] }).requests;
  expect(elsewhere.filter((r) => r.authorization !== null || /authorization/i.test(r.preflightHeaders ?? ''))).toEqual([]);
  await expectAccessible(page, 'ticket page');

  const statusPatches = () => dev.requests({ path: `/api/v1/admin/support/tickets/${ticket.id}/status`, method: 'PATCH' });
  await page.getByTestId('ticket-status').click();
  // The option named escalated goes over the wire as awaiting_customer, while the badge and
  // timeline call it Escalated.
  await page.getByTestId('ticket-status-option-escalated').click();
  const note = page.getByTestId('status-note-dialog');
  // An empty note is stopped in the dialog: the error appears and the log still holds no PATCH, so
  // the single entry found later must come from the filled-in note.
  await note.getByTestId('status-note-submit').click();
  await expect(note.getByTestId('status-note-error')).toHaveText('A message is required.');
  expect(await statusPatches()).toHaveLength(0);
  await note.getByTestId('status-note-field').fill('Asking the captain');
  await note.getByTestId('status-note-submit').click();
  await expect(note).toHaveCount(0);
  expect((await statusPatches()).map((r) => r.body)).toEqual([{ status: 'awaiting_customer', message: 'Asking the captain' }]);
  await expect(page.getByTestId('ticket-status-badge')).toHaveText('ESCALATED');
  await expect(page.getByTestId('support-conversation')).toContainText('Asking the captain');
  await expect(page.getByTestId('ticket-timeline-card')).toContainText('Pending  →  Escalated');

  await page.getByTestId('ticket-priority').click();
  await page.getByTestId('ticket-priority-option-none').click();
  await expect(page.getByTestId('ticket-priority-badge')).toHaveText('PRIORITY: N/A');
  // No priority is sent as an explicit null, in exactly one PATCH.
  expect((await dev.requests({ path: `/api/v1/admin/support/tickets/${ticket.id}/priority`, method: 'PATCH' })).map((r) => r.body)).toEqual([{ priority: null }]);

  // The wait is started before the click and awaited after it, so a chooser that opens at once is
  // not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('support-attach').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  // Picking the file is enough to post the reply; no send button is pressed. The poll gives upload
  // and post time to finish.
  await expect.poll(async () => (await dev.requests({ path: `/api/v1/admin/support/tickets/${ticket.id}/messages`, method: 'POST' })).length).toBe(1);
  const [posted] = await dev.requests({ path: `/api/v1/admin/support/tickets/${ticket.id}/messages`, method: 'POST' });
  // The picker may re-encode the picture; the body is the name of the file it hands over.
  expect(String((posted.body as Record<string, unknown>).body)).toMatch(/^receipt\.(png|jpe?g)$/);
  expect(String((posted.body as Record<string, unknown>).attachment_url)).toMatch(/^\/api\/v1\/files\/.+\.(png|jpg)$/);
  await expect(page.getByTestId('support-attachment-thumb')).toHaveCount(3);

  await switchToArabic(page);
  await expect(page.getByTestId('ticket-status-badge')).toHaveText('مُصعّدة');
  await expectAccessible(page, 'ticket page (Arabic)');
  await page.getByTestId('ticket-back').click();
  await expect(page.getByTestId('page-title')).toHaveText('طلبات المساعدة');
  await expect(page.getByText('Parcel never arrived')).toBeVisible();
  await expectAccessible(page, 'help requests (Arabic)');
});
