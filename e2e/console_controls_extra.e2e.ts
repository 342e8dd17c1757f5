/*
 * Covers console details that need real browser behaviour: the direction of the date picker's
 * arrows, files that are not pictures, loaded typefaces, table cells that fit, and a sheet dragged
 * by mouse. Helpers turn what is drawn into comparable values, such as an icon's glyph name, a
 * month as one number, a font list or a sheet height. Several tests start in English and switch to
 * Arabic midway, so the expected texts depend on how far the test has come. The server is reset
 * before each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openConsoleAs, SUPER_ADMIN } from './console_businesses_steps';
import { seedCaptains } from './console_drivers_steps';
import { switchToArabic } from './console_payments_support';
import { ADMIN, DEMO_STORE_ID, OPS, signInAtConsole } from './console_shipments_steps';
import { DevServer, loginViaApi, STORE_ACCOUNT } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * Maps each icon name to its code point. It is read relative to this file, so the working
 * directory of the test run does not matter.
 */
const GLYPHS = JSON.parse(fs.readFileSync(path.join(__dirname, '../packages/device/icons/generated/glyph_map.json'), 'utf8')) as Record<string, number>;

/** The icon a picker button draws, by its glyph's name. */
async function glyphOf(button: Locator): Promise<string | undefined> {
  const text = await button.evaluate((el) => el.textContent ?? '');
  // Icons are drawn as characters of an icon font. codePointAt reads a whole character even where
  // it takes two UTF-16 units, which charCodeAt would split. A button without text gives
  // undefined, which matches no name.
  const code = text.codePointAt(0);
  return Object.keys(GLYPHS).find((name) => GLYPHS[name] === code);
}

