/*
 * Checks how the shell picks which app to open: from the role the server names, from the role
 * remembered in the browser, or by showing the picker when neither decides. The first tests look
 * at the picker itself, its texts, colours and painted icons, and at how a choice is kept or
 * forgotten. The later ones sign in as a courier, change that account's role on the server or make
 * the role request fail, then load the page again, because the decision is taken at start-up.
 */
import { expect, test } from '@playwright/test';
import { DEMO_CAPTAIN as CAPTAIN, DevServer, markRequests, signInAsCaptain } from './support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('with no session and no remembered role the role picker is shown as designed', async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('role-picker-title');
  await expect(title).toBeVisible();
  await expect(title).toHaveText('اختر نوع حسابك للمتابعة\nChoose your account type');
  await expect(page.getByTestId('role-card-captain')).toContainText('كابتن  ·  Captain');
  await expect(page.getByTestId('role-card-captain')).toContainText('استلم الطلبات ووصّلها');
  await expect(page.getByTestId('role-card-store')).toContainText('محل  ·  Store');
  await expect(page.getByTestId('role-card-store')).toContainText('اطلب توصيلة وتابعها');
  await expect(page.getByTestId('role-picker-hint')).toHaveText('يمكنك تغيير الاختيار بتسجيل الخروج');
  await expectAccessible(page, 'role picker');

  const look = await page.evaluate(() => {
    const picker = document.querySelector('[data-testid="role-picker"]') as HTMLElement;
    let bg = '';
    // Climbs from the picker to the nearest ancestor with a background of its own. An unset
    // background is reported as rgba(0, 0, 0, 0), which would say nothing about the colour the
    // user sees.
    for (let el: HTMLElement | null = picker; el && !bg; el = el.parentElement) {
      const c = getComputedStyle(el).backgroundColor;
      if (c && c !== 'rgba(0, 0, 0, 0)') bg = c;
    }
    const icon = document.querySelector('[data-testid="role-card-store"] [dir], [data-testid="role-card-store"] div[style*="color"]');
    return {
      bg,
      width: picker.getBoundingClientRect().width,
      iconColor: icon ? getComputedStyle(icon).color : '',
      hintColor: getComputedStyle(document.querySelector('[data-testid="role-picker-hint"]') as HTMLElement).color,
    };
  });
  expect(look.bg).toBe('rgb(11, 11, 13)');
  expect(look.hintColor).toBe('rgb(138, 145, 158)');
  expect(look.width).toBeLessThanOrEqual(420);

  // The reading above only sets an upper limit; in a window this wide the picker has room to grow,
  // so it must stop at exactly 420.
  await page.setViewportSize({ width: 1200, height: 900 });
  const wide = await page.getByTestId('role-picker').boundingBox();
  expect(wide?.width).toBe(420);

  const accent = await page.evaluate(() => {
    const badge = document.querySelector('[data-testid="role-card-store"] [data-testid="role-card-badge"]') as HTMLElement | null;
    // A missing badge gives an empty string, so the comparison below fails with a readable
    // difference instead of an error thrown in the page.
    return badge ? getComputedStyle(badge).backgroundColor : '';
  });
  expect(accent).toBe('rgba(255, 200, 0, 0.16)');
});

test("the picker's role icons and chevrons are painted", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('role-card-store')).toBeVisible();
  // Each icon is drawn on a canvas of its own size: an icon that paints nothing leaves
  // every pixel transparent, whatever its box says.
  const painted = await page.evaluate(async () => {
    const icons = [...document.querySelectorAll('[data-testid^="role-card-"] svg')] as SVGSVGElement[];
    return Promise.all(
      icons.map(async (svg) => {
        const box = svg.getBoundingClientRect();
        // Loaded as an image, the SVG stands alone and gets no styles from the page, so its shapes
        // and colours have to come from its own markup.
        const url = URL.createObjectURL(new Blob([svg.outerHTML], { type: 'image/svg+xml' }));
        const img = new Image();
        img.src = url;
        // Drawing must wait for the decoding, or the canvas would stay empty; decode also rejects
        // when the markup is not a valid image.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(box.width);
        canvas.height = Math.round(box.height);
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        URL.revokeObjectURL(url);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let inked = 0;
        // The pixels come as four bytes each, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 reads alpha alone. Only pixels more than half opaque count as ink.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 128) inked += 1;
        return { width: box.width, inked: inked / (canvas.width * canvas.height) };
      }),
    );
  });
  // Two cards, each with its role icon and its chevron.
  expect(painted).toHaveLength(4);
  for (const icon of painted) {
    expect(icon.width).toBe(24);
    // At 24 by 24 there are 576 pixels, so more than 2 percent means at least 12 inked ones:
    // enough to tell a thin chevron from an empty drawing.
    expect(icon.inked).toBeGreaterThan(0.02);
  }
});

