import { expect, test, type Page } from '@playwright/test';
import { CAPTAIN_ACCOUNT, DevServer, STORE_ACCOUNT } from './support';

const ICON_FAMILY = 'material-community-subset';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** Picks the role and, in Arabic when asked (from the sign-in page), signs in to Home. */
async function signIn(page: Page, role: 'store' | 'captain', arabic: boolean): Promise<void> {
  const account = role === 'store' ? STORE_ACCOUNT : CAPTAIN_ACCOUNT;
  await page.goto('/');
  await page.getByTestId(`role-card-${role}`).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  if (arabic) {
    await page.getByTestId('language-switcher').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await page.getByTestId('login-identifier').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The page's registered faces, as "family status display". */
function faces(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.status} ${f.display}`).sort());
}

/** What Home draws with: the font families of its text, and its icons as the reader tree sees them. */
function homeText(page: Page) {
  return page.getByTestId('home-page').evaluate((root, iconFamily) => {
    const families = new Set<string>();
    const icons: { hidden: boolean; drawn: boolean }[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('div, span')) {
      if (!el.textContent || [...el.children].some((c) => c.textContent)) continue;
      const family = getComputedStyle(el).fontFamily.replace(/"/g, '');
      families.add(family);
      if (family === iconFamily) {
        icons.push({
          hidden: el.closest('[aria-hidden="true"]') !== null,
          drawn: document.fonts.check(`12px "${iconFamily}"`, el.textContent) && el.getBoundingClientRect().width > 0,
        });
      }
    }
    return { families: [...families], icons };
  }, ICON_FAMILY);
}

for (const role of ['store', 'captain'] as const) {
  for (const arabic of [false, true]) {
    test(`the ${role} Home draws its text in the typeface and its icons from the icon font${arabic ? ', in Arabic' : ''}`, async ({ page }) => {
      // the typeface's preload and its face must be one download
      const fontRequests: string[] = [];
      page.on('request', (r) => {
        if (/\.(woff2|ttf)$/.test(new URL(r.url()).pathname)) fontRequests.push(new URL(r.url()).pathname);
      });
      await signIn(page, role, arabic);
      const { families, icons } = await homeText(page);
      expect(families).toEqual(expect.arrayContaining(['PlusJakartaSans_400Regular', ICON_FAMILY]));
      // Each face Home draws comes in, for swap display; the icons' face as well.
      const ours = families.filter((f) => f.startsWith('PlusJakartaSans_') || f === ICON_FAMILY);
      await expect.poll(() => faces(page)).toEqual(expect.arrayContaining(ours.map((f) => `${f} loaded swap`)));
      expect(icons.length).toBeGreaterThan(0);
      for (const icon of icons) expect(icon).toEqual({ hidden: true, drawn: true });
      expect(fontRequests.length).toBeGreaterThan(0);
      expect(fontRequests).toEqual([...new Set(fontRequests)]);
    });
  }
}

for (const role of ['store', 'captain'] as const) {
  test(`when no font file can be fetched, the ${role} app still starts, in the platform font`, async ({ page }) => {
    await page.route(/\.(woff2|ttf)(\?.*)?$/, (route) => route.abort('connectionfailed'));
    await signIn(page, role, false);
    await expect(page.getByTestId(role === 'store' ? 'quick-request-name' : 'home-welcome')).toBeVisible();
    await expect.poll(() => faces(page)).toEqual(expect.arrayContaining([`${ICON_FAMILY} error swap`, 'PlusJakartaSans_400Regular error swap']));
  });
}

test('the store sign-in page shows its text while the typeface loads, then draws in it, fetching only the faces it draws', async ({ page }) => {
  // The typeface's files are held until the test lets them go; the icons' font is not.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const typeface: string[] = [];
  await page.route(/\/PlusJakartaSans_[^/]*\.woff2$/, async (route) => {
    typeface.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The faces the page's words ask for, and one word to look at.
  const drawnFamilies = () =>
    page.getByTestId('login-page').evaluate((root, iconFamily) => {
      const families = new Set<string>();
      let probe: HTMLElement | null = null;
      for (const el of root.querySelectorAll<HTMLElement>('div, span')) {
        if (!el.textContent?.trim() || [...el.children].some((c) => c.textContent)) continue;
        const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim();
        if (family === iconFamily) continue;
        families.add(family);
        if (!probe && el.getBoundingClientRect().width > 20) probe = el;
      }
      probe?.setAttribute('data-font-probe', '');
      return [...families].sort();
    }, ICON_FAMILY);
  const families = await drawnFamilies();
  expect(families).toContain('PlusJakartaSans_400Regular');
  expect(families.every((f) => f.startsWith('PlusJakartaSans_'))).toBe(true);
  await expect.poll(() => faces(page)).toContain('PlusJakartaSans_400Regular loading swap');

  // While the face is held, the word is drawn (in the fallback): hiding its ink changes the picture.
  // Taken through the protocol: Playwright's own screenshots wait for the fonts.
  const probe = page.locator('[data-font-probe]');
  const cdp = await page.context().newCDPSession(page);
  const picture = async () => {
    const box = (await probe.boundingBox())!;
    const clip = { x: box.x, y: box.y, width: Math.max(1, box.width), height: Math.max(1, box.height), scale: 1 };
    return (await cdp.send('Page.captureScreenshot', { format: 'png', clip })).data;
  };
  const shown = await picture();
  await probe.evaluate((el) => el.style.setProperty('color', 'transparent', 'important'));
  const blank = await picture();
  await probe.evaluate((el) => el.style.removeProperty('color'));
  expect(shown).not.toBe(blank);
  await expect.poll(() => faces(page)).toContain('PlusJakartaSans_400Regular loading swap');

  release();
  await expect.poll(() => faces(page)).toEqual(expect.arrayContaining(families.map((f) => `${f} loaded swap`)));
  expect(await page.evaluate((f) => document.fonts.check(`16px "${f}"`), 'PlusJakartaSans_400Regular')).toBe(true);
  // Only the faces the page draws were fetched, each once: not the family's five.
  const fetchedFamilies = [...new Set(typeface.map((p) => /PlusJakartaSans_[0-9]+[A-Za-z]+/.exec(p)![0]))].sort();
  expect(fetchedFamilies).toEqual(families);
  expect(fetchedFamilies.length).toBeLessThan(5);
  expect(typeface).toEqual([...new Set(typeface)]);
});
