/*
 * Covers the store's order form and what follows from it: sending a request, following and
 * cancelling it, refusals before sending, the wait for approval, and History. A test fills in the
 * form or changes data through the dev server, then checks both the page and the logged requests,
 * because a correct message does not prove that the right body, or none, was sent. Status and
 * approval changes are made on the server while the page stays open. Several checks are repeated
 * after switching to Arabic, where test ids stay the same and texts and number forms change.
 */
import { expect, test, type Page } from '@playwright/test';
import { DevServer, isSameDocument, markDocument, signInAsStore } from './support';
import { expectAccessible } from './axe';
import { expectIsolatedLtr } from './bidi';

const STORE = { email: 'store@demo.local', password: 'Store#2026' };
/**
 * The id is needed besides the login, since the approval call and the name of the user's room are
 * built from it.
 */
const PENDING = { id: 'usr-store-pending', email: 'pending@demo.local', password: 'Pending#2026' };
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant;
 * capitals are accepted too.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

function field(page: Page, id: string) {
  // Paper's outlined text field puts the test id on the input itself.
  return page.getByTestId(id);
}

interface DevShipment {
  id: string;
  receiver_name: string | null;
  status: string;
}

/**
 * The dev endpoint's list can hold other customers' shipments, so it is narrowed to the id of the
 * account in STORE.
 */
async function shipmentsOfDemoStore(dev: DevServer): Promise<DevShipment[]> {
  const all = (await dev.get('/__dev/delivery')) as { shipments: (DevShipment & { customer_id: string })[] };
  return all.shipments.filter((s) => s.customer_id === 'usr-store-1');
}