/** The month the range picker shows, as year × 12 + month, from its day buttons. */
async function shownMonth(page: Page): Promise<number> {
  // One day button is enough, because its test id ends in year, month and day.
  const id = await page.locator('[data-testid^="react-native-paper-dates-day-"]').first().getAttribute('data-testid');
  const m = /day-(\d+)-(\d+)-\d+$/.exec(id ?? '');
  // Fails with the id that was found, and guards the non-null assertions below.
  expect(m, `a day button in the picker, got ${id}`).not.toBeNull();
  // A single number makes neighbouring months differ by one even across a year's end: 2025 and 12
  // give 24312, 2026 and 1 give 24313. The same holds if months are counted from 0.
  return Number(m![1]) * 12 + Number(m![2]);
}

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('in Arabic the date picker\'s month arrows point the way their month goes, and "next" moves forward', async ({ page }) => {
    await signInAtConsole(page, ADMIN);
    await switchToArabic(page);
    await page.goto('/shipments');
    // The export button is found by its visible name, which changes with the language, so the
    // caller passes the label.
    const openPicker = async (exportLabel: string) => {
      await page.getByRole('button', { name: exportLabel }).click();
      await page.getByTestId('export-custom-range').click();
      await page.getByTestId('export-from').click();
    };
    await openPicker('تصدير Excel');

    const prev = page.getByTestId('react-native-paper-dates-prev-month');
    const next = page.getByTestId('react-native-paper-dates-next-month');
    await expect(prev).toHaveAccessibleName('السابق');
    await expect(next).toHaveAccessibleName('التالي');
    // read right to left: "next" is the leftmost arrow and points left, "previous" points right
    const [p, n] = [await prev.boundingBox(), await next.boundingBox()];
    // The right edge of "next" may touch the left edge of "previous" but not pass it, so the two
    // cannot overlap or be swapped.
    expect(n!.x + n!.width).toBeLessThanOrEqual(p!.x);
    expect(await glyphOf(next)).toBe('chevron-left');
    expect(await glyphOf(prev)).toBe('chevron-right');

    // from the previous month, so that the next one is always within the picker's range
    const start = await shownMonth(page);
    await prev.click();
    await expect.poll(() => shownMonth(page)).toBe(start - 1);
    await next.click();
    await expect.poll(() => shownMonth(page)).toBe(start);

    // English keeps the toolkit's own arrows
    await page.getByTestId('react-native-paper-dates-close').click();
    // The picker was opened from the export dialog, so that dialog has to go as well before the
    // side panel's language entry is clicked.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('export-dialog')).toHaveCount(0);
    await page.getByTestId('side-panel').getByText('English (الإنجليزية)').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await openPicker('Export Excel');
    const [pe, ne] = [await prev.boundingBox(), await next.boundingBox()];
    expect(pe!.x + pe!.width).toBeLessThanOrEqual(ne!.x);
    expect(await glyphOf(next)).toBe('chevron-right');
    expect(await glyphOf(prev)).toBe('chevron-left');
    await prev.click();
    // The starting month was read during the Arabic pass. This relies on the reopened picker
    // beginning at that same month.
    await expect.poll(() => shownMonth(page)).toBe(start - 1);
  });

  test('non-image files picked for a support reply, a payout proof and a promissory note each show the field\'s error', async ({ page, request }) => {
    const dev = new DevServer(request);
    // The ticket is opened over the API with the store's own token, because it must belong to a
    // store before staff can answer it in the console.
    const { access_token } = await loginViaApi(request, STORE_ACCOUNT.email, STORE_ACCOUNT.password);
    const ticket = (await (
      await request.post('/api/v1/support/tickets', { headers: { authorization: `Bearer ${access_token}` }, data: { subject: 'Wrong parcel', body: 'Not mine' } })
    ).json()) as { id: string };
    const payout = (await dev.post('/__dev/finance/payouts', { amount_minor: 5000, cliq_id: 'captain.one' })) as { id: string };
    const [captain] = await seedCaptains(request, [{ full_name: 'Note Applicant', verification_status: 'pending_review' }]);
    // Neither of these is a picture. Their types differ, so both a plain text and a document
    // format are tried.
    const text = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') };
    const pdf = { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };
    const pick = async (button: Locator, file: typeof text) => {
      // Both promises start together, so the chooser event is already awaited when the click fires
      // it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
      await chooser.setFiles(file);
    };

    await signInAtConsole(page, ADMIN);
    await page.goto(`/support/${ticket.id}`);
    // Waits for the ticket's message, so the attachment is picked on a loaded conversation.
    await expect(page.getByTestId('support-conversation')).toContainText('Not mine');
    await pick(page.getByTestId('support-attach'), text);
    await expect(page.getByTestId('snack-bar')).toContainText('Attachment failed: The file could not be read as a picture. Choose an image file.');
    await switchToArabic(page);
    await pick(page.getByTestId('support-attach'), pdf);
    await expect(page.getByTestId('snack-bar')).toContainText('فشل الإرفاق: تعذّرت قراءة الملف كصورة. اختر ملف صورة.');
    // Covers both attempts above, the English one and the Arabic one: the file was turned down in
    // the browser, with no upload and no message sent.
    expect(await dev.requests({ path: '/api/v1/uploads/support_attachments', method: 'POST' })).toHaveLength(0);
    expect(await dev.requests({ path: `/api/v1/admin/support/tickets/${ticket.id}/messages`, method: 'POST' })).toHaveLength(0);

    await page.goto('/payouts');
    await page.getByTestId(`approve-payout-${payout.id}`).click();
    const dialog = page.getByTestId('approve-payout-dialog');
    await pick(dialog.getByTestId('attach-proof'), pdf);
    // The payout dialog shows the failure in its own text, in Arabic because the language switched
    // on the support page outlives the page load. Without a proof, approval stays disabled.
    await expect(dialog.getByText('تعذّر رفع الإثبات. أعد المحاولة.')).toBeVisible();
    await expect(dialog.getByTestId('confirm-approval')).toBeDisabled();
    expect(await dev.requests({ path: '/api/v1/admin/payouts/proof', method: 'POST' })).toHaveLength(0);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.goto(`/verification/${captain.id}`);
    const panel = page.getByTestId('promissory-panel');
    await pick(panel.getByTestId('promissory-upload'), text);
    await expect(page.getByTestId('snack-bar')).toContainText('تعذّرت قراءة الملف كصورة. اختر ملف صورة.');
    // The panel still says that there is no promissory note, so the failed pick left no trace in
    // the case.
    await expect(panel).toContainText('لا توجد كمبيالة');
    expect(await dev.requests({ path: `/api/v1/admin/drivers/${captain.id}/documents`, method: 'POST' })).toHaveLength(0);
  });

  test('the console draws its text in the typeface: sign-in heading and field, a plain text, a toolkit text', async ({ page }) => {
    // Anchored at the start, so the typeface has to be the first choice in the font list and not a
    // fallback. The quote is optional because browsers may write the family name with or without
    // it.
    const face = /^"?PlusJakartaSans_/;
    const family = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
    await page.goto('/console');
    const signIn = page.getByTestId('admin-login-page');
    const heading = signIn.getByRole('heading');
    await expect(heading).toHaveText('Command Center Login');
    expect(await family(heading)).toMatch(face);
    await page.getByTestId('admin-login-email').fill(SUPER_ADMIN.email);
    // The test id may sit on the input itself or on a wrapper around it. The selector accepts
    // both, so the style is read from the real input.
    expect(await family(page.locator('input[data-testid="admin-login-email"], [data-testid="admin-login-email"] input').first())).toMatch(face);

    await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_welcome_seen', 'true'));
    await openConsoleAs(page, SUPER_ADMIN, '/system-users');
    const list = page.getByTestId('admin-system-users-page');
    // a table cell is the console's own text component, given no variant
    const cell = list.getByText('Demo Finance', { exact: true }).first();
    expect(await family(cell)).toMatch(face);
    await cell.click();
    await page.getByTestId('admin-system-user-details-page').getByTestId('staff-reset').click();
    const dialog = page.getByTestId('reset-dialog');
    // the dialog's line is the toolkit's text without a variant
    const line = dialog.getByText(/A new temporary password will be generated for Demo Finance/);
    expect(await family(line)).toMatch(face);
    // Takes the first family of the list and strips its quotes, so a list like "A", B becomes A,
    // ready to be quoted again in the check below.
    const drawn = (await family(line)).split(',')[0].replace(/"/g, '').trim();
    // The computed style only names a font. The check stays false while a declared face still has
    // to load, hence the poll.
    await expect.poll(() => page.evaluate((f) => document.fonts.check(`16px "${f}"`), drawn)).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test.describe('wide', () => {
    test.use({ viewport: { width: 1440, height: 900 } });

    test('a store\'s orders table shows the whole date in both languages', async ({ page, request }) => {
      const dev = new DevServer(request);
      // Two orders give the table rows to measure. They are created without dispatch.
      for (const ref of ['R-1', 'R-2']) await dev.post('/__dev/shipments', { storeUserId: DEMO_STORE_ID, business_reference: ref, dispatch: false });
      await openConsoleAs(page, OPS, `/businesses/${DEMO_STORE_ID}`);
      const card = page.getByTestId('business-orders-card');
      const dateCells = card.locator('[data-testid="orders-date"]');
      // English comes first and the switch to Arabic happens on the same open page, so the second
      // pass measures the table after the direction has flipped.
      for (const arabic of [false, true]) {
        if (arabic) await switchToArabic(page);
        await expect(card.getByTestId('column-title-6')).toHaveText(arabic ? 'التاريخ' : 'Date');
        // The loop below uses all(), which does not wait: on a table still loading it would return
        // nothing and the loop would pass without checking a cell. Waiting for two rows prevents
        // that.
        await expect.poll(() => dateCells.count()).toBeGreaterThanOrEqual(2);
        for (const cell of await dateCells.all()) {
          await expect(cell).toHaveText(/\d{2}:\d{2}/);
          // the text is not cut by its cell, and the cell is not cut by the table's box
          const fit = await cell.evaluate((el) => {
            // Half a pixel of slack absorbs fractional layout positions. Only left and right edges
            // are compared, as the concern is a date cut off sideways.
            const within = (inner: DOMRect, outer: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
            const box = el.getBoundingClientRect();
            const table = el.closest('[data-testid="admin-data-table"]')!.getBoundingClientRect();
            // A scroll width above the client width means that the text is wider than its box. The
            // other two values compare the box with its parent cell and with the whole table.
            return { clipped: el.scrollWidth > el.clientWidth, inCell: within(box, el.parentElement!.getBoundingClientRect()), inTable: within(box, table) };
          });
          expect(fit).toEqual({ clipped: false, inCell: true, inTable: true });
        }
      }
    });
  });
});

test.describe('narrow desktop window', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('the dispatch sheet is dragged up and down with a mouse', async ({ page }) => {
    await signInAtConsole(page, ADMIN);
    // Sign-in happens in the wide window. The window is narrowed before the page is loaded, so the
    // sheet is laid out at 420 pixels from the start.
    await page.setViewportSize({ width: 420, height: 860 });
    await page.addInitScript(() => window.localStorage.setItem('admin_onboarding_assign_orders_seen', 'true'));
    await page.goto('/assign-orders');
    const sheet = page.getByTestId('dispatch-sheet');
    await expect(sheet).toBeVisible();
    // Reads the box anew at every call, so it can be polled while the sheet is moving.
    const height = async () => (await sheet.boundingBox())!.height;
    const low = await height();

    // Negative values drag up. By default a drag of -500 is split into 125 moves of 4 pixels each.
    const drag = async (dy: number, steps = Math.abs(dy) / 4) => {
      // The handle travels with the sheet, so its position is read again for each drag.
      const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // a person's mouse: small moves, each a few pixels, unless told otherwise
      await page.mouse.move(x, y + dy, { steps });
      await page.mouse.up();
    };
    await drag(-500);
    // The sheet comes to rest at snap points and does not follow the pointer exactly, so a drag of
    // 500 pixels is only asked to gain more than 300.
    await expect.poll(height).toBeGreaterThan(low + 300);
    const high = await height();
    // it stays where it snapped: the release is no tap on the handle
    await expect.poll(height).toBeGreaterThanOrEqual(high - 1);
    await drag(400);
    await expect.poll(height).toBeLessThan(high - 200);

    // a tap on the handle still opens it half way
    await page.getByTestId('sheet-handle').click();
    await expect.poll(height).toBeGreaterThan(low + 100);

    // a quick flick leaves the handle with its first move, and still drags the sheet; it starts
    // once the sheet has come to rest, so the handle is where it was read
    let last = -1;
    // Ends when two readings in a row are equal. The start value of -1 can never be a height, so
    // the first reading alone cannot end it.
    await expect
      .poll(async () => {
        const was = last;
        last = await height();
        return was === last;
      })
      .toBe(true);
    const half = await height();
    // Two steps make jumps of 200 pixels, so the pointer is off the handle after the first one.
    await drag(400, 2);
    await expect.poll(height).toBeLessThan(half - 200);
  });
});
