/*
 * Walks captains through verification in the console, seeding them and their documents first and
 * then deciding in the browser. The first test rejects an applicant with nothing uploaded and
 * approves one whose six documents are accepted one by one. The second uploads a promissory note,
 * then opens one document from the API and one from another origin to compare the headers sent.
 * Both read the request log to check the bodies behind what the page reports.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, requestsTo, seedCaptains, signInAtConsole, switchLanguage } from './console_drivers_steps';
import { DevServer } from './support';

/**
 * The codes seeded and approved for the ready applicant; the case page's count of 6 missing items
 * for the bare one must match this list's length.
 */
const REQUIRED = ['national_id', 'national_id_back', 'driver_license', 'vehicle_registration', 'non_conviction_certificate', 'health_certificate'];
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

interface Multipart {
  fields: Record<string, string>;
  files: { name: string; filename: string; contentType: string; size: number }[];
}

/**
 * Scopes lookups to the case page, since ids such as page-title also exist on the queue page.
 */
function casePage(page: Page) {
  return page.getByTestId('verification-case-page');
}

test('a case is reviewed document by document and approved with a commission', async ({ page, request }) => {
  const dev = new DevServer(request);
  // The bare applicant gets neither plate nor documents, so the case page has gaps to report; the
  // ready one gets a plate here and its documents in the loop below.
  const [bare, ready] = await seedCaptains(request, [
    { full_name: 'Bare Applicant', verification_status: 'pending_review' },
    { full_name: 'Ready Applicant', verification_status: 'pending_review', plate: '22-11111' },
  ]);
  for (const code of REQUIRED) await dev.post(`/__dev/drivers/${ready.id}/documents`, { document_type_code: code, file_name: `${code}.png`, admin_only: false, status: 'pending_review' });

  await signInAtConsole(page, ADMIN);
  await page.goto('/verification');
  await expect(page.getByTestId('verification-page').getByTestId('page-title')).toHaveText('Verification Queue');
  await expect(page.getByText('Ready Applicant')).toBeVisible();
  await expectAccessible(page, 'verification queue');
  // Outer spaces and capitals are ignored in the search: '  BARE ' still finds Bare Applicant.
  await page.getByTestId('verification-search').fill('  BARE ');
  await expect(page.getByText('Ready Applicant')).toHaveCount(0);
  await page.getByText('Bare Applicant').click();

  await expect(page).toHaveURL(new RegExp(`/verification/${bare.id}$`));
  const requirements = casePage(page).getByTestId('requirements-card');
  await expect(requirements.getByText(/ — not uploaded$/)).toHaveCount(6);
  await expect(requirements).toContainText('No vehicle registered.');
  await expect(casePage(page).getByTestId('approve-driver')).toBeDisabled();
  await expectAccessible(page, 'verification case');

  // rejecting asks first and sends no reason
  await casePage(page).getByTestId('reject-driver').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Driver rejected — removed from the pending queue.');
  await expect(page).toHaveURL(/\/verification$/);
  // One request only, with the reason present as null rather than left out.
  expect((await requestsTo(request, 'POST', `/api/v1/admin/drivers/${bare.id}/reject`)).map((r) => r.body)).toEqual([{ reason: null }]);

  await page.goto(`/verification/${ready.id}`);
  for (const code of REQUIRED) {
    await casePage(page).getByTestId(`document-row-${code}`).getByTestId('document-approve').click();
    // Waiting for each row's new status keeps the approvals one after another, and the last one is
    // in place before the ready message is expected.
    await expect(casePage(page).getByTestId(`document-row-${code}`)).toContainText('Status: approved');
  }
  await expect(casePage(page).getByText('All requirements met — ready to approve')).toBeVisible();
  await casePage(page).getByTestId('approve-driver').click();
  // A decimal comma is accepted: '12,5' reaches the server as the number 12.5.
  await page.getByTestId('approve-rate').fill('12,5');
  await page.getByTestId('approve-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Driver approved — moved to the approved queue.');
  await expect(page).toHaveURL(/\/verification$/);
  expect((await requestsTo(request, 'POST', `/api/v1/admin/drivers/${ready.id}/approve`)).map((r) => r.body)).toEqual([{ commission_rate: 12.5 }]);

  await switchLanguage(page, 'ar');
  await expect(page.getByTestId('verification-page').getByTestId('page-title')).toHaveText('طابور التحقق');
  await expectAccessible(page, 'verification queue in Arabic');
  // the queue's empty view speaks Arabic too
  await page.getByTestId('verification-search').fill('zzz-nobody');
  await expect(page.getByTestId('verification-page').getByText('لا يوجد سائقون يطابقون البحث.')).toBeVisible();
  // The rejected case has left the pending queue but still opens by its address.
  await page.goto(`/verification/${bare.id}`);
  await expect(casePage(page).getByTestId('page-title')).toContainText('حالة التحقق');
  await expect(casePage(page).getByText('مراجعة المستندات')).toBeVisible();
  await expectAccessible(page, 'verification case in Arabic');
});

