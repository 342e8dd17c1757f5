import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { newCaptain, signIn, TINY_PNG } from './courier_account_steps';
import { DevServer, loginViaApi, openByAddress } from './support';

// Runs before each test, and each test then creates its own captain, so none of them builds on
// documents filed by another.
test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** Opens a card's sheet and uploads through the browser's file input. */
async function uploadPhoto(page: Page, code: string, name: string): Promise<void> {
  // Returns as soon as the file is handed to the input, not when the upload is finished. Callers
  // therefore wait for the card or the snack bar before they go on.
  await page.getByTestId(`doc-card-${code}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('doc-action-upload').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: TINY_PNG });
}

test('a viewer opens a PDF with the bearer token, a missing file and a picture', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  // The three documents cover the three outcomes of the viewer: a PDF, a stored address whose file
  // is missing, and a picture. Only this first one is marked admin_only, which puts it in the
  // admin section and takes the upload action off its sheet.
  await dev.post(`/__dev/drivers/${captain.id}/documents`, { document_type_code: 'promissory_note', file_name: 'x.pdf', admin_only: true });
  // Filed with a file_url instead of a file_name, so the record points at a file while the viewer
  // has to report that there is none.
  await dev.post(`/__dev/drivers/${captain.id}/documents`, { document_type_code: 'driver_license', file_url: '/api/v1/files/gone.pdf', admin_only: false, status: 'rejected' });
  await dev.post(`/__dev/drivers/${captain.id}/documents`, { document_type_code: 'national_id', file_name: 'y.png', admin_only: false, status: 'pending' });
  await signIn(page, captain);
  await page.getByTestId('home-profile').click();
  await page.getByTestId('profile-verification').click();
  await page.getByTestId('verification-documents').click();
  await expect(page.getByTestId('doc-admin-section')).toBeVisible();
  await expectAccessible(page, 'documents-page');

  await page.getByTestId('doc-card-promissory_note').click();
  await expect(page.getByTestId('doc-action-upload')).toHaveCount(0);
  await expectAccessible(page, 'document-sheet');
  await page.getByTestId('doc-action-view').click();
  await expect(page.getByTestId('doc-pdf')).toBeVisible();
  // A visible canvas shows that the PDF was drawn, not just that its frame opened. Taking the
  // first one keeps the locator to a single element when the document has several pages.
  await expect(page.locator('[data-testid="doc-pdf"] canvas').first()).toBeVisible();
  await expectAccessible(page, 'document-viewer (pdf)');
  // Read only after the canvas is visible, because by then the file must have been fetched. The
  // header shows that the app requested it with the session's token, which a bare link to the file
  // would not carry.
  const [download] = await dev.requests({ path: '/api/v1/files/x.pdf', method: 'GET' });
  expect(download.headers.authorization).toMatch(/^Bearer /);
  // The documents page underneath has a button with the same test id, so the search is limited to
  // the viewer.
  await page.getByTestId('document-viewer').getByTestId('app-bar-back').click();

  await page.getByTestId('doc-card-driver_license').click();
  await page.getByTestId('doc-action-view').click();
  await expect(page.getByTestId('doc-error')).toContainText('No attachment on file.');
  await expectAccessible(page, 'document-viewer (error)');
  await page.getByTestId('document-viewer').getByTestId('app-bar-back').click();

  await page.getByTestId('doc-card-national_id').click();
  await page.getByTestId('doc-action-view').click();
  await expect(page.getByTestId('doc-image').locator('img')).toBeVisible();
  await expectAccessible(page, 'document-viewer (image)');
});

test('the app bar holds the page\'s one refresh, and it reloads the list', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await signIn(page, captain);
  await openByAddress(page, '/documents');
  const documents = page.getByTestId('documents-page');
  await expect(documents.getByTestId('doc-card-driver_license')).toContainText('Upload');
  // The exact name keeps out buttons that merely contain the word, so the count is of real refresh
  // buttons within this page.
  await expect(documents.getByRole('button', { name: 'Refresh', exact: true })).toHaveCount(1);

  // staff file the licence behind the page's back; the refresh fetches it
  await dev.post(`/__dev/drivers/${captain.id}/documents`, { document_type_code: 'driver_license', file_name: 'licence.png', admin_only: false, status: 'pending' });
  // Counted just before the click, so the loads made while the page opened are not taken for the
  // refresh. The check afterwards asks for more than this number, not for exactly one more.
  const loadsBefore = (await dev.requests({ path: '/api/v1/drivers/me/documents', method: 'GET' })).length;
  await documents.getByTestId('documents-refresh').click();
  await expect(documents.getByTestId('doc-card-driver_license')).toContainText('Replace');
  expect((await dev.requests({ path: '/api/v1/drivers/me/documents', method: 'GET' })).length).toBeGreaterThan(loadsBefore);
  await expect(documents.getByTestId('documents-refresh')).toBeEnabled();
});

// Follows the order the app asks for: six documents, then the vehicle, then the submission. The
// first upload is checked down to its request, the others only by their cards.
test('a new captain uploads the six documents, adds the plate and submits for review; an approval reloads the list', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await signIn(page, captain);
  await page.getByTestId('home-profile').click();
  await expect(page.getByTestId('profile-verification-title')).toHaveText('Missing Documents');
  await page.getByTestId('profile-verification').click();
  await expect(page.getByTestId('verification-banner-title')).toHaveText('Missing Documents');
  await expectAccessible(page, 'verification-page');
  await page.getByTestId('verification-documents').click();
  await expect(page.getByTestId('doc-banner-title')).toHaveText('Documents Missing');
  for (const spec of ['national_id', 'national_id_back', 'driver_license', 'vehicle_registration', 'non_conviction_certificate', 'health_certificate']) {
    await expect(page.getByTestId(`doc-card-${spec}`)).toContainText('Upload');
  }

  await uploadPhoto(page, 'national_id', 'front.png');
  await expect(page.getByTestId('snack-bar')).toContainText('National ID — Front uploaded.');
  const [front] = await dev.requests({ path: '/api/v1/drivers/me/documents', method: 'POST' });
  // The cast reaches the multipart part of the logged request. The expected name is that of the
  // form field, file, and not the name of the picked picture, front.png; the list must hold
  // exactly one file.
  expect((front as unknown as { multipart: { fields: Record<string, string>; files: { name: string }[] } }).multipart).toMatchObject({
    fields: { document_type_code: 'national_id' },
    files: [{ name: 'file' }],
  });
  await expect(page.getByTestId('doc-card-national_id')).toContainText('Replace');

  for (const [code, name] of [['national_id_back', 'back.png'], ['driver_license', 'licence.png'], ['vehicle_registration', 'reg.png']]) {
    await uploadPhoto(page, code, name);
    // Waiting for Replace finishes one upload before the next card is opened.
    await expect(page.getByTestId(`doc-card-${code}`)).toContainText('Replace');
  }
  // These two go in as PDFs, which uploadPhoto cannot do because it sends a PNG. The content is no
  // more than a PDF header and an end marker, enough for an upload that is never opened here.
  for (const code of ['non_conviction_certificate', 'health_certificate']) {
    await page.getByTestId(`doc-card-${code}`).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('doc-action-upload').click();
    await (await chooser).setFiles({ name: `${code}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect(page.getByTestId(`doc-card-${code}`)).toContainText('Replace');
  }
  // all six, no plate yet: the way to the vehicle, no submission
  await expect(page.getByTestId('doc-next-vehicle')).toBeVisible();
  // The button to the vehicle and the submit button take turns: with the plate missing only the
  // first is there, and after the vehicle is saved the second can be pressed.
  await expect(page.getByTestId('doc-submit')).toHaveCount(0);
  await expectAccessible(page, 'documents-page (all uploaded)');

  await page.getByTestId('doc-next-vehicle').click();
  await expect(page.getByTestId('vehicle-details-page')).toBeVisible();
  await page.getByTestId('vehicle-add').click();
  await page.getByTestId('vehicle-editor-model').fill('Sportage');
  await page.getByTestId('vehicle-editor-year').fill('2019');
  await page.getByTestId('vehicle-editor-plate').fill('12-34567');
  await page.getByTestId('vehicle-editor-save').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Vehicle saved.');
  await page.getByTestId('vehicle-details-page').getByTestId('app-bar-back').click();

  await page.getByTestId('doc-submit').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Submitted for review — admin will be notified.');
  // Exactly one call, so a submission sent twice would fail.
  await expect(dev.requests({ path: '/api/v1/drivers/me/submit-verification', method: 'POST' })).resolves.toHaveLength(1);
  await expect(page.getByTestId('doc-banner-title')).toHaveText('Pending Admin Review');
  await expectAccessible(page, 'documents-page (submitted)');
  await expect(page.getByTestId('doc-card-national_id')).toContainText('Replace');

  // staff approve the front while the page is open: the list reloads and shows it
  const tokens = await loginViaApi(request, captain.email, captain.password);
  // The review address needs the record's id, which the page does not show, so the list is fetched
  // over the API as the captain. This request goes to the same path that is counted below, and so
  // it has to come before the count.
  const records = (await (await request.get('/api/v1/drivers/me/documents', { headers: { Authorization: `Bearer ${tokens.access_token}` } })).json()) as {
    id: string;
    document_type_code: string;
  }[];
  // Six uploads must have left six records, with none lost or stored twice.
  expect(records).toHaveLength(6);
  const frontRecord = records.find((r) => r.document_type_code === 'national_id')!;
  const loadsBefore = (await dev.requests({ path: '/api/v1/drivers/me/documents', method: 'GET' })).length;
  // Nobody presses refresh after this call, so the approved card and the higher count of loads can
  // only come from the page reloading by itself.
  await dev.post(`/__dev/drivers/${captain.id}/documents/${frontRecord.id}/review`, { status: 'approved' });
  await expect(page.getByTestId('doc-card-national_id')).toContainText('Approved');
  expect((await dev.requests({ path: '/api/v1/drivers/me/documents', method: 'GET' })).length).toBeGreaterThan(loadsBefore);

  // Two steps back lead to the profile, whose app bar has the language switcher; the verification
  // page is then opened again in Arabic.
  await page.getByTestId('documents-page').getByTestId('app-bar-back').click();
  await page.getByTestId('account-verification-page').getByTestId('app-bar-back').click();
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await page.getByTestId('profile-verification').click();
  // Looks for the absence of Latin letters instead of one exact title, so the Arabic wording may
  // change without breaking the test.
  await expect(page.getByTestId('account-verification-page').getByTestId('page-title')).not.toHaveText(/[A-Za-z]/);
  await expectAccessible(page, 'verification-page (ar)');
  await page.getByTestId('verification-vehicle').click();
  await expect(page.getByTestId('vehicle-card')).toBeVisible();
  await expectAccessible(page, 'vehicle-details-page (ar)');
});
