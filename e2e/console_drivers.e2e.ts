/*
 * Checks the fleet page, as a paged table on a wide window and as cards on a phone. The desktop
 * test is one long session in which each step starts from the list the previous one left, so its
 * steps cannot be reordered freely. To count requests it notes the log's last sequence number
 * before an action, then asks for those recorded after it.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { ADMIN, chooseMenuItem, lastSeq, openFromPanel, requestsTo, seedCaptains, signInAtConsole, switchLanguage } from './console_drivers_steps';
import { DevServer } from './support';

const LIST = '/api/v1/admin/drivers';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.describe('desktop', () => {
  // Applies to this group only; the phone test stands outside it and does not get this size.
  test.use({ viewport: { width: 1400, height: 900 } });

  test('staff search, sort, filter and page the fleet and switch automatic dispatch', async ({ page, request }) => {
    // two demo captains plus these make 37
    const seeded = await seedCaptains(
      request,
      Array.from({ length: 35 }, (_, i) => ({ full_name: i === 1 ? 'Ali Haddad' : `Captain ${String(i + 1).padStart(2, '0')}`, suspended: i === 0 })),
    );
    await signInAtConsole(page, ADMIN);
    await openFromPanel(page, 'drivers');
    await expect(page.getByTestId('page-title')).toHaveText('Fleet Management');
    await expect(page.getByText('Showing 1–15 of 37 Captains')).toBeVisible();
    await expectAccessible(page, 'fleet');

    // Moving off the first page also prepares the search check, which expects the offset to return
    // to 0.
    await page.getByTestId('pagination-page-2').click();
    await expect(page.getByText('Showing 16–30 of 37 Captains')).toBeVisible();

    // one request per settled search, about 350 ms after the last key
    let mark = await lastSeq(request);
    // Three keys 40 ms apart fall well inside the 350 ms pause, so only the full word is sent.
    await page.getByTestId('fleet-search').pressSequentially('ali', { delay: 40 });
    await expect(page.getByText('1 captain found')).toBeVisible();
    // The limit tells the table's own page reads from other reads of the same path.
    const searches = (await requestsTo(request, 'GET', LIST, mark)).filter((r) => r.query.limit === '15');
    expect(searches.map((r) => r.query)).toEqual([{ q: 'ali', sort: 'created_at', direction: 'desc', limit: '15', offset: '0' }]);
    // The mark has to be taken before the click, or the request could be logged ahead of it and
    // missed.
    mark = await lastSeq(request);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('Showing 1–15 of 37 Captains')).toBeVisible();
    // the kept first page can show before the cleared search's own request has gone out
    await expect.poll(async () => (await requestsTo(request, 'GET', LIST, mark)).some((r) => r.query.q === undefined && r.query.limit === '15')).toBe(true);

    const firstName = page.getByTestId('admin-data-table').getByRole('link').first();
    mark = await lastSeq(request);
    // The first click sorts upwards, where "Ali" comes before every "Captain"; the second sorts
    // downwards, where "Review Captain" comes after them.
    await page.getByTestId('column-title-1').click();
    await expect(firstName).toContainText('Ali Haddad');
    await page.getByTestId('column-title-1').click();
    await expect(firstName).toContainText('Review Captain');
    const sorts = (await requestsTo(request, 'GET', LIST, mark)).map((r) => `${r.query.sort} ${r.query.direction}`);
    expect(sorts).toEqual(['name asc', 'name desc']);

    mark = await lastSeq(request);
    await page.getByRole('button', { name: 'Suspended' }).click();
    await expect(page.getByText('1 captain found')).toBeVisible();
    // One row is expected because only the first seeded captain was created suspended.
    expect((await requestsTo(request, 'GET', LIST, mark)).map((r) => r.query.status)).toEqual(['suspended']);
    await page.getByRole('button', { name: 'All Drivers' }).click();
    await expect(page.getByText('Showing 1–15 of 37 Captains')).toBeVisible();

    // a switch moves when the reloaded list says so
    const target = seeded[34];
    // Index 34 is Captain 35, the highest of the numbered names, which puts it near the top of a
    // list sorted by name downwards.
    const toggle = page.getByRole('switch', { name: 'Auto-dispatch for Captain 35' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(page.getByText('Auto-dispatch disabled — admin assigns this driver manually')).toBeVisible();
    await expect(toggle).not.toBeChecked();
    // No mark is needed, as the path holds this captain's id and nothing earlier in the test wrote
    // to it.
    const patch = await requestsTo(request, 'PATCH', `${LIST}/${target.id}/auto-offers`);
    expect(patch.map((r) => r.body)).toEqual([{ enabled: false }]);

    // bulk on the visible page only, after the question
    await chooseMenuItem(page, 'fleet-bulk-menu', 'Enable auto-dispatch for all visible');
    await expect(page.getByText('Enable for all visible?')).toBeVisible();
    await page.getByRole('button', { name: 'Enable all' }).click();
    // The message is just the number of captains changed, a full page.
    await expect(page.getByTestId('snack-bar')).toHaveText('15');
    const [bulk] = await requestsTo(request, 'POST', `${LIST}/auto-offers/bulk`);
    const ids = (bulk.body as { driver_ids: string[] }).driver_ids;
    // Fifteen ids, not 37: captains on other pages are left out.
    expect(ids).toHaveLength(15);
    expect(ids).toContain(target.id);
    // The captain switched off above is on the visible page, so the bulk change turns it on again.
    await expect(toggle).toBeChecked();

    await switchLanguage(page, 'ar');
    await expect(page.getByTestId('page-title')).toHaveText('إدارة الأسطول');
    // The two escapes are direction isolates: they keep "1–15" reading left to right inside the
    // Arabic sentence.
    await expect(page.getByText('عرض \u20661–15\u2069 من 37 كابتن')).toBeVisible();
    // wallets read as every other amount in Arabic: the number, then the dinar sign
    const table = page.getByTestId('admin-data-table');
    await expect(table).toContainText(/\d\.\d{3} د\.أ/);
    await expect(table).not.toContainText('JOD');
    await expectAccessible(page, 'fleet in Arabic');
  });
});

test('a phone shows the fleet as cards and opens a captain', async ({ page, request }) => {
  // A balance of 900 is JOD 0.900, low enough to bring up the wallet warning checked below.
  const [captain] = await seedCaptains(request, [{ full_name: 'Card Captain', balance_minor: 900 }]);
  await signInAtConsole(page, ADMIN);
  await page.goto('/drivers');
  const card = page.getByTestId(`fleet-card-${captain.id}`);
  await expect(card).toContainText('Low wallet — may not accept jobs');
  await expect(card).toContainText('Auto-dispatch: ON — driver receives offers');
  await expect(card).toContainText('JOD 0.900');
  await expectAccessible(page, 'fleet cards');
  await card.getByText('Card Captain').click();
  // Anchored at the end, so the address must stop at this captain's id.
  await expect(page).toHaveURL(new RegExp(`/drivers/${captain.id}$`));
});
