/*
 * Tests the dashboard and its customize panel against the layout stored on the server. Changes
 * start as a draft that the page behind already follows, and they become lasting only through a
 * PUT, whose recorded body the tests read back. Saving, reloading, a refused save, dragging and a
 * role with fewer cards each build on that split between draft and stored layout. Positions are
 * measured only after the panel has stopped moving.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { signInAtConsole, SUPER_ADMIN, SUPPORT, switchLanguage } from './console_dashboard_steps';
import { DevServer } from './support';

const PREFS = '/api/v1/admin/dashboard/preferences';

// The edge test relies on this width: in English the panel has to end at exactly 1280.
test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

function cards(page: Page) {
  // Matches by prefix, so it finds the cards whatever their ids and in page order. The tests use
  // it for counts and for the last card.
  return page.getByTestId('dashboard-grid').locator('[data-testid^="dashboard-card-"]');
}

/** The panel's box once its slide-in has ended. */
async function settledBox(panel: Locator): Promise<{ x: number; y: number; width: number }> {
  let last = '';
  await expect
    .poll(async () => {
      // A box that equals the previous reading means that the panel is at rest. A panel not yet on
      // the page reads as 'null' and never counts as still, so the parse at the end cannot return
      // null.
      const now = JSON.stringify(await panel.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number };
}

async function savedLayouts(dev: DevServer): Promise<{ id: string; visible: boolean; order: number }[][]> {
  // Reads from the server's record, so it shows what was really sent. Drafts that were never saved
  // do not appear.
  const puts = await dev.requests({ path: PREFS, method: 'PUT' });
  return puts.map((r) => (r.body as { widgets: { id: string; visible: boolean; order: number }[] }).widgets);
}

test('a stored layout shapes the page; a saved change survives a reload, a failed save says so', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Only one widget is stored, as hidden. The save further down still has to send the full set.
  await dev.post('/__dev/dashboard/preferences', { identifier: SUPER_ADMIN.email, widgets: [{ id: 'daily_revenue', visible: false }] });
  await signInAtConsole(page, SUPER_ADMIN);
  await expect(page.getByTestId('page-title')).toHaveText('Platform Overview');
  await expect(cards(page)).toHaveCount(7);
  await expect(page.getByTestId('dashboard-card-daily_revenue')).toHaveCount(0);
  await expectAccessible(page, 'dashboard');

  await page.getByRole('button', { name: 'Customize Dashboard' }).click();
  const panel = page.getByTestId('dashboard-customize-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('customize-dirty')).toHaveCount(0);
  await expect(panel.getByTestId('customize-save')).toBeDisabled();
  // Unticking a box changes the draft alone, which is why the unsaved mark appears while nothing
  // has been sent.
  await panel.getByRole('checkbox', { name: 'Online Drivers' }).click();
  await expect(panel.getByText('Unsaved changes')).toBeVisible();
  // the page behind follows the draft
  await expect(page.getByTestId('dashboard-card-online_drivers')).toHaveCount(0);
  await expectAccessible(page, 'customize panel');
  await panel.getByTestId('customize-save').click();
  await expect(page.getByText('Dashboard customization saved')).toBeVisible();
  await expect(panel).toHaveCount(0);

  const [sent] = await savedLayouts(dev);
  // Hidden widgets are sent too: nine entries, although seven cards were on the page before this
  // change.
  expect(sent).toHaveLength(9);
  // Keys are sorted before the comparison, so their order is free, but an extra or missing
  // property fails.
  for (const w of sent) expect(Object.keys(w).sort()).toEqual(['id', 'order', 'visible']);
  expect(sent.find((w) => w.id === 'online_drivers')?.visible).toBe(false);
  // Hidden in the stored layout and untouched in the panel, so saving another change must not
  // bring it back.
  expect(sent.find((w) => w.id === 'daily_revenue')?.visible).toBe(false);

  await page.reload();
  // Seven cards less the one just hidden. After a reload this can come only from the stored
  // layout.
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByTestId('dashboard-card-online_drivers')).toHaveCount(0);

  // A refused save keeps the panel and its draft; the page behind shows the failure.
  await dev.fault({ path: PREFS, method: 'PUT', status: 500, body: { message: 'storage offline' } });
  await page.getByRole('button', { name: 'Customize Dashboard' }).click();
  await panel.getByRole('checkbox', { name: 'Active Shipments' }).click();
  await panel.getByTestId('customize-save').click();
  await expect(page.getByText('Could not save changes. Try again.')).toBeVisible();
  await expect(panel).toBeVisible();
  await expect(panel.getByText('Unsaved changes')).toBeVisible();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  // Closing drops the draft; Retry brings the dashboard back as stored.
  await panel.getByTestId('customize-cancel').click();
  await page.getByRole('button', { name: 'Retry' }).click();
  // Six again, with the active shipments card among them: the refused change was neither stored
  // nor kept.
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByTestId('dashboard-card-active_shipments')).toBeVisible();
});

