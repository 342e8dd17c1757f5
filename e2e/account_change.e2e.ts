/*
 * Checks that when a second courier or store signs in within the same browser tab, the first
 * account's figures, order references and name are not drawn again. Both tests seed two accounts
 * with different amounts, sign in as the first, confirm its data shows, sign out, and start a
 * recorder on the login page. The recorder lives on the window of the current document, so the
 * second sign-in has to continue without a page load. The whole recording is searched at the end,
 * which also catches a stale value that was replaced a moment later.
 */
import { expect, test, type Page } from '@playwright/test';
import { newCaptain, signIn as signInAsCaptain, type Captain } from './courier_account_steps';
import { DevServer, signInAsStore, STORE_ACCOUNT } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * From now on, every text the page draws (and the text of the elements named by
 * `watched`, whose figures alone say little) is kept, frame by frame, in this document.
 */
async function recordDrawnTexts(page: Page, watched: string[]): Promise<void> {
  // The callback runs inside the browser and cannot close over test variables, so the ids are
  // handed in as an argument.
  await page.evaluate((ids) => {
    const w = window as unknown as { __drawn: string[] };
    w.__drawn = [];
    const take = () => {
      // Watched texts are stored as id=text, for example "wallet-credit=JOD 8.250", so a later
      // check can tie a figure to its element. An id that matches nothing yields an empty string.
      const watchedTexts = ids.map((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => `${id}=${e.textContent ?? ''}`).join(' '));
      const snapshot = [document.body.textContent ?? '', ...watchedTexts].join('\n');
      // Mutations that leave the text unchanged add no entry; only a repeat of the latest snapshot
      // is skipped, so a text that returns later is kept again.
      if (w.__drawn.at(-1) !== snapshot) w.__drawn.push(snapshot);
    };
    // The observer reports only later changes, so the starting screen has to be taken by hand.
    take();
    // Observer callbacks run as microtasks after a change and before the next paint, so a text
    // shown for a single frame is still recorded. Attribute changes are not observed.
    new MutationObserver(take).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, watched);
}

async function drawnTexts(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.join('\n'));
}

