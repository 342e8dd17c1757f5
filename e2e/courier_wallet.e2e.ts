/*
 * Drives a courier's wallet, payout, dues and trip history pages in a browser against a
 * development server whose state the tests seed over HTTP. Each test resets the server, seeds
 * amounts through `/__dev` routes, signs in and works the page. It then compares the shown text
 * with the seeded figures, and the request bodies or queries the server recorded with what the
 * page should have sent. Amounts travel as integers in thousandths of a dinar, so 12500 is shown
 * as 12.500. Seeding comes before sign-in, except for the summary fault and the top-up review,
 * which must come later.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO_CAPTAIN, newCaptain, signIn, TINY_PNG, type Captain } from './courier_account_steps';
import { DevServer } from './support';

// The tests below read the first recorded request, the first top-up, or an exact list of requests.
// Those checks hold only if nothing is left over from an earlier test.
test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/** A captain with 10.000 available and 12.500 owed to the platform, and one ledger row of yesterday. */
async function captainWithDues(dev: DevServer): Promise<Captain> {
  const captain = await newCaptain(dev);
  // The settlement on the next line takes its amount out of this balance: 22500 - 12500 leaves
  // 10000 available, while the same 12500 is listed as owed.
  await dev.post(`/__dev/drivers/${captain.id}/credit`, { balanceMinor: 22500 });
  await dev.post(`/__dev/wallet/drivers/${captain.id}/settlements`, { count: 1, amount_minor: 12500 });
  // Going back 36 hours lands on an earlier calendar day whatever the hour of the run. One or two
  // hours would still be today for most of the day, and the empty-day check would then fail.
  const yesterday = new Date(Date.now() - 36 * 3600_000).toISOString();
  await dev.post(`/__dev/wallet/drivers/${captain.id}/ledger`, {
    rows: [{ id: 'old-earning', type: 'delivery_earning', amount_minor: 1500, created_at: yesterday, order_reference: 'ORD-77' }],
  });
  return captain;
}

