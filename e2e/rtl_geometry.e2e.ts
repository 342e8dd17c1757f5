/*
 * Checks on Arabic pages that icons stay inside their buttons, that references keep their `#` at
 * the left and that field labels sit on the right. `readGeometry` measures the page once inside
 * the browser and returns three lists of faults; `expectRightToLeft` repeats it until all three
 * are empty. The tests bring console pages at desktop size and store and courier pages at phone
 * size into view, and wait for their content before measuring. That wait matters, because a page
 * with nothing on it yet would give empty lists too.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInInArabic } from './courier_account_steps';
import { ADMIN, openFromPanel, signInAtConsole, switchToArabic } from './console_shipments_steps';
import { DevServer, signInAsStore } from './support';

const STORE_ID = 'usr-store-1';
const CAPTAIN_ID = 'usr-captain-1';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

interface Faults {
  /** Icons drawn outside the button or link that holds them. */
  icons: string[];
  /** References whose "#" is not drawn at their left. */
  references: string[];
  /** Fields whose label is not on their right, or whose text starts on the left. */
  fields: string[];
}

/**
 * Reads where things are drawn on the page as it is now, in Arabic: icons against their
 * buttons, the "#" of each reference against the character after it (by the glyphs'
 * own boxes, from Range.getClientRects), and each field's label against the field.
 */
function readGeometry(page: Page, scope?: string): Promise<Faults> {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((scopeSelector) => {
    // A selector that matches nothing falls back to the whole body, so wait for the scoped element
    // before calling.
    const root = (scopeSelector ? document.querySelector(scopeSelector) : document.body) ?? document.body;
    // True only for boxes at least partly inside the window. What lies below the fold is not
    // measured until it is scrolled into view.
    const shown = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    const name = (el: Element) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    const faults: Faults = { icons: [], references: [], fields: [] };

    for (const holder of root.querySelectorAll('button, [role="button"], a[href], [role="link"]')) {
      const box = holder.getBoundingClientRect();
      if (!shown(box)) continue;
      for (const el of holder.querySelectorAll('*')) {
        // An icon is either an `svg` or a childless element with text in a Material icon font.
        // Ordinary button text fails the font test and is skipped.
        const isGlyph = el.children.length === 0 && /material/i.test(getComputedStyle(el).fontFamily) && (el.textContent ?? '').trim() !== '';
        if (!isGlyph && el.tagName.toLowerCase() !== 'svg') continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Only left and right are compared, with one pixel allowed for rounding. For a button at
        // 100–140, an icon at 90–114 is reported because 90 < 99.
        if (r.left < box.left - 1 || r.right > box.right + 1) faults.icons.push(`${name(holder)}: icon ${Math.round(r.left)}–${Math.round(r.right)} outside ${Math.round(box.left)}–${Math.round(box.right)}`);
      }
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The sign counts only when a Latin letter or digit follows directly: `#ORD-1` is measured,
      // a lone `#` is not. The lookahead leaves that character out of the match, so it is found at
      // `at + 1`.
      for (const m of text.matchAll(/#(?=[A-Za-z0-9])/g)) {
        const at = m.index;
        const glyph = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Text that is not rendered has no boxes, so this can be undefined; the caller skips
          // such a pair.
          return range.getClientRects()[0];
        };
        const hash = glyph(at);
        const next = glyph(at + 1);
        if (!hash || !next || !shown(hash)) continue;
        // on one line, "#" comes before the rest of the token, reading left to right
        if (Math.abs(hash.top - next.top) < 2 && hash.left > next.left) faults.references.push(`"${text.trim().slice(0, 40)}": "#" drawn at the right`);
      }
    }

    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
      const box = input.getBoundingClientRect();
      // Fields narrower than 80 pixels are left out of both the text and the label check.
      if (!shown(box) || box.width < 80) continue;
      const style = getComputedStyle(input);
      // `start` is the right side only where the direction is right to left, so both properties
      // are needed to tell where the text begins.
      const right = style.textAlign === 'right' || ((style.textAlign === 'start' || style.textAlign === 'auto') && style.direction === 'rtl');
      if (!right) faults.fields.push(`${name(input)}: text starts on the left`);
      const label = input.getAttribute('aria-label') ?? '';
      // The label is looked for only while the field is empty, and only if an `aria-label` gives
      // the wording to search for.
      if (label === '' || input.value !== '') continue;
      // the label's text, near the field
      let scopeEl: Element | null = input;
      let labelBox: DOMRect | null = null;
      // Climbs at most eight ancestors and stops at the first one that holds the label's text, so
      // the match nearest to the field wins over the same words elsewhere on the page.
      for (let up = 0; up < 8 && scopeEl && !labelBox; up++) {
        scopeEl = scopeEl.parentElement;
        if (!scopeEl) break;
        const w = document.createTreeWalker(scopeEl, NodeFilter.SHOW_TEXT);
        for (let t = w.nextNode(); t; t = w.nextNode()) {
          if ((t.textContent ?? '').trim() !== label.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(t);
          const r = range.getBoundingClientRect();
          if (r.width > 0) labelBox = r;
          // Ends the search within this ancestor even if the text had no width. `labelBox` is then
          // still null and the climb goes on one level up.
          break;
        }
      }
      // Centres are compared. For a field at 100–500 the centre is 300: a label at 440–490 has its
      // centre at 465 and passes, one at 110–160 has it at 135 and is reported. A label that was
      // not found gives no fault.
      if (labelBox && labelBox.left + labelBox.width / 2 < box.left + box.width / 2) faults.fields.push(`${label}: label on the left`);
    }
    return faults;
  }, scope);
}