test('staff upload the promissory note; documents carry the bearer only to the API origin', async ({ page, request, baseURL }) => {
  const dev = new DevServer(request);
  const [captain] = await seedCaptains(request, [{ full_name: 'Note Applicant', verification_status: 'pending_review' }]);
  const port = new URL(baseURL!).port;
  await dev.post(`/__dev/drivers/${captain.id}/documents`, { document_type_code: 'national_id', file_name: 'front.png', admin_only: false, status: 'pending_review' });
  // This document is named by a full address under localhost, another origin than the API's as
  // long as baseURL uses a different host name.
  await dev.post(`/__dev/drivers/${captain.id}/documents`, {
    document_type_code: 'driver_license',
    file_url: `http://localhost:${port}/elsewhere/licence.png`,
    admin_only: false,
    status: 'pending_review',
  });
  // Emptied before the console opens, because the checks at the end take every logged request and
  // do not filter by path.
  await dev.post('/__dev/other-origin/clear');

  await signInAtConsole(page, ADMIN);
  await page.goto(`/verification/${captain.id}`);
  const panel = casePage(page).getByTestId('promissory-panel');
  await expect(panel).toContainText('No promissory note on file.');

  // Waiting starts before the click that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await panel.getByTestId('promissory-upload').click();
  await (await chooser).setFiles({ name: 'NOTE.PNG', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(page.getByTestId('snack-bar')).toHaveText('Promissory note saved.');
  await expect(panel.getByTestId('promissory-upload')).toHaveText(/Replace promissory note/);
  const [upload] = (await requestsTo(request, 'POST', `/api/v1/admin/drivers/${captain.id}/documents`)) as unknown as { multipart: Multipart }[];
  // The type code is the form's only field; the picture travels as a separate file part.
  expect(upload.multipart.fields).toEqual({ document_type_code: 'promissory_note' });
  // the device picker hands over every picture as JPEG; the part is labelled by the name it gives
  expect(upload.multipart.files).toEqual([expect.objectContaining({ name: 'file', filename: 'NOTE.jpg', contentType: 'image/jpeg' })]);

  // a document on the API origin is read with the bearer, one elsewhere without it
  await casePage(page).getByTestId('document-row-national_id').getByText("National ID — front").click();
  await expect(page.getByTestId('case-document-preview')).toBeVisible();
  // At least one logged read is needed first, since every() is true for an empty list.
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/files/*', method: 'GET' })).length).toBeGreaterThan(0);
  const own = await dev.requests({ path: '/api/v1/files/*', method: 'GET' });
  expect(own.every((r) => /^Bearer /.test(r.headers.authorization ?? ''))).toBe(true);
  await page.getByTestId('case-document-preview').getByRole('button', { name: 'Close', exact: true }).click();
  await casePage(page).getByTestId('document-row-driver_license').getByText("Driver's license").click();
  // Waits until the other origin has been asked, so that the empty list expected next cannot come
  // from a request not yet made.
  await expect.poll(async () => ((await dev.get('/__dev/other-origin/requests')) as { requests: unknown[] }).requests.length).toBeGreaterThan(0);
  const elsewhere = ((await dev.get('/__dev/other-origin/requests')) as { requests: { authorization: string | null; preflightHeaders: string | null }[] }).requests;
  expect(elsewhere.filter((r) => r.authorization !== null || /authorization/i.test(r.preflightHeaders ?? ''))).toEqual([]);
});