test('a store requests a delivery, follows it live and cancels it with a reason', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page, STORE);

  await field(page, 'quick-request-name').fill('Ali Haddad');
  // Separators are dropped and the digits cut at ten: 079123456789 becomes 0791234567.
  await field(page, 'quick-request-phone').fill('079-123 4567 89');
  await expect(field(page, 'quick-request-phone')).toHaveValue('0791234567');
  // Typed with a comma as decimal sign. The text travels unchanged as business_reference and is
  // shown on the card as JOD 12.500.
  await field(page, 'quick-request-amount').fill('12,5');
  // Arabic-Indic digits for 1,5. A dinar has 1000 minor units, so the body must carry 1500 as
  // customer_budget_minor and the card shows JOD 1.500.
  await field(page, 'quick-request-fee').fill('١,٥');
  await expect(page.getByTestId('quick-request-fee-error')).toHaveCount(0);
  await field(page, 'quick-request-destination').fill('Abdoun');
  await field(page, 'quick-request-landmark').fill('Blue door');
  await page.getByTestId('quick-request-submit').click();

  await expect(page.getByTestId('snackbar')).toContainText('Request sent — searching for a captain.');
  await expect(page.getByTestId('shipments-page')).toBeVisible();
  await expectAccessible(page, 'shipments-page');
  await expect(page).toHaveURL(/\/shipments$/);

  const posts = await dev.requests({ path: '/api/v1/shipments', method: 'POST' });
  // One press must give one POST; a repeated send would show up here as a second entry.
  expect(posts).toHaveLength(1);
  expect(posts[0].headers['idempotency-key']).toMatch(UUID_V4);
  const body = posts[0].body as Record<string, unknown>;
  // The landmark is sent as notes, and the pickup coordinates are not typed in the form at all, so
  // they have to come from the store's own data.
  expect(body).toMatchObject({
    customer_budget_minor: 1500,
    business_reference: '12,5',
    dropoff_address_text: 'Abdoun',
    receiver_name: 'Ali Haddad',
    receiver_phone: '0791234567',
    notes: 'Blue door',
    pickup_lat: 31.9515,
    pickup_lng: 35.9239,
  });
  // An address typed without a map point has no coordinates. The keys must be missing altogether,
  // as a null would still count as a property, and toMatchObject above does not notice extra keys.
  expect(body).not.toHaveProperty('dropoff_lat');
  expect(body).not.toHaveProperty('dropoff_lng');

  // The page does not hand the test the new id, so it is looked up on the server by the receiver's
  // name, which this test uses once.
  const created = (await shipmentsOfDemoStore(dev)).find((s) => s.receiver_name === 'Ali Haddad');
  expect(created).toBeDefined();
  const id = created!.id;
  const card = page.getByTestId(`request-card-${id}`);
  await expect(card).toBeVisible();
  await expect(page.getByTestId(`request-card-status-${id}`)).toHaveText('Searching for a captain');
  await expect(page.getByTestId(`request-card-fee-${id}`)).toHaveText('JOD 1.500');
  await expect(card).toContainText('JOD 12.500');
  await expect(card).toContainText('Abdoun');

  // The list joined the shipment's room: a status change shows without a reload.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  await dev.post(`/__dev/shipments/${id}/status`, { status: 'assigned' });
  await expect(page.getByTestId(`request-card-status-${id}`)).toHaveText('Captain on the way');
  // A numbered captain is shown by the platform id.
  await expect(card).toContainText('CPT0001');
  await expect(card).toContainText('ETA unavailable');
  // The flag was set on the window before the status changed. A reload would have brought a new
  // window without it, and undefined is not true.
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

  await card.click();
  await expect(page.getByTestId('shipment-details-page')).toBeVisible();
  await expectAccessible(page, 'shipment-details-page');
  await expect(page).toHaveURL(new RegExp(`/shipments/${id}$`));
  await expect(page.getByTestId('shipment-status')).toHaveText('Captain on the way');
  await expect(page.getByTestId('shipment-captain-name')).toContainText('Demo Captain');
  await expect(page.getByTestId('shipment-order-amount')).toHaveText('JOD 12.500');
  await expect(page.getByTestId('shipment-fee')).toHaveText('JOD 1.500');

  // The cancel question is a named modal dialog: it takes the focus, keeps Tab inside,
  // Escape keeps the dispatch and gives the focus back to the button that opened it.
  const cancelButton = page.getByTestId('shipment-cancel');
  // Opened from the keyboard with the focus on the button, so that the return of the focus after
  // Escape can be checked against a known element.
  await cancelButton.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Cancel this shipment?' });
  await expect(question).toHaveAttribute('aria-modal', 'true');
  // Asks the browser anew at each call. A node contains itself, so focus on the dialog element
  // also counts as inside.
  const inside = () => question.evaluate((d) => d.contains(document.activeElement));
  // Polled, because the focus may move a moment after the dialog appears; the key presses must not
  // start before that.
  await expect.poll(inside).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    // Ten presses in either direction go round a dialog with fewer than ten stops at least once,
    // which tests the wrap at both its ends.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press(key);
      expect(await inside(), `${key} ${i + 1} stays in the dialog`).toBe(true);
    }
  }
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(cancelButton).toBeFocused();

  // Escape left the shipment alone, so the same button can open the question again, this time to
  // go through with it.
  await cancelButton.click();
  await expect(page.getByTestId('cancel-dialog')).toBeVisible();
  await expectAccessible(page, 'cancel-dialog');
  await expect(page.getByTestId('cancel-reason-hint')).toHaveText('Choose a reason to confirm the cancellation.');
  // Confirming stays blocked until a reason is chosen, so a cancellation cannot leave this dialog
  // without its reason_code.
  await expect(page.getByTestId('cancel-confirm')).toBeDisabled();
  await page.getByTestId('cancel-reason-changed_mind').click();
  await expect(page.getByTestId('cancel-confirm')).toBeEnabled();
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByTestId('snackbar')).toContainText('Shipment cancelled.');
  await expect(page.getByTestId('shipments-page')).toBeVisible();
  await expectAccessible(page, 'shipments-page');
  await expect(page.getByTestId(`request-card-${id}`)).toHaveCount(0);

  const [cancel] = await dev.requests({ path: `/api/v1/shipments/${id}/cancel`, method: 'POST' });
  // The body holds both the text the store saw and the stable code, and nothing else.
  expect(cancel.body).toEqual({ reason: 'Changed my mind', reason_code: 'changed_mind' });

  // The catalogue was read once for the whole run.
  expect(await dev.requests({ path: '/api/v1/countries', method: 'GET' })).toHaveLength(1);
  expect(await dev.requests({ path: '/api/v1/countries/JO/vehicle-types', method: 'GET' })).toHaveLength(1);
  expect(await dev.requests({ path: '/api/v1/countries/JO/cargo-sizes', method: 'GET' })).toHaveLength(1);

  // The finished order is in today's history, also in Arabic.
  await page.getByTestId('tab-history').click();
  await expect(page.getByTestId(`history-card-${id}`)).toContainText('Cancelled');
  await expect(page.getByTestId('history-total')).toHaveText('1');
  await expect(page.getByTestId('history-cancelled')).toHaveText('1');
  // Test ids do not change with the language, so the same locators find the tabs and cards after
  // the switch.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-language').click();
  await page.getByTestId('tab-history').click();
  await expect(page.getByTestId('history-page')).toContainText('الطلبات السابقة');
  await expectAccessible(page, 'history-page (ar)');
  await expect(page.getByTestId(`history-card-${id}`)).toContainText('ملغاة');
  // Its order reference is isolated, so Arabic around it cannot turn "#ORD-…" into "ORD-…#".
  await expectIsolatedLtr(page.getByTestId(`history-card-${id}`), /#[A-Za-z0-9-]+/);
});