test('the panel slides in from the end edge in both languages', async ({ page }) => {
  await signInAtConsole(page, SUPER_ADMIN);
  const panel = page.getByTestId('dashboard-customize-panel');
  await page.getByRole('button', { name: 'Customize Dashboard' }).click();
  const en = await settledBox(panel);
  // Rounded, because a box can end on a fraction of a pixel once its movement is over.
  expect(Math.round(en.x + en.width)).toBe(1280);
  await panel.getByTestId('customize-close').click();

  await switchLanguage(page, 'ar');
  await page.getByRole('button', { name: 'تخصيص لوحة التحكم' }).click();
  await expect(panel.getByText('اختر المعلومات التي تريد ظهورها في لوحة التحكم.')).toBeVisible();
  const ar = await settledBox(panel);
  // In Arabic the end edge is on the left, so the panel has to start at 0.
  expect(Math.round(ar.x)).toBe(0);
  await expectAccessible(page, 'customize panel, Arabic');
  await panel.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByText('نظرة عامة على المنصة').first()).toBeVisible();
  await expectAccessible(page, 'dashboard, Arabic');
});

test('dragging a card by its handle to the end saves it last', async ({ page, request }) => {
  const dev = new DevServer(request);
  await signInAtConsole(page, SUPER_ADMIN);
  await page.getByRole('button', { name: 'Customize Dashboard' }).click();
  const panel = page.getByTestId('dashboard-customize-panel');
  // The mouse moves below use fixed coordinates. Read during the slide-in, they would miss the
  // handle.
  await settledBox(panel);
  const handle = panel.getByTestId('customize-handle-pending_orders');
  const from = (await handle.boundingBox())!;
  // The distance between two neighbouring rows includes the gap between them, which a row's height
  // alone would leave out.
  const second = (await panel.getByTestId('customize-row-scheduled_orders').boundingBox())!;
  const first = (await panel.getByTestId('customize-row-pending_orders').boundingBox())!;
  // eight rows down, measured by the distance between two rows
  const endY = from.y + from.height / 2 + 8 * (second.y - first.y);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Twelve even moves instead of one jump let the list follow the drag. With rows 60 pixels apart
  // the way is 480 pixels, so each move covers 40.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((endY - from.y - from.height / 2) * i) / 12);
  await page.mouse.up();
  await expect(panel.getByText('Unsaved changes')).toBeVisible();
  await panel.getByTestId('customize-save').click();
  await expect(page.getByText('Dashboard customization saved')).toBeVisible();
  const [sent] = await savedLayouts(dev);
  // The entries arrive sorted and renumbered from 0 without gaps, so the last position in the list
  // is also the highest order.
  expect(sent.map((w) => w.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  expect(sent[8].id).toBe('pending_orders');
  // The saved order has to reach the page itself, not only the request.
  await expect(cards(page).last()).toHaveAttribute('data-testid', 'dashboard-card-pending_orders');
});

test('a support agent, whose grants gate no card, sees the ungated cards; the help badge follows the server', async ({ page, request }) => {
  const dev = new DevServer(request);
  // Nine orders wait for a driver, yet the headline this agent sees must still say that all is
  // caught up, because the two counters set to zero are empty.
  await dev.post('/__dev/dashboard/figures', { pending_verifications: 0, open_support_tickets: 0, waiting_for_driver: 9 });
  await signInAtConsole(page, SUPPORT);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId('dashboard-card-open_support_tickets')).toContainText('Open help requests');
  await expect(page.getByTestId('dashboard-card-daily_revenue')).toContainText('JOD 0.000');
  await expect(page.getByTestId('dashboard-headline')).toHaveText("You're all caught up");

  // Nothing is reloaded after this, so the badge has to change through the page's own polling. The
  // 40 seconds allowed below cover one full interval with some to spare.
  await dev.post('/__dev/dashboard/figures', { open_support_tickets: 7 });
  // the counters poll every 30 s
  await expect(page.getByTestId('nav-badge-support')).toHaveText('7', { timeout: 40_000 });
});