test.describe('courier', () => {
  // row.id serves as the ledger entry's id and also as the email's local part, so two captains in
  // one test need different row ids.
  async function captainWithWallet(dev: DevServer, name: string, creditMinor: number, row: { id: string; reference: string; amountMinor: number }): Promise<Captain> {
    const captain = await newCaptain(dev, { full_name: name, email: `${row.id}@captains.local` });
    await dev.post(`/__dev/drivers/${captain.id}/credit`, { balanceMinor: creditMinor });
    await dev.post(`/__dev/wallet/drivers/${captain.id}/ledger`, {
      rows: [{ id: row.id, type: 'delivery_earning', amount_minor: row.amountMinor, created_at: new Date().toISOString(), order_reference: row.reference }],
    });
    return captain;
  }

  async function openWallet(page: Page): Promise<void> {
    // Expects the home page to be showing. Going through the profile puts it in the history, and
    // the test relies on that when it calls goBack from the wallet.
    await page.getByTestId('home-profile').click();
    await page.getByTestId('profile-wallet').click();
    await expect(page.getByTestId('wallet-page')).toBeVisible();
  }

  test('one tab: the next captain never sees the last one wallet, ledger or name', async ({ page, request }) => {
    const dev = new DevServer(request);
    // The amounts are minor units with three decimals: 31415 is drawn as JOD 31.415 and 2718 as
    // +JOD 2.718. No figure of one captain occurs within the other's, so a match in the recording
    // points to one account.
    const a = await captainWithWallet(dev, 'Rami Khalil', 31415, { id: 'a-earning', reference: 'ORD-A7', amountMinor: 2718 });
    const b = await captainWithWallet(dev, 'Yousef Nasser', 8250, { id: 'b-earning', reference: 'ORD-B9', amountMinor: 1414 });

    await signInAsCaptain(page, a);
    await openWallet(page);
    await expect(page.getByTestId('wallet-credit')).toHaveText('JOD 31.415');
    await expect(page.getByTestId('wallet-entry-a-earning')).toContainText('Order #ORD-A7');
    await expect(page.getByTestId('wallet-entry-amount-a-earning')).toHaveText('+JOD 2.718');

    await page.goBack();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expect(page.getByTestId('profile-page')).toContainText('Rami Khalil');
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('sign-out-dialog-confirm').click();
    // Recording may start only once the login page is up; earlier, captain A's own profile would
    // be in the first snapshot.
    await expect(page.getByTestId('login-page')).toBeVisible();

    // the same document: B signs in where A left
    await recordDrawnTexts(page, ['wallet-credit']);
    await page.getByTestId('login-identifier').fill(b.email);
    await page.getByTestId('login-password').fill(b.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openWallet(page);
    await expect(page.getByTestId('wallet-credit')).toHaveText('JOD 8.250');
    await expect(page.getByTestId('wallet-entry-b-earning')).toContainText('Order #ORD-B9');
    await page.goBack();
    await expect(page.getByTestId('profile-page')).toContainText('Yousef Nasser');

    const drawn = await drawnTexts(page);
    // Shows that the recording reached B's wallet. Without it, the absence checks below could pass
    // on a recording that had missed that screen.
    expect(drawn).toContain('wallet-credit=JOD 8.250');
    for (const ofA of ['31.415', 'ORD-A7', '2.718', 'Rami Khalil']) expect(drawn, ofA).not.toContain(ofA);
  });
});

test.describe('store', () => {
  const B = { business_name: 'Second Store', email: 'second@stores.local', password: 'Second#2026' };

  /** The wallet has no link of its own: a notification carrying its route opens it, as it does for a person. */
  async function openWalletByNotification(page: Page, dev: DevServer, userId: string): Promise<void> {
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A single post may not bring up a banner, so posting and a two-second wait are repeated
    // together until one is visible.
    await expect(async () => {
      await dev.post('/__dev/notifications', { userId, type: 'general', title: 'Open', data: { route: '/wallet' } });
      await expect(page.getByTestId('in-app-banner')).toBeVisible({ timeout: 2000 });
    }).toPass();
    await page.getByTestId('in-app-banner').click();
    await expect(page.getByTestId('wallet-page')).toBeVisible();
  }

  test('one tab: the next store never sees the last one unread count, balance or rows, on Home or the wallet', async ({ page, request }) => {
    const dev = new DevServer(request);
    const b = (await dev.post('/__dev/stores', B)) as { id: string };
    await dev.post('/__dev/wallets', { identifier: STORE_ACCOUNT.email, available_minor: 31415, transactions: [{ type: 'earning', amount_minor: 2718 }] });
    await dev.post('/__dev/wallets', { identifier: B.email, available_minor: 8250, transactions: [{ type: 'payout', amount_minor: 1414 }] });
    // Six unread notes start A's count at 6, inside the 2 to 9 range that the badge pattern at the
    // end looks for.
    for (let i = 0; i < 6; i++) await dev.post('/__dev/notifications', { userId: STORE_ACCOUNT.id, type: 'general', title: `Note ${i}` });

    await signInAsStore(page);
    await expect(page.getByTestId('notifications-badge')).toBeVisible();
    await openWalletByNotification(page, dev, STORE_ACCOUNT.id);
    // The drawn text is kept as it stands, so the final check searches for exactly what A saw. The
    // toContain lines first make sure that real figures were read: 31415 must show 31.4, and 2718
    // must show 2.72, rounded to two decimals.
    const balanceOfA = (await page.getByTestId('wallet-balance').textContent()) ?? '';
    expect(balanceOfA).toContain('31.4');
    const rowOfA = (await page.getByTestId('wallet-tx-amount').first().textContent()) ?? '';
    expect(rowOfA).toContain('2.72');

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-name')).toContainText('Demo Store');
    await page.getByTestId('profile-sign-out').click();
    await expect(page.getByTestId('login-page')).toBeVisible();

    await recordDrawnTexts(page, ['notifications-badge', 'wallet-balance', 'wallet-tx-amount']);
    await page.getByTestId('login-identifier').fill(B.email);
    await page.getByTestId('login-password').fill(B.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openWalletByNotification(page, dev, b.id);
    await expect(page.getByTestId('wallet-balance')).toContainText('8.25');
    // An array of one pattern also demands exactly one row, so a leftover row of A would fail
    // here. B's 1414 is drawn as 1.41.
    await expect(page.getByTestId('wallet-tx-amount')).toHaveText([/1\.41/]);

    const drawn = await drawnTexts(page);
    // B's only notification is the one that opened the wallet; A's count never shows
    expect(drawn).not.toMatch(/notifications-badge=\s*[2-9]/);
    for (const ofA of [balanceOfA, rowOfA, 'Demo Store']) expect(drawn, ofA).not.toContain(ofA);
  });
});