/**
 * Has to start on the courier's home page, since the path is home, profile, wallet. It returns
 * only once the wallet page is visible, so callers can read it straight away.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('home-profile').click();
  await page.getByTestId('profile-wallet').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

test('a top-up is checked, sent with its proof, rejected and retried in cash', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await captainWithDues(dev);
  await signIn(page, captain);
  await openWallet(page);
  // The figure is what is available less what is owed: 10.000 - 12.500 = -2.500.
  await expect(page.getByTestId('wallet-credit')).toHaveText('JOD -2.500');

  // Only today's entries at first: yesterday's shows once the day chip is cleared.
  await expect(page.getByTestId('wallet-ledger-empty')).toHaveText('No transactions for this day.');
  await page.getByTestId('wallet-day-chip').click();
  await expect(page.getByTestId('wallet-entry-old-earning')).toContainText('Order #ORD-77');
  await expect(page.getByTestId('wallet-entry-amount-old-earning')).toHaveText('+JOD 1.500');
  await expectAccessible(page, 'wallet-page');
  await page.getByTestId('wallet-day-picker').click();
  await expect(page.getByRole('dialog', { name: 'Choose a day' })).toBeVisible();
  await expectAccessible(page, 'day-picker');
  // The dialog has to be gone before the next step, or it would still lie over the wallet page
  // when the top-up button is clicked.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('wallet-topup').click();
  const sheet = page.getByTestId('topup-sheet');
  // 0.0004 dinar is 0.4 of the smallest unit, so it counts as no amount at all even though the
  // typed number is above zero.
  await sheet.getByTestId('topup-amount').fill('0.0004');
  await sheet.getByTestId('topup-submit').click();
  await expect(sheet.getByTestId('topup-error')).toHaveText('Enter a positive amount.');
  await expectAccessible(page, 'topup-sheet');
  // One thousandth below the limit: 4999 against a minimum of 5000. A comparison made after
  // rounding to whole dinars would let this through.
  await sheet.getByTestId('topup-amount').fill('4.999');
  await sheet.getByTestId('topup-submit').click();
  await expect(sheet.getByTestId('topup-error')).toHaveText('Minimum top-up amount is 5.000 JOD');
  await sheet.getByTestId('topup-amount').fill('10');
  // Choosing this method is what makes a proof compulsory; the amount of 10 is valid by now, so
  // the only error left is the missing image.
  await sheet.getByTestId('topup-method-cliq').click();
  await expect(sheet.getByTestId('topup-alias')).toContainText('DEVPLATFORM');
  await sheet.getByTestId('topup-submit').click();
  await expect(sheet.getByTestId('topup-error')).toHaveText('Attach a proof screenshot for this payment method.');
  // Three submits have been refused so far, and none of them may have reached the server.
  expect(await dev.requests({ path: '/api/v1/wallets/me/topups', method: 'POST' })).toHaveLength(0);

  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('topup-proof').click();
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(sheet.getByTestId('topup-proof')).toContainText('Proof attached ✓');
  await sheet.getByTestId('topup-submit').click();
  await expect(page.getByTestId('wallet-topup-caption')).toHaveText('Awaiting review');
  const [upload] = await dev.requests({ path: '/api/v1/wallets/me/topups/proof', method: 'POST' });
  const [sent] = await dev.requests({ path: '/api/v1/wallets/me/topups', method: 'POST' });
  // The top-up carries the address of the stored image, so the upload has to be finished first.
  // The server's sequence numbers show the order.
  expect(upload.seq).toBeLessThan(sent.seq);
  const proofUrl = (sent.body as { proof_image_url: string }).proof_image_url;
  // The address is copied from the body itself, so this line fixes the other fields and rules out
  // extra ones. The address is put to the test further down, where the image is fetched from it.
  expect(sent.body).toEqual({ amount_minor: 10000, currency: 'JOD', method: 'cliq', proof_image_url: proofUrl });

  const { topups } = (await dev.get(`/__dev/wallet/drivers/${captain.id}`)) as { topups: { id: string }[] };
  // The review happens on the server behind the page's back, which is why the page is refreshed
  // before the reason is looked for.
  await dev.post(`/__dev/wallet/topups/${topups[0].id}/review`, { decision: 'reject', reason: 'The screenshot is unreadable' });
  await page.getByTestId('wallet-refresh').click();
  const rejected = page.getByTestId('wallet-page').getByText('The screenshot is unreadable');
  await expect(rejected).toBeVisible();
  await expect(page.getByTestId('wallet-page').getByText('Tap for details')).toBeVisible();
  await rejected.click();
  const detail = page.getByTestId('wallet-detail-sheet');
  await expect(detail.getByText('Why it failed')).toBeVisible();
  await expect(detail.getByTestId('wallet-detail-status')).toHaveText('FAILED');
  await expect(detail.getByTestId('wallet-detail-amount')).toHaveText('+JOD 10.000');
  await expect(detail.getByTestId('wallet-detail-reference')).toHaveText(/^#TURDRV\d+/);
  await expect(detail.getByTestId('wallet-proof-image')).toBeVisible();
  await expectAccessible(page, 'wallet-detail-sheet');
  const fetched = await dev.requests({ path: proofUrl, method: 'GET' });
  expect(fetched.length).toBeGreaterThan(0);
  // The proof image is read with the courier's token. A plain image address in the markup would
  // send no such header, and this loop would fail.
  for (const r of fetched) expect(r.headers.authorization).toMatch(/^Bearer /);
  await detail.getByTestId('wallet-detail-retry').click();

  const retry = page.getByTestId('topup-sheet');
  // The retry opens with the rejected top-up's values: 10000 comes back as 10.000, and the image
  // already uploaded stays attached.
  await expect(retry.getByTestId('topup-amount')).toHaveValue('10.000');
  await expect(retry.getByTestId('topup-proof')).toContainText('Proof attached ✓');
  await expect(retry.getByTestId('topup-rejection')).toContainText('Your previous top-up was rejected');
  await expectAccessible(page, 'topup-sheet (retry)');
  await retry.getByTestId('topup-method-cash').click();
  // Cash needs no proof, so the field goes away, and the body expected below has no
  // `proof_image_url` although one was attached before the switch.
  await expect(retry.getByTestId('topup-proof')).toHaveCount(0);
  // A comma is accepted as the decimal sign: 12,5 is read as 12.5 and sent as 12500.
  await retry.getByTestId('topup-amount').fill('12,5');
  await retry.getByTestId('topup-submit').click();
  await expect(page.getByTestId('topup-sheet')).toHaveCount(0);
  // The log still holds the earlier CliQ top-up, so the cash body is looked for among all of them.
  // Polling allows for a request that is recorded a little after the sheet closes.
  await expect.poll(async () => (await dev.requests({ path: '/api/v1/wallets/me/topups', method: 'POST' })).map((r) => r.body)).toContainEqual({
    amount_minor: 12500,
    currency: 'JOD',
    method: 'cash',
  });
  await expect(page.getByTestId('wallet-topup-caption')).toHaveText('Awaiting review');
});

test('a CliQ payout goes through three steps, and the page reads in Arabic', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await captainWithDues(dev);
  await signIn(page, captain);
  await openWallet(page);

  await page.getByTestId('wallet-payout').click();
  const sheet = page.getByTestId('payout-sheet');
  // The amount starts at everything available, 10.000, and not at the 22.500 first credited.
  await expect(sheet.getByTestId('payout-amount')).toHaveValue('10.0');
  await expectAccessible(page, 'payout-sheet');
  // 12,5 is more than the 10.000 available, so the first step cannot be left until the amount is
  // lowered again.
  await sheet.getByTestId('payout-amount').fill('12,5');
  await expect(sheet.getByTestId('payout-next-1')).toBeDisabled();
  await sheet.getByTestId('payout-amount').fill('10.0');
  await sheet.getByTestId('payout-next-1').click();
  await sheet.getByTestId('payout-option-cliq_payout').click();
  await expect(sheet.getByTestId('payout-next-2')).toBeDisabled();
  // The spaces are typed on purpose: the confirm step and the request must both carry the trimmed
  // `abc`.
  await sheet.getByTestId('payout-cliq-id').fill(' abc ');
  await sheet.getByTestId('payout-next-2').click();
  await expect(sheet.getByText('Confirm Destination')).toBeVisible();
  await expect(sheet.getByTestId('payout-confirm-cliq')).toHaveValue('abc');
  await expectAccessible(page, 'payout-sheet (confirm)');
  await sheet.getByTestId('payout-submit').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Payout request submitted. Status: Pending Review');
  await expect(page.getByTestId('wallet-payout-caption')).toHaveText('Awaiting review');
  const [sent] = await dev.requests({ path: '/api/v1/drivers/me/payouts', method: 'POST' });
  expect(sent.body).toEqual({ amount_minor: 10000, currency: 'JOD', rail: 'cliq', cliq_id: 'abc' });

  await page.getByTestId('wallet-page').getByTestId('app-bar-back').click();
  await page.getByTestId('profile-page').getByTestId('language-switcher').click();
  await page.getByTestId('profile-wallet').click();
  await expect(page.getByTestId('wallet-page')).toContainText('الرصيد والمدفوعات');
  // The credit still reads -2.500, so a payout that awaits review has not changed it.
  await expect(page.getByTestId('wallet-credit')).toHaveText('-2.500 د.أ');
  await expectAccessible(page, 'wallet-page (ar)');

  await page.getByTestId('wallet-day-picker').click();
  await expect(page.getByRole('dialog', { name: 'اختر اليوم' })).toBeVisible();
  await expectAccessible(page, 'day-picker (ar)');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Opening the wallet again puts it back on today, so the chip has to be cleared once more before
  // the older entry can be clicked.
  await page.getByTestId('wallet-day-chip').click();
  await page.getByTestId('wallet-entry-old-earning').click();
  await expect(page.getByTestId('wallet-detail-status')).toBeVisible();
  await expectAccessible(page, 'wallet-detail-sheet (ar)');
});

test('the dues ledgers load page by page and by filter', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await dev.post(`/__dev/drivers/${captain.id}/credit`, { balanceMinor: 100000 });
  // 45 settlements of 100 add up to 4500, the 4.500 expected as the total. With pages of 20 they
  // take three requests, of 20, 20 and 5 rows.
  await dev.post(`/__dev/wallet/drivers/${captain.id}/settlements`, { count: 45, amount_minor: 100 });
  await dev.post(`/__dev/wallet/drivers/${captain.id}/store-dues`, { count: 1, amount_minor: 7500 });
  await signIn(page, captain);

  await page.getByTestId('home-platform-due-value').click();
  await expect(page.getByTestId('platform-due-total')).toHaveText('JOD 4.500');
  const list = page.getByTestId('platform-due-list');
  await expect(list.getByText('Platform Settlement').first()).toBeVisible();
  await expect(page.getByTestId('platform-due-more')).toBeVisible();
  await expectAccessible(page, 'platform-due-page');
  // Scrolling to the end asks for the next page, until all 45 are held.
  await expect(async () => {
    await list.evaluate((el) => {
      // The element that scrolls may be the list itself or a `div` inside it, so the list is used
      // only if its content is taller than its box.
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') ?? el);
      scroller.scrollTop = scroller.scrollHeight;
      // Setting `scrollTop` to the value it already has fires no event, so one is sent by hand to
      // make each retry count.
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The short timeout lets a failed round end quickly, so that `toPass` scrolls again for the
    // next page.
    await expect(page.getByTestId('platform-due-more')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  const offsets = (await dev.requests({ path: '/api/v1/drivers/me/platform-due/history', method: 'GET' })).map((r) => r.query.offset);
  // The exact list also shows that no page was asked for twice, however many times the loop above
  // scrolled.
  expect(offsets).toEqual(['0', '20', '40']);
  await page.getByTestId('platform-due-page').getByTestId('app-bar-back').click();

  await page.getByTestId('home-store-due-value').click();
  await expect(page.getByTestId('store-due-total')).toHaveText('JOD 7.500');
  await expect(page.getByTestId('store-due-list')).toContainText('#ORD-8000');
  await expectAccessible(page, 'store-due-page');
  await page.getByTestId('store-due-filter-paid').click();
  await expect(page.getByTestId('store-due-empty')).toHaveText('No settled orders yet');
  await page.getByTestId('store-due-filter-all').click();
  await expect(page.getByTestId('store-due-list')).toContainText('Unpaid');
  const statuses = (await dev.requests({ path: '/api/v1/drivers/me/store-due/items', method: 'GET' })).map((r) => r.query.status ?? 'none');
  // The page opens on the unpaid items, and the filter for all of them sends no status, which is
  // recorded here as `none`.
  expect(statuses).toEqual(['pending', 'paid', 'none']);
});

test('the trip history shows one day, its split summary and the unfinished trips', async ({ page, request }) => {
  const dev = new DevServer(request);
  for (const ref of ['12.5', '3']) {
    // Both trips are assigned but never delivered, so they are listed for the day and yet count as
    // unfinished.
    const s = (await dev.post('/__dev/shipments', { business_reference: ref, dispatch: false })) as { id: string };
    await dev.post(`/__dev/shipments/${s.id}/assign`, { driverUserId: DEMO_CAPTAIN.id });
  }
  await signIn(page, DEMO_CAPTAIN);
  // The home has read its own summary: from here on the day's summary is a split one.
  await dev.fault({
    path: '/api/v1/drivers/me/earnings/summary',
    method: 'GET',
    status: 200,
    count: 10,
    body: {
      currency: 'JOD',
      gross_minor: 20000,
      commission_minor: 3500,
      percentage_commission_minor: 2500,
      one_jod_commission_minor: 1000,
      one_jod_count: 1,
      driver_commission_rate: 12.5,
      net_minor: 16500,
      trips_count: 0,
    },
  });
  await page.getByTestId('home-jobs-tile').click();
  await expect(page.getByTestId('trip-history-page')).toBeVisible();
  await expect(page.getByTestId('trips-count')).toHaveText('2 trips');
  // Only the percentage part is shown here: 12.5% of 20000 is 2500. The fixed part of 1000 has its
  // own line, and together they make the 3500 of `commission_minor`.
  await expect(page.getByTestId('trip-summary-commission')).toHaveText('− JOD 2.500');
  await expect(page.getByTestId('trip-summary')).toContainText('Commission 12.5%');
  await expect(page.getByTestId('trip-summary-one-jod')).toHaveText('− JOD 1.000');
  await expect(page.getByTestId('trip-summary')).toContainText('1 JOD orders');
  // Two trips are listed and the summary counts none (`trips_count` is 0), which leaves 2 - 0 = 2
  // unfinished.
  await expect(page.getByTestId('trip-summary-unfinished')).toHaveText('2 trips on this day are not finished yet and are not counted');
  await expectAccessible(page, 'trip-history-page');
  await expect(page.getByTestId('trip-history-page')).toContainText('JOD 12.500');
  const d = new Date();
  // Built from the local date, because `toISOString` gives the UTC one, which is a different day
  // for some hours around midnight. `getMonth` counts from 0, hence the + 1.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const asked = await dev.requests({ path: '/api/v1/drivers/me/earnings/summary', method: 'GET' });
  // The log also holds the summary the home page asked for, so today's date only has to be among
  // the days.
  expect(asked.map((r) => r.query.day)).toContain(today);
});
