/*
 * Drives the courier app, the store app and the console in a browser and checks what is really
 * painted: gaps to the edges, corner radii, clipped or broken text, and the order in which
 * characters are drawn. The helpers at the top run inside the page and hand back plain values for
 * the tests to compare. Tests are grouped by viewport, because wrapping and placement depend on
 * the width. The server is reset before each test, so records are seeded first, then the test
 * signs in, and a language switch comes only after the English readings it is compared with.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ADMIN, openFromPanel, signInAtConsole, switchToArabic, switchToEnglish } from './console_shipments_steps';
import { SUPER_ADMIN } from './console_businesses_steps';
import { seedCaptains } from './console_drivers_steps';
import { DEMO_CAPTAIN, signInInArabic } from './courier_account_steps';
import { expectIsolatedLtr } from './bidi';
import { DevServer, loginViaApi, signInAsStore } from './support';

/**
 * Covers weekday names as well as months. It is case-sensitive and bounded on both sides, so "12
 * May" matches and "Mayor" does not. The tests use it negated: a match means an English date
 * reached an Arabic screen.
 */
const LATIN_MONTH = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec|Mon|Tue|Wed|Thu|Fri|Sat|Sun)\b/;

test.beforeEach(async ({ request }) => {
  // The tests seed fixed values, such as the ledger id "more-adjust" and the email of the made
  // staff user, so leftovers of an earlier run could collide with them.
  await new DevServer(request).reset();
});

/** Which way the characters of `word` are drawn inside `locator`: each one to the right of the one before, or to the left. */
function drawnOrder(locator: Locator, word: string): Promise<'ltr' | 'rtl' | 'mixed' | null> {
  // The callback is serialised and runs in the page, where it cannot close over `word`; the word
  // therefore travels as the second argument.
  return locator.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Only the first occurrence in the first text node that holds the whole word is measured. A
      // word split over two nodes, say by a tag in its middle, is not found.
      const at = (node.textContent ?? '').indexOf(w);
      if (at < 0) continue;
      const xs: number[] = [];
      for (let i = at; i < at + w.length; i++) {
        // A range around a single character gives the place where it was painted, which can differ
        // from its place in the string once bidirectional reordering has run.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        xs.push(range.getBoundingClientRect().left);
      }
      // After slice(1), index i of the new array lines up with the previous character in xs. Left
      // edges 10, 18, 25 give the signs 1, 1 and so 'ltr'; 25, 18, 10 give 'rtl'. A word wrapped
      // onto a second line jumps back and ends as 'mixed'. A single character has no steps and
      // reports 'ltr'.
      const steps = xs.slice(1).map((x, i) => Math.sign(x - xs[i]));
      if (steps.every((s) => s > 0)) return 'ltr';
      if (steps.every((s) => s < 0)) return 'rtl';
      return 'mixed';
    }
    // Null means the word was not found, so a comparison with 'ltr' or 'rtl' fails instead of
    // passing on missing text.
    return null;
  }, word);
}

/** Texts inside `scope` cut by an ellipsis or clipped by their own box. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    // A selector that matches nothing also yields an empty list, which reads as "nothing cut".
    // Callers must first wait until the element is on screen.
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // Elements that take no width, such as those under display: none, have no visible text to
      // cut.
      if (el.getBoundingClientRect().width === 0) continue;
      // The scroll and client sizes are whole numbers, so one pixel of difference is put down to
      // rounding: a 100 pixel box with 101 pixels of content passes, with 102 it is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) cut.push((el.textContent ?? '').trim());
    }
    return cut;
  }, selector);
}

/** Words of a text element that the browser broke across two lines. */
function brokenWords(locator: Locator): Promise<string[]> {
  return locator.evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A word is any run without white space, so "pick-up" counts as one and a line break after
      // its hyphen is reported too.
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range that spans two lines returns a rectangle for each of them. Tops of 100 and 118
        // make a set of two, so the word is broken; 100.2 and 100.4 both round to 100 and count as
        // one line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });
}

