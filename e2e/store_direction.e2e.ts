/*
 * These browser tests check the store app's right-to-left layout by measuring what is drawn. Each
 * signs in, switches to Arabic on the profile page and waits for the document's direction to
 * change before measuring anything. The form check compares the boxes of icons, labels and input,
 * and it runs in the light theme and again in the dark one. It needs one field to be filled
 * beforehand, since a label floats above text only then.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectIsolatedLtr } from './bidi';
import { DevServer, signInAsStore } from './support';

/**
 * Each entry is the input's own test id, such as quick-request-name; its icon and label add
 * '-icon' and '-label' to it.
 */
const FIELDS = ['name', 'phone', 'amount', 'fee', 'destination', 'cargo', 'landmark'].map((f) => `quick-request-${f}`);

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

/**
 * An element that is not visible has no box, so the check names the missing id here and callers
 * can use the numbers without testing for null.
 */
async function box(page: Page, id: string) {
  const b = await page.getByTestId(id).boundingBox();
  expect(b, `${id} is drawn`).not.toBeNull();
  return b!;
}

/** Every field of the quick request form, read as a person sees it in Arabic. */
async function expectFieldsLaidOutRightToLeft(page: Page, filled: string): Promise<void> {
  for (const id of FIELDS) {
    const icon = await box(page, `${id}-icon`);
    const label = await box(page, `${id}-label`);
    // The shared width of the two boxes, never below 0. An icon from 330 to 350 and a label from
    // 250 to 322 give 322 - 330 = -8, so 0; a label reaching 335 would give 5 and fail.
    const overlap = Math.max(0, Math.min(icon.x + icon.width, label.x + label.width) - Math.max(icon.x, label.x));
    expect(overlap, `${id}: icon over label`).toBe(0);
    // The start side is the right: the icon first, the label just after it.
    expect(icon.x, `${id}: icon at the start`).toBeGreaterThan(label.x);
    // A label is never cut short.
    const cut = await page.getByTestId(`${id}-label`).evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    // Cut means that the content is more than one pixel larger than its box in either direction; a
    // single pixel is put down to rounding.
    expect(cut, `${id}: label cut`).toBe(false);
  }
  // A filled field's floating label sits at the start, above the text.
  const label = await box(page, `${filled}-label`);
  const input = await box(page, filled);
  expect(label.y + label.height).toBeLessThanOrEqual(input.y + 1);
  // With an input ending at 350, the label must end beyond 342, which a label left at the other
  // side would not.
  expect(label.x + label.width).toBeGreaterThan(input.x + input.width - 8);
}

test('in Arabic the quick request form lays its fields out from the right, in light and dark', async ({ page }) => {
  await signInAsStore(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('tab-home').click();
  // Filled before the check because the last part of it looks at a floating label.
  await page.getByTestId('quick-request-name').fill('سامي');
  await expectFieldsLaidOutRightToLeft(page, 'quick-request-name');
  await expectAccessible(page, 'home-page (ar)');
  // The main button's icon leads from the right, inside the button's border.
  const button = await box(page, 'quick-request-submit');
  const icon = await box(page, 'quick-request-submit-icon-container');
  expect(icon.x + icon.width).toBeLessThanOrEqual(button.x + button.width - 8);
  // Lying in the right half rules out an icon that stayed on the left, which the line above alone
  // would accept.
  expect(icon.x).toBeGreaterThan(button.x + button.width / 2);

  await page.getByTestId('tab-profile').click();
  const background = () => page.getByTestId('store-app-root').evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  await page.getByTestId('profile-dark-mode').click();
  // The theme may take a moment to apply, so the colour is polled until it differs from the light
  // one.
  await expect.poll(background).not.toBe(light);
  await expectAccessible(page, 'profile-page (ar, dark)');
  await page.getByTestId('tab-home').click();
  // The name is not typed again, so this also relies on the form keeping its text while the
  // profile tab was open.
  await expectFieldsLaidOutRightToLeft(page, 'quick-request-name');
  await expectAccessible(page, 'home-page (ar, dark)');
});

test('in Arabic the store\'s phone number reads as written', async ({ page }) => {
  await signInAsStore(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('profile-phone')).toContainText('+962');

  // In right-to-left text a leading plus sign can be drawn at the far end of the digits, so the
  // number needs a left-to-right run of its own.
  await expectIsolatedLtr(page.getByTestId('profile-phone'), /\+962\d+/);
});
