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
      await expect
        .poll(() => faces(page))
        .toEqual(
          expect.arrayContaining([
            `${ICON_FAMILY} loaded swap`,
            'PlusJakartaSans_400Regular loaded auto',
            'PlusJakartaSans_600SemiBold loaded auto',
            'PlusJakartaSans_700Bold loaded auto',
          ]),
        );
      const { families, icons } = await homeText(page);
      expect(families).toEqual(expect.arrayContaining(['PlusJakartaSans_400Regular', ICON_FAMILY]));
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
    await expect.poll(() => faces(page)).toEqual(expect.arrayContaining([`${ICON_FAMILY} error swap`, 'PlusJakartaSans_400Regular error auto']));
  });
}