test.describe('phone, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('in Arabic the courier\'s top-up segments round their outer corners and keep a border between them', async ({ page }) => {
    await signInInArabic(page);
    await page.getByTestId('home-profile').click();
    await page.getByTestId('profile-wallet').click();
    await page.getByTestId('wallet-topup').click();
    const group = page.getByTestId('topup-sheet').getByRole('radiogroup');
    // Waiting for both options here lets the later destructuring of sides() rely on two entries.
    await expect(group.getByRole('radio')).toHaveCount(2);

    const sides = () =>
      group.evaluate((g) => {
        // Edges are compared with the group's own box, within 3 pixels, so a thin border around
        // the group does not make an option look detached from its side.
        const box = g.getBoundingClientRect();
        const px = (v: string) => Math.round(parseFloat(v));
        return [...g.querySelectorAll('[role="radio"]')].map((el) => {
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          return {
            id: el.getAttribute('data-testid'),
            atRight: Math.abs(r.right - box.right) < 3,
            atLeft: Math.abs(r.left - box.left) < 3,
            leftRadius: px(s.borderTopLeftRadius) + px(s.borderBottomLeftRadius),
            rightRadius: px(s.borderTopRightRadius) + px(s.borderBottomRightRadius),
            leftBorder: px(s.borderLeftWidth),
            rightBorder: px(s.borderRightWidth),
          };
        });
      });
    // The entries come in document order, which does not change with the direction; only the
    // measured sides tell where an option was drawn.
    const [first, second] = await sides();
    // the first choice stands at the start (the right), rounded there; the divider sits between the two
    expect(first).toMatchObject({ id: 'topup-method-cash', atRight: true, leftRadius: 0, leftBorder: 0, rightBorder: 0 });
    // The value is the sum of the top and bottom corners, so the exact 0 on the other side proves
    // both of those corners square, while this only asks for some rounding.
    expect(first.rightRadius).toBeGreaterThan(0);
    expect(second).toMatchObject({ id: 'topup-method-cliq', atLeft: true, rightRadius: 0, rightBorder: 1, leftBorder: 0 });
    expect(second.leftRadius).toBeGreaterThan(0);

    await page.getByTestId('topup-method-cliq').click();
    await expect(page.getByTestId('topup-method-cliq')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('topup-method-cash')).toHaveAttribute('aria-checked', 'false');
  });

  test('store page titles stand 16 pixels from the start edge in both languages, and Home\'s labels show whole', async ({ page }) => {
    await signInAsStore(page);
    // Returns the distance from the start edge of the window to the title, whichever side the
    // start is on. It is a function because it is read again after the language changes.
    const inset = () =>
      page.getByTestId('profile-page').getByRole('heading').first().evaluate((h) => {
        // The range measures the text itself. The heading's box may be wider than its words and
        // would hide a shift of the text inside it.
        const range = document.createRange();
        range.selectNodeContents(h);
        const r = range.getBoundingClientRect();
        // In a right-to-left page the start is the right edge: in the 390 pixel window, text
        // ending at 374 gives 390 - 374 = 16, the same as text starting at 16 in English.
        return document.documentElement.dir === 'rtl' ? Math.round(innerWidth - r.right) : Math.round(r.left);
      });
    const home = async (lang: string) => {
      await page.getByTestId('tab-home').click();
      const later = page.getByTestId('quick-request-mode-later');
      // Has to come before cutTexts, which would return an empty list for a button not drawn yet.
      await expect(later).toBeVisible();
      expect(await cutTexts(page, '[data-testid="quick-request-mode-later"] [dir], [data-testid="quick-request-mode-later"] div'), `mode button (${lang})`).toEqual([]);
      expect(await brokenWords(page.getByTestId('quick-request-fee-label')), `fee label (${lang})`).toEqual([]);
    };

    await home('en');
    await expect(page.getByTestId('quick-request-mode-later')).toHaveText('Schedule for later');
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    expect(await inset()).toBe(16);

    await page.getByTestId('profile-language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The dir attribute may flip before the title has settled in its new place, so the reading is
    // repeated until it fits.
    await expect.poll(inset).toBe(16);
    await home('ar');
    await expect(page.getByTestId('quick-request-mode-later')).toHaveText('جدولة لوقت لاحق');
    // the unit shows once the field is being typed in
    await page.getByTestId('quick-request-fee').fill('2');
    await expect(page.getByTestId('quick-request-form')).toContainText('JOD');
  });

  test('in Arabic the courier\'s day chip, dates and trip pills are Arabic', async ({ page, request }) => {
    const dev = new DevServer(request);
    const created = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: 'Rana' })) as { id: string };
    // The shipment passes through assigned to delivered for the same courier who signs in below,
    // which puts it in that courier's trip history. Seeding comes before the sign-in, so the app's
    // first load already finds it.
    await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'assigned', driverUserId: DEMO_CAPTAIN.id });
    await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'delivered', driverUserId: DEMO_CAPTAIN.id });
    // The row is dated at the moment of the test because the wallet is opened below without
    // choosing another day.
    await dev.post(`/__dev/wallet/drivers/${DEMO_CAPTAIN.id}/ledger`, {
      rows: [{ id: 'more-adjust', type: 'manual_adjustment', amount_minor: 500, created_at: new Date().toISOString() }],
    });
    await signInInArabic(page);

    await page.getByTestId('home-jobs-tile').click();
    await expect(page.getByTestId(`trip-status-${created.id}`)).toHaveText('تم التسليم');
    // Three Arabic letters in a row mean a written word, not just digits or a stray mark. The
    // negated check after it is still needed, since an Arabic weekday beside an English month
    // would pass this one.
    await expect(page.getByTestId('trips-day')).toContainText(/[\u0621-\u064A]{3,}/);
    await expect(page.getByTestId('trips-day')).not.toContainText(LATIN_MONTH);
    await expect(page.getByTestId(`trip-row-${created.id}`)).not.toContainText(LATIN_MONTH);
    // The back button is looked up within its page because the same test id is used on other pages
    // too, such as the map.
    await page.getByTestId('trip-history-page').getByTestId('app-bar-back').click();

    await page.getByTestId('home-profile').click();
    await page.getByTestId('profile-wallet').click();
    const chip = page.getByTestId('wallet-day-chip');
    await expect(chip).toContainText(/\d{1,2} [\u0621-\u064A]{3,}/);
    await expect(chip).not.toContainText(LATIN_MONTH);
    await expect(page.getByTestId('wallet-entry-more-adjust')).toBeVisible();
    await expect(page.getByTestId('wallet-entry-more-adjust')).not.toContainText(LATIN_MONTH);
    await page.getByTestId('wallet-entry-more-adjust').click();
    await expect(page.getByTestId('wallet-detail-sheet')).toBeVisible();
    await expect(page.getByTestId('wallet-detail-sheet')).not.toContainText(LATIN_MONTH);
  });

  test('the courier map\'s zoom buttons stand clear of the status card in both languages, and zoom', async ({ page }) => {
    await signInInArabic(page);
    const openMap = () =>
      page.evaluate(() => {
        // pushState changes the address without firing an event, so the popstate sent by hand is
        // what tells the app's router to move to the map without a reload.
        window.history.pushState(null, '', '/map-dashboard');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
    // Arabic comes first because the courier signed in that way; the end of the first pass
    // switches the app to English for the second.
    for (const lang of ['ar', 'en']) {
      await openMap();
      const card = await page.getByTestId('map-status-card').boundingBox();
      for (const id of ['map-zoom-plus', 'map-zoom-minus']) {
        const button = page.getByTestId(id);
        await expect(button).toBeVisible();
        const b = (await button.boundingBox())!;
        // Y grows downwards, so the button's top must not lie above the card's bottom: a card at
        // 60 with a height of 80 needs the button at 140 or lower.
        expect(b.y, `${id} (${lang}) below the card`).toBeGreaterThanOrEqual(card!.y + card!.height);
        // at the end side: the left in Arabic, the right in English
        if (lang === 'ar') expect(b.x).toBeLessThan(card!.x + card!.width / 2);
        else expect(b.x).toBeGreaterThan(card!.x + card!.width / 2);
      }
      // the map's own buttons are gone; a tap on the page's reaches the map
      await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
      // The address of a Leaflet tile carries its zoom level, so a changed src shows that the map
      // itself zoomed and not merely that the button took the tap.
      const tiles = page.getByTestId('map-dashboard-map').locator('img.leaflet-tile');
      await expect(tiles.first()).toBeVisible();
      const before = await tiles.first().getAttribute('src');
      await page.getByTestId('map-zoom-plus').click();
      await expect.poll(async () => tiles.first().getAttribute('src')).not.toBe(before);
      // Taken afresh, since zooming out has to be compared with the zoomed-in state. The check
      // asks for a change, not for a return to the first tile.
      const zoomed = await tiles.first().getAttribute('src');
      await page.getByTestId('map-zoom-minus').click();
      await expect.poll(async () => tiles.first().getAttribute('src')).not.toBe(zoomed);
      // Only the first pass needs the way back to the profile to change the language. Waiting for
      // the ltr direction keeps the second pass from measuring the Arabic layout.
      if (lang === 'ar') {
        await page.getByTestId('map-dashboard').getByTestId('app-bar-back').click();
        await page.getByTestId('home-profile').click();
        await page.getByTestId('profile-page').getByTestId('language-switcher').click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      }
    }
  });
});