test('a fee under 1 JOD and a time in the past are refused before anything is sent', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page, STORE);

  // Half a dinar is under the minimum of 1, and the error appears while typing, before any submit.
  await field(page, 'quick-request-fee').fill('0.5');
  await expect(page.getByTestId('quick-request-fee-error')).toHaveText('Delivery fee must be at least 1 JOD.');
  await field(page, 'quick-request-destination').fill('Sweifieh');
  await page.getByTestId('quick-request-submit').click();
  await expect(page.getByTestId('quick-request-fee-error')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectAccessible(page, 'home-page');
  expect(await dev.requests({ path: '/api/v1/shipments', method: 'POST' })).toHaveLength(0);

  await field(page, 'quick-request-fee').fill('2');
  await expect(page.getByTestId('quick-request-fee-error')).toHaveCount(0);

  // The pickers' code downloads with the later fields. When it can't, opening a picker tries
  // once more, then says so and offers a retry, and what the store typed stays.
  const pickersChunk = /\/schedule_pickers-[0-9a-f]+\.js$/;
  // Counts the blocked downloads, so the test can tell the early load from the extra try made when
  // a picker is opened.
  let refused = 0;
  // The block has to stand before the switch to "later", since that switch starts the download.
  await page.route(pickersChunk, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.getByTestId('quick-request-mode-later').click();
  // Waiting for the first refusal keeps it apart from the second, which the click on the date
  // field causes.
  await expect.poll(() => refused).toBe(1);
  await page.getByTestId('quick-request-date').click();
  await expect(page.getByTestId('schedule-picker-failed')).toContainText("Couldn't open the picker. Check your connection and try again.");
  expect(refused).toBe(2);
  await expectAccessible(page, 'schedule-picker-failed');
  // With the block lifted, the retry can fetch the code. It opens the date picker directly,
  // without another click on the date field.
  await page.unroute(pickersChunk);
  await page.getByTestId('schedule-picker-retry').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.getByTestId('date-picker-cancel').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(field(page, 'quick-request-fee')).toHaveValue('2');
  await expect(field(page, 'quick-request-destination')).toHaveValue('Sweifieh');

  // Later today at 12:00 AM is already past.
  await page.getByTestId('quick-request-submit').click();
  // Worked out in the browser, because the test process may be in another time zone and on another
  // day. Months count from 0, so 5 March 2031 needs the + 1 and the padding to give 2031-03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.getByTestId('quick-request-date').click();
  await page.getByTestId(`date-picker-day-${today}`).click();
  await page.getByTestId('date-picker-ok').click();
  // Built in the browser as well, for the same reason; the form shows the date as "Mar 5, 2031".
  const todayText = await page.evaluate(() => new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }));
  await expect(page.getByTestId('quick-request-date-value')).toHaveText(todayText);
  await page.getByTestId('quick-request-time').click();
  // Twelve with AM is midnight, hour 0 and not noon, so the chosen moment is the very start of
  // today.
  await page.getByTestId('time-wheel-hour-12').click();
  await page.getByTestId('time-wheel-minute-00').click();
  await page.getByTestId('time-wheel-period-AM').click();
  await page.getByTestId('time-wheel-ok').click();
  await expect(page.getByTestId('quick-request-time-value')).toHaveText('12:00 AM');
  await expect(page.getByTestId('quick-request-past-time')).toHaveText("The scheduled time can't be in the past.");
  await page.getByTestId('quick-request-submit').click();
  // Counts from the start of the test, so it covers the submits with a low fee, with no date and
  // with a past time together.
  expect(await dev.requests({ path: '/api/v1/shipments', method: 'POST' })).toHaveLength(0);

  // The same refusals read in Arabic.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-language').click();
  // Date and time are not entered again: the draft has to survive the change of tab and language
  // for the next two checks to pass.
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('quick-request-past-time')).toHaveText('لا يمكن أن يكون الموعد في الماضي.');
  // The same midnight in 24-hour form, where English showed 12:00 AM.
  await expect(page.getByTestId('quick-request-time-value')).toHaveText('00:00');
  await expectAccessible(page, 'home-page (ar)');
  // Arabic-Indic digits for 0,5, the same amount refused at the start, so reading these digits
  // must lead to the same limit.
  await field(page, 'quick-request-fee').fill('٠,٥');
  await expect(page.getByTestId('quick-request-fee-error')).toHaveText('أجرة التوصيل يجب ألا تقل عن 1 دينار.');
  expect(await dev.requests({ path: '/api/v1/shipments', method: 'POST' })).toHaveLength(0);
});

