import { expect, test } from '@playwright/test';
import { CAPTAIN_ACCOUNT, DevServer, STORE_ACCOUNT } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

// A slow phone: each page on the way in still arrives while its spinner turns. On a slowed
// processor, a page whose code came in behind a JavaScript-driven spinner used to wait forever.
const slow = expect.configure({ timeout: 120_000 });

for (const role of [
  { name: 'store', card: 'role-card-store', account: STORE_ACCOUNT },
  { name: 'courier', card: 'role-card-captain', account: CAPTAIN_ACCOUNT },
]) {
  test(`the ${role.name} app signs in to its Home with the processor slowed 4×`, async ({ page, context }) => {
    test.setTimeout(400_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await page.getByTestId(role.card).click({ timeout: 120_000 });
    await slow(page.getByTestId('login-identifier')).toBeVisible();
    await page.getByTestId('login-identifier').fill(role.account.email, { timeout: 120_000 });
    await page.getByTestId('login-password').fill(role.account.password, { timeout: 120_000 });
    await page.getByTestId('login-submit').click({ timeout: 120_000 });
    await slow(page.getByTestId('home-page')).toBeVisible();
  });
}