async function expectRightToLeft(page: Page, label: string, scope?: string): Promise<void> {
  // Repeated measuring gives fonts and transitions time to settle. Comparing the whole object
  // makes a failure print the faults themselves.
  await expect.poll(() => readGeometry(page, scope), { message: `${label} in Arabic` }).toEqual({ icons: [], references: [], fields: [] });
}

test.describe('console, 1440 × 900', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('in Arabic, the list, create order, order details and dispatch board draw icons inside buttons, "#" at the left and labels on the right', async ({ page, request }) => {
    await signInAtConsole(page, ADMIN);
    await switchToArabic(page);
    await openFromPanel(page, 'shipments');
    await expect(page.getByTestId('export-excel-button')).toBeVisible();
    // Waits for a row with a reference, so that the `#` check has something to measure.
    await expect(page.getByTestId('admin-data-table')).toContainText('#ORD-');
    await expectRightToLeft(page, 'shipments list');

    await page.getByTestId('shipments-new-order').click();
    const dialog = page.getByTestId('create-order-dialog');
    await expect(dialog.getByTestId('create-order-dropoff')).toBeVisible();
    // Limited to the dialog, so the list behind it is not measured again.
    await expectRightToLeft(page, 'create order', '[data-testid="create-order-dialog"]');
    await dialog.getByTestId('create-order-cancel').click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('admin-data-table').getByRole('button', { name: /^فتح الطلب / }).first().click();
    await expect(page).toHaveURL(/\/shipments\/[^/]+$/);
    await expect(page.getByTestId('shipment-route-panel')).toBeVisible();
    await expectRightToLeft(page, 'shipment details');

    const dev = new DevServer(request);
    // The captain and the order are added before `goto`, so the board finds both when it loads.
    await dev.post('/__dev/dispatch/captains', { id: 'cap-geo', full_name: 'Rami Haddad', lat: 31.99, lng: 35.95, waiting_seconds: 600, plate: '12-3456' });
    await dev.post('/__dev/dispatch/shipments', { order_reference: 'ORD-GEO', pickup: { lat: 31.9515, lng: 35.9239, address: 'Rainbow Street 12, Amman' }, dropoff: { lat: 31.97, lng: 35.91, address: 'Abdoun Circle' } });
    await page.goto('/assign-orders');
    await expect(page.getByTestId('admin-dispatch-page')).toContainText('#ORD-');
    await expectRightToLeft(page, 'dispatch board');
  });
});

test.describe('phone, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('in Arabic, the store\'s order details and settlements draw icons inside buttons and "#" at the left', async ({ page, request }) => {
    const dev = new DevServer(request);
    const created = (await dev.post('/__dev/shipments', { storeUserId: STORE_ID, dispatch: false, dropoff_address_text: 'Jabal Amman', receiver_name: 'Rana' })) as { id: string };
    // Gives the order a courier, so the store's details page is measured for an assigned order.
    await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'assigned', driverUserId: CAPTAIN_ID });
    await dev.post(`/__dev/stores/${STORE_ID}/settlements`, { count: 3, status: 'pending' });
    await signInAsStore(page);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`request-card-${created.id}`).click();
    await expect(page.getByTestId('shipment-details-page')).toBeVisible();
    await expectRightToLeft(page, 'store order details');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-orders-settlements').click();
    // The `#` shows that the seeded settlements have arrived; measuring an empty list would prove
    // nothing.
    await expect(page.getByTestId('settlements-list')).toContainText('#');
    await expectRightToLeft(page, 'store settlements');
  });

  test('in Arabic, the courier\'s store dues and wallet draw icons inside buttons and "#" at the left', async ({ page, request }) => {
    // The wallet opens on today's entries, so rows stamped with the present moment are visible
    // without clearing the day.
    const now = new Date().toISOString();
    await new DevServer(request).post(`/__dev/wallet/drivers/${CAPTAIN_ID}/ledger`, {
      rows: [
        { id: 'geo-earning', type: 'delivery_earning', amount_minor: 1500, created_at: now, order_reference: 'ORD-9000' },
        { id: 'geo-commission', type: 'platform_commission', amount_minor: -250, created_at: now, order_reference: 'ORD-9000' },
      ],
    });
    // Signs in after the ledger rows are stored, so they are already there when the wallet is
    // opened.
    await signInInArabic(page);

    await page.getByTestId('home-store-due-value').click();
    await expect(page.getByTestId('store-due-page')).toContainText('#');
    await expectRightToLeft(page, 'store dues');

    await page.getByTestId('store-due-page').getByTestId('app-bar-back').first().click();
    await page.getByTestId('home-profile').click();
    await page.getByTestId('profile-wallet').click();
    await expect(page.getByTestId('wallet-page')).toBeVisible();
    const amount = page.getByTestId('wallet-entry-amount-geo-earning');
    await expect(amount).toBeVisible();
    // isolated, the sign is drawn at the left of the digits, as Home writes "-2.400"
    await expect(amount).toContainText(/\u2066\+[^\u2069]+\u2069/);
    const signAtLeft = await amount.evaluate((el) => {
      // Looks only at text directly inside the element, since the ranges below need the text node
      // that holds the sign.
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes('+'));
      // A missing sign gives null, which fails the `toBe(true)` below just as a wrongly placed one
      // does.
      if (!node) return null;
      const at = (node.textContent ?? '').indexOf('+');
      const box = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      // Compares the drawn positions, not the order in the string: the `+` always comes first in
      // the text, but in a right-to-left line it could still be painted after the digits.
      return box(at).left < box(at + 1).left;
    });
    expect(signAtLeft).toBe(true);
    await expectRightToLeft(page, 'wallet');
  });
});