test('a store awaiting approval sees the banner until the approval event arrives', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page, PENDING);
  await expect(page.getByTestId('awaiting-approval-banner')).toContainText('Awaiting approval');
  await expect(page.getByTestId('awaiting-approval-banner')).toContainText('Your store is under review by our team.');
  await expect(page.getByTestId('quick-request-submit')).toBeDisabled();

  // The home page joined the user's room; approving the store publishes "account.approved" there.
  await expect
    .poll(async () => {
      // The approval must not be posted before the page is listening, or its event could go out
      // with nobody in the room. User and room are matched on the same client entry.
      const rt = (await dev.get('/__dev/realtime')) as { clients: { user_id: string; rooms: string[] }[] };
      return rt.clients.some((c) => c.user_id === PENDING.id && c.rooms.includes(`user.${PENDING.id}`));
    })
    .toBe(true);
  await dev.post(`/__dev/stores/${PENDING.id}/approval`, { approved: true });
  // Nothing on the page is clicked or reloaded after the approval, so the event has to remove the
  // banner and free the button.
  await expect(page.getByTestId('awaiting-approval-banner')).toHaveCount(0);
  await expect(page.getByTestId('quick-request-submit')).toBeEnabled();
  // This store has no map pin yet: the form says why it can't send and leads to the pin page.
  await expect(page.getByTestId('quick-request-no-pin')).toContainText('Your store has no map pin yet');
  await page.getByTestId('quick-request-set-pin').click();
  await expect(page.getByTestId('store-pin-page')).toBeVisible();
  await expectAccessible(page, 'store-pin-page');
});

test('a sent quick request keeps the cargo description and the landmark notes on Home', async ({ page }) => {
  await signInAsStore(page, STORE);
  await field(page, 'quick-request-name').fill('Sara');
  await field(page, 'quick-request-phone').fill('0791112222');
  await field(page, 'quick-request-fee').fill('2');
  await field(page, 'quick-request-destination').fill('Sweifieh');
  await field(page, 'quick-request-cargo').fill('Box');
  await field(page, 'quick-request-landmark').fill('Blue door');
  await page.getByTestId('quick-request-submit').click();
  await expect(page.getByTestId('snackbar')).toContainText('Request sent — searching for a captain.');
  await expect(page.getByTestId('shipments-page')).toBeVisible();
  await expectAccessible(page, 'shipments-page');

  await page.getByTestId('tab-home').click();
  // Cargo and landmark may serve for the next order as well and stay, while the receiver's name
  // and the destination belong to the order just sent and are emptied.
  await expect(field(page, 'quick-request-cargo')).toHaveValue('Box');
  await expect(field(page, 'quick-request-landmark')).toHaveValue('Blue door');
  await expect(field(page, 'quick-request-destination')).toHaveValue('');
  await expect(field(page, 'quick-request-name')).toHaveValue('');
});

test('History refreshes by its refresh button on the web: a newly delivered order appears without a reload', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAsStore(page, STORE);
  await page.getByTestId('tab-history').click();
  // Waiting for the zero makes sure History has loaded before the new order exists, so the order
  // cannot slip in with the first load.
  await expect(page.getByTestId('history-total')).toHaveText('0');
  await expect(page.getByTestId('history-empty')).toContainText('Tap refresh to update');
  await markDocument(page);

  const created = (await dev.post('/__dev/shipments', { dispatch: false, receiver_name: 'Late Delivery' })) as { id: string };
  // Goes straight to delivered, skipping the steps between, because History needs just the
  // finished state.
  await dev.post(`/__dev/shipments/${created.id}/status`, { status: 'delivered' });
  await expect(page.getByTestId(`history-card-${created.id}`)).toHaveCount(0);

  // Found by role and name and not by a test id, so the button must also carry a name that
  // assistive technology can read.
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeVisible();
  await refresh.click();
  await expect(page.getByTestId(`history-card-${created.id}`)).toContainText('Delivered');
  await expect(page.getByTestId('history-total')).toHaveText('1');
  // Rules out that the new card came from a page load: the document marked before the order was
  // created is still the one shown.
  expect(await isSameDocument(page)).toBe(true);
});