test('choosing Store opens the store app and a reload keeps it', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('store-app-root')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('store-app-root')).toBeVisible();
  await expect(page.getByTestId('role-picker-title')).toHaveCount(0);
});

test("the browser's back at the store app's root returns to the role picker", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('store-app-root')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('role-picker-title')).toBeVisible();
  // Going back could show the picker while the choice was still stored; only a fresh load proves
  // that it is not.
  await page.reload();
  // the remembered role was forgotten
  await expect(page.getByTestId('role-picker-title')).toBeVisible();
});

test.describe('role resolution with a stored session', () => {
  test('a server role "SUPER_ADMIN" opens the console', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signInAsCaptain(page);
    // Changes the role on the server while the browser keeps its session, so the reload below has
    // to act on the server's new answer.
    await dev.post('/__dev/users/update', { identifier: CAPTAIN.email, role: 'SUPER_ADMIN' });
    await page.reload();
    // the shell runs the console; the console's own check takes staff roles exactly and asks for a staff sign-in
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
  });

  test('a 401 forgets the remembered role and keeps the tokens', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signInAsCaptain(page);
    await dev.post('/__dev/users/update', { identifier: CAPTAIN.email, role: 'customer' });
    await page.reload();
    // This load matters for the rest of the test: it puts "store" in memory, so that the 401 has
    // something to forget.
    await expect(page.getByTestId('store-app-root')).toBeVisible(); // remembered "store"

    // Each fault goes to the next page's own role request: the page left behind
    // is closed first, so none of its requests can take it.
    const reopenWith = async (marker: string, status: number, count = 1) => {
      await page.goto('about:blank');
      await dev.fault({ path: '/api/v1/auth/me', status, marker, count });
      // The marker ties the fault to this page's requests and must be in place before the page
      // loads, since the role is asked for at start-up.
      await markRequests(page, '/api/v1/auth/me', marker);
      await page.goto('/');
      await expect(page.getByTestId('role-picker-title')).toBeVisible();
      // Takes the marking off again, so the next call starts with its own marker and the final
      // reload sends plain requests.
      await page.unroute('**/api/v1/auth/me');
    };
    // refused again after the shell renewed the session: only then is it the user's 401
    await reopenWith('roles-401', 401, 2);
    // with the server failing, only the remembered role could decide: there is none now
    await reopenWith('roles-500', 500);

    // the session itself was kept: the server answers again and the store app opens
    await page.reload();
    // No new sign-in happens here, so the app can only open if the tokens outlived both failures.
    await expect(page.getByTestId('store-app-root')).toBeVisible();
  });

  test('an unreachable server with a remembered "admin" opens the console', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signInAsCaptain(page);
    await dev.post('/__dev/users/update', { identifier: CAPTAIN.email, role: 'admin' });
    await page.reload();
    // The console has to open once with the server answering, so that "admin" is remembered before
    // the connection is cut.
    await expect(page.getByTestId('admin-app-root')).toBeVisible();
    // The connection is dropped without any status, unlike the 401 and 500 above, so there is no
    // answer to read a role from.
    await dev.fault({ path: '/api/v1/auth/me', dropConnection: true });
    await page.reload();
    await expect(page.getByTestId('admin-app-root')).toBeVisible();
  });

  test('the server role "driver " (trailing blank) falls back to the remembered role', async ({ page, request }) => {
    const dev = new DevServer(request);
    await signInAsCaptain(page);
    await dev.post('/__dev/users/update', { identifier: CAPTAIN.email, role: 'customer' });
    await page.reload();
    await expect(page.getByTestId('store-app-root')).toBeVisible();
    // The blank is not trimmed away: "driver " is not taken as "driver", and the "store"
    // remembered from the load above decides.
    await dev.post('/__dev/users/update', { identifier: CAPTAIN.email, role: 'driver ' });
    await page.reload();
    await expect(page.getByTestId('store-app-root')).toBeVisible();
    // Confirms that the courier app did not open, which is what a trimmed role would have led to.
    await expect(page.getByTestId('driver-app-root')).toHaveCount(0);
  });
});