test.describe('console, 1440 × 900', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the orders list\'s New order button sits at the end in English and mirrored in Arabic, and opens the dialog', async ({ page }) => {
    await signInAtConsole(page, ADMIN);
    await openFromPanel(page, 'shipments');
    // Here start is always the gap on the left and end the gap on the right, whatever the
    // language. With a frame from 240 to 1440 and a button from 1280 to 1416, start is 1040 and
    // end 24; mirrored in Arabic, start must become 24.
    const gaps = async () => {
      const frame = (await page.getByTestId('admin-shipments-page').boundingBox())!;
      const fab = (await page.getByTestId('shipments-new-order').boundingBox())!;
      return { start: Math.round(fab.x - frame.x), end: Math.round(frame.x + frame.width - (fab.x + fab.width)) };
    };
    await expect(page.getByTestId('shipments-new-order')).toBeVisible();
    const english = await gaps();
    expect(english.end).toBeLessThan(english.start);

    await switchToArabic(page);
    // Polled because the layout may still be turning when the switch returns. Comparing with the
    // English gap avoids fixing a pixel value here.
    await expect.poll(async () => (await gaps()).start).toBe(english.end);
    await page.getByTestId('shipments-new-order').click();
    const dialog = page.getByTestId('create-order-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('create-order-cancel').click();
    await expect(dialog).toHaveCount(0);
  });

  test('in Arabic the stores page mirrors its New business button, names its Open buttons in Arabic and keeps its dates in order', async ({ page }) => {
    await signInAtConsole(page, SUPER_ADMIN);
    await openFromPanel(page, 'businesses');
    const list = page.getByTestId('admin-businesses-page');
    const gaps = async () => {
      const frame = (await list.boundingBox())!;
      const fab = (await page.getByTestId('businesses-new').boundingBox())!;
      return { start: Math.round(fab.x - frame.x), end: Math.round(frame.x + frame.width - (fab.x + fab.width)) };
    };
    // The \S at the end demands something after the phrase, so a label with the store's name left
    // out fails.
    await expect(list.getByTestId('businesses-open').first()).toHaveAttribute('aria-label', /^Open store \S/);
    // U+2066 opens a left-to-right isolate. English text runs that way already, so the table must
    // not carry it before the switch.
    await expect(list.getByTestId('admin-data-table')).not.toContainText('\u2066');
    const english = await gaps();
    expect(english.end).toBeLessThan(english.start);

    await switchToArabic(page);
    await expect.poll(async () => (await gaps()).start).toBe(english.end);
    // The date keeps its Latin form in Arabic, for example "05 Mar 2026", and needs isolating so
    // that the text around it cannot reorder its parts.
    await expectIsolatedLtr(list.getByTestId('admin-data-table'), /\d{2} [A-Z][a-z]{2} \d{4}/);
    await page.getByTestId('businesses-new').click();
    const form = page.getByTestId('business-form-dialog');
    await expect(form).toBeVisible();
    await form.getByTestId('business-form-close').click();
    await expect(form).toHaveCount(0);

    const open = list.getByTestId('businesses-open').first();
    await expect(open).toHaveAttribute('aria-label', /^فتح المتجر \S/);
    await open.click();
    const details = page.getByTestId('admin-business-details-page');
    await expect(details).toBeVisible();
    // the info card's narrow column may wrap the time under the date; the date itself reads in order
    await expect(details).toContainText(/\u2066\d{2} [A-Z][a-z]{2} \d{4} · \d{2}:\d{2}\u2069/);
    // Captures the date without the isolate mark or the time. The assertion above has already
    // waited for this pattern, which is why the match can be taken as present.
    const created = /\u2066(\d{2} [A-Z][a-z]{2} \d{4})/.exec((await details.textContent()) ?? '')![1];
    // Checks the painting as well as the characters: a date drawn as "2026 Mar 05" would jump left
    // between day and month and give 'mixed'.
    expect(await drawnOrder(details, created)).toBe('ltr');
  });

  test('in Arabic the all-orders list\'s times read day, month, time in order', async ({ page }) => {
    await signInAtConsole(page, ADMIN);
    await openFromPanel(page, 'shipments');
    const table = page.getByTestId('admin-shipments-page').getByTestId('admin-data-table');
    // The English reading sets the baseline: the same day, month and time, with no isolate
    // characters until the language changes.
    await expect(table).toContainText(/\d{2} [A-Z][a-z]{2} · \d{2}:\d{2}/);
    await expect(table).not.toContainText('\u2066');
    await switchToArabic(page);
    await expectIsolatedLtr(table, /\d{2} [A-Z][a-z]{2} · \d{2}:\d{2}/);
  });

  test('fleet names show whole at 1440 pixels in both languages, wrapping rather than cut', async ({ page, request }) => {
    // The long name is meant to need more than one line in its column, so the test sees wrapping
    // at work.
    const [long] = await seedCaptains(request, [{ full_name: 'Rami Khalil Abu Haddad Al Sharif' }]);
    await signInAtConsole(page, ADMIN);
    await openFromPanel(page, 'drivers');
    const name = page.getByTestId(`fleet-name-${long.id}`);
    for (const lang of ['en', 'ar']) {
      await expect(name).toContainText('Rami Khalil Abu Haddad Al Sharif');
      // The prefix selector takes in the name cells of the other couriers too, while the check for
      // broken words looks only at the seeded one.
      expect(await cutTexts(page, '[data-testid^="fleet-name-"]'), lang).toEqual([]);
      expect(await brokenWords(name), lang).toEqual([]);
      if (lang === 'en') await switchToArabic(page);
    }
    await switchToEnglish(page);
  });
});

