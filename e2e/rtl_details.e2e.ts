/*
 * Measures in the browser whether switches are drawn correctly on right-to-left pages, for the
 * courier's home and for the console's fleet table. Both tests measure, flip a switch, wait for
 * its checked state and measure again, so that both ends of the track are covered. The measuring
 * returns a list of faults, and an empty list is a pass; it is also empty when no switch is drawn,
 * so each test first waits for one to be visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { ADMIN } from './console_drivers_steps';
import { openFromPanel, signInAtConsole, switchToArabic } from './console_shipments_steps';
import { signInInArabic } from './courier_account_steps';
import { DevServer } from './support';

test.beforeEach(async ({ request, context }) => {
  await new DevServer(request).reset();
  // Position access is granted and a position set before the page is used, so going online does
  // not stop at a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.9519, longitude: 35.9239 });
});

/** Each switch shown whose thumb is drawn outside its track, or at the wrong end of it for the right-to-left page. */
function thumbsOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const input of document.querySelectorAll('input[role="switch"]')) {
      const root = input.parentElement;
      const thumb = input.previousElementSibling;
      const track = root?.firstElementChild;
      // Relies on the track being the first child and the thumb standing right before the input. A
      // switch built in another way is passed over.
      if (!root || !thumb || !track || thumb === track) continue;
      const r = root.getBoundingClientRect();
      if (r.width === 0) continue;
      const t = thumb.getBoundingClientRect();
      const k = track.getBoundingClientRect();
      // inside the track, and on the reading-start side when off (the right in Arabic), the other side when on
      const on = (input as HTMLInputElement).checked;
      // On a track from 100 to 152, a thumb 24 wide belongs at 128–152 when off and 100–124 when
      // on. Off but at 100–124, its right edge 124 is below 151 and it is reported. One pixel is
      // allowed for rounding.
      const misplaced = on ? t.left > k.left + 1 : t.right < k.right - 1;
      if (t.left < k.left - 1 || t.right > k.right + 1 || misplaced) {
        faults.push(`${input.getAttribute('aria-label')} (${on ? 'on' : 'off'}): thumb ${Math.round(t.left)}–${Math.round(t.right)}, track ${Math.round(k.left)}–${Math.round(k.right)}`);
      }
    }
    return faults;
  });
}

test('in Arabic the courier switches keep their thumbs inside the track, off and on', async ({ page }) => {
  await signInInArabic(page);
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  expect(await thumbsOutside(page)).toEqual([]);
  await page.getByTestId('home-online-switch').click();
  await page.getByTestId('go-online-ack').click();
  await expect(page.getByTestId('home-online-switch').locator('input')).toBeChecked();
  expect(await thumbsOutside(page)).toEqual([]);
});

test('in Arabic the fleet table\'s dispatch switches keep their thumbs inside the track', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInAtConsole(page, ADMIN);
  await switchToArabic(page);
  await openFromPanel(page, 'drivers');
  const first = page.locator('input[role="switch"]').first();
  await expect(first).toBeVisible();
  // The starting state is read and not assumed, so the flip is tested whichever way the first
  // driver's switch stands.
  const before = await first.isChecked();
  expect(await thumbsOutside(page)).toEqual([]);
  await first.click();
  await expect(first).toBeChecked({ checked: !before });
  expect(await thumbsOutside(page)).toEqual([]);
});
