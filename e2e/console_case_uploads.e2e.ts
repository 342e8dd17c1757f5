/*
 * Checks that a verification case already viewed in the console shows a document the captain
 * uploads afterwards. Staff and captain work in two browser contexts within one test. Staff first
 * load the case with the document missing and move to the captain's page; the captain then uploads
 * from the courier app; staff finally return to the case through a menu. That order is the point,
 * since the case has been loaded once before the upload happens.
 */
import { expect, test } from '@playwright/test';
import { ADMIN, chooseMenuItem, seedCaptains, signInAtConsole } from './console_drivers_steps';
import { signIn, TINY_PNG } from './courier_account_steps';
import { DevServer } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('a captain uploads a document while the case is open elsewhere; reopening the case in the console shows it', async ({ browser, request }) => {
  const [captain] = await seedCaptains(request, [{ full_name: 'Upload Applicant', verification_status: 'pending_review' }]);
  const consoleContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const courierContext = await browser.newContext();
  try {
    const staff = await consoleContext.newPage();
    await signInAtConsole(staff, ADMIN);
    await staff.goto(`/verification/${captain.id}`);
    const casePage = staff.getByTestId('verification-case-page');
    await expect(casePage.getByTestId('requirements-card')).toContainText('National ID — front — not uploaded');
    // Leaves the case by links inside the console, not by a fresh page load, so whatever the page
    // holds in memory survives until the case is reopened.
    await staff.getByTestId('side-panel').getByTestId('nav-item-drivers').click();
    await staff.getByRole('link', { name: 'Upload Applicant' }).first().click();
    await expect(staff.getByTestId('driver-details-page')).toContainText('Upload Applicant');

    const phone = await courierContext.newPage();
    await signIn(phone, captain);
    await phone.getByTestId('home-profile').click();
    await phone.getByTestId('profile-verification').click();
    await phone.getByTestId('verification-documents').click();
    await phone.getByTestId('doc-card-national_id').click();
    // Not awaited here: the wait has to be in place before the click that opens the chooser, and
    // it is awaited when the file is set.
    const chooser = phone.waitForEvent('filechooser');
    await phone.getByTestId('doc-action-upload').click();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(phone.getByTestId('snack-bar')).toContainText('National ID — Front uploaded.');

    // reopened in the same document, as staff would: from the captain's page
    await chooseMenuItem(staff, 'driver-actions', 'View Verification Case');
    await expect(casePage.getByTestId('requirements-card')).toContainText('National ID — front — ');
    // The check above would also pass on the old text, which begins the same way. This one proves
    // that the status changed.
    await expect(casePage.getByTestId('requirements-card')).not.toContainText('National ID — front — not uploaded');
  } finally {
    await consoleContext.close();
    await courierContext.close();
  }
});