test.describe('console, 1280 × 860', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('a staff name carrying a right-to-left override reads as written and leaves the sentence around it alone; the confirmation is a dialog', async ({ page, request }) => {
    const admin = await loginViaApi(request, SUPER_ADMIN.email, SUPER_ADMIN.password);
    // U+202E forces the characters after it to run right to left, so this name would be drawn as
    // "exe.png" and could turn the rest of the sentence as well.
    const made = await request.post('/api/v1/admin/users', {
      headers: { authorization: `Bearer ${admin.access_token}` },
      data: { full_name: '\u202Egnp.exe', email: 'override@demo.local', role: 'support_agent', extra_permissions: [] },
    });
    expect(made.ok()).toBeTruthy();
    // The id may arrive as a number or a string; it is made a string for the address below.
    const id = String(((await made.json()) as { id: string | number }).id);
    await signInAtConsole(page, SUPER_ADMIN);
    await page.goto(`/system-users/${id}`);
    const reset = page.getByTestId('staff-reset');

    // English: the override would turn "They will need…" round
    await reset.click();
    let dialog = page.getByRole('dialog', { name: 'Reset password?' });
    await expect(dialog).toBeVisible();
    // Two separate things are checked: the control character is gone from the text, and both the
    // name and the words after it are painted left to right.
    await expect(dialog).not.toContainText('\u202E');
    expect(await drawnOrder(dialog, 'gnp.exe')).toBe('ltr');
    expect(await drawnOrder(dialog, 'They will need')).toBe('ltr');
    await dialog.getByTestId('reset-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Closing must hand focus back to the button that opened the dialog, so a keyboard user keeps
    // their place. The same is asked after Escape below.
    await expect(reset).toBeFocused();

    await switchToArabic(page);
    await reset.click();
    dialog = page.getByRole('dialog', { name: 'إعادة تعيين كلمة المرور؟' });
    await expect(dialog).toBeVisible();
    // U+2068 isolates the name and takes its direction from its first strong letter, here the
    // Latin "g"; U+2069 ends it, so the Arabic around it is not affected.
    await expect(dialog).toContainText('\u2068gnp.exe\u2069');
    await expect(dialog).not.toContainText('\u202E');
    expect(await drawnOrder(dialog, 'gnp.exe')).toBe('ltr');
    // The counterpart to the name: the sentence itself must still run right to left.
    expect(await drawnOrder(dialog, 'سيحتاج')).toBe('rtl');
    // Exactly one focused element inside the dialog means that focus moved in on opening and did
    // not stay on the button behind it.
    await expect(dialog.locator(':focus')).toHaveCount(1);
    // the console's own text follows the language: its title starts at the right
    await expect(dialog.getByRole('heading')).toHaveCSS('text-align', 'right');
    const cancel = (await dialog.getByTestId('reset-dialog-cancel').boundingBox())!;
    const confirm = (await dialog.getByTestId('reset-confirm').boundingBox())!;
    // In Arabic the row is mirrored, which puts the confirming button to the left of Cancel.
    expect(confirm.x).toBeLessThan(cancel.x);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(reset).toBeFocused();

    // The earlier rounds only cancelled; this one goes through with the reset and expects the
    // one-time password in a dialog of its own.
    await reset.click();
    await page.getByTestId('reset-confirm').click();
    const shown = page.getByTestId('temp-password-dialog');
    await expect(shown).toBeVisible();
    await shown.getByTestId('one-time-password-done').click();
    await expect(shown).toHaveCount(0);
  });
});
