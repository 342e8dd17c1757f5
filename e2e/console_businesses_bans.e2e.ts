/*
 * Bans one seeded captain from the demo store through the console, then lifts the ban, checking
 * the screen and the recorded requests side by side. The server is reset before the test, so the
 * section starts empty. The id returned by the seed call ties the steps together: the POST body
 * has to hold it and the DELETE path has to end in it. The order matters, because the ban can be
 * lifted only once it is listed.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { openConsoleAs, OPS } from './console_businesses_steps';
import { DevServer } from './support';

const BANS = '/api/v1/admin/businesses/usr-store-1/driver-bans';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('staff ban a captain from one store and lift the ban again', async ({ page, request }) => {
    const dev = new DevServer(request);
    const { ids } = (await dev.post('/__dev/captains/seed', { captains: [{ full_name: 'Zaid Haddad' }, { full_name: 'Omar Nasser' }] })) as { ids: string[] };
    const zaid = ids[0];

    await openConsoleAs(page, OPS, '/businesses/usr-store-1');
    const section = page.getByTestId('driver-bans-section');
    await expect(section.getByText(/No captains are banned from this store/)).toBeVisible();
    await expect(section.getByTestId('driver-bans-title')).toHaveText('BLOCKED CAPTAINS');
    await expectAccessible(page, 'store details');

    await section.getByTestId('driver-bans-add').click();
    const dialog = page.getByTestId('ban-dialog');
    await expect(dialog.getByTestId('ban-candidate').first()).toBeVisible();
    await expect(dialog.getByTestId('ban-confirm')).toBeDisabled();
    // Set up before the search box is filled, so a quick answer is not missed. Requiring q=Zaid
    // keeps an answer to another candidate query from ending the wait early.
    const searched = page.waitForResponse((r) => r.url().includes('/driver-bans/candidates') && r.url().includes('q=Zaid'));
    await dialog.getByTestId('ban-search').fill('Zaid');
    await searched;
    // One match shows that the second seeded captain was filtered out, and it lets the click below
    // resolve to a single element.
    await expect(dialog.getByTestId('ban-candidate')).toHaveCount(1);
    await dialog.getByTestId('ban-candidate').click();
    await expect(dialog.getByTestId('ban-summary')).toContainText('Store: Demo Store');
    await expect(dialog.getByTestId('ban-summary')).toContainText('Captain: Zaid Haddad (CPT');
    await expectAccessible(page, 'ban dialog');
    await dialog.getByTestId('ban-confirm').click();

    await expect(page.getByTestId('snack-bar')).toContainText('Zaid Haddad will no longer receive orders from Demo Store.');
    await expect(section.getByTestId('driver-bans-title')).toHaveText('BLOCKED CAPTAINS (1)');
    const [posted] = await dev.requests({ path: BANS, method: 'POST' });
    expect(posted.body).toEqual({ driver_id: zaid });

    await section.getByTestId('ban-unban').click();
    const confirm = page.getByTestId('unban-dialog');
    await expect(confirm.getByText('Lift this ban?')).toBeVisible();
    await expect(confirm).toContainText('Zaid Haddad will start receiving orders from Demo Store again on the next assignment cycle.');
    await confirm.getByTestId('unban-confirm').click();
    await expect(section.getByText(/No captains are banned from this store/)).toBeVisible();
    // The path ends in the captain's id, so requests are fetched by method and then narrowed by
    // prefix. Comparing with a one-item list also proves that the ban was deleted once.
    expect((await dev.requests({ method: 'DELETE' })).map((r) => r.path).filter((p) => p.startsWith(BANS))).toEqual([`${BANS}/${zaid}`]);
  });
});
