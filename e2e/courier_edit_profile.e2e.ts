/*
 * Opens the name editor by address inside a signed-in session, saves a padded name, and checks the
 * outcome both on the profile page and in the requests the dev server recorded.
 */
import { expect, test } from '@playwright/test';
import { newCaptain, signIn } from './courier_account_steps';
import { DevServer } from './support';

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test('the name editor opened by its address saves and closes to the profile it edited', async ({ page, request }) => {
  const dev = new DevServer(request);
  const captain = await newCaptain(dev);
  await signIn(page, captain);
  // `pushState` fires no `popstate` of its own, so the event is dispatched by hand to tell the
  // router; a normal navigation would reload the app.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/edit-profile');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  // The surrounding spaces must be gone from both the shown name and the patch.
  await page.getByTestId('edit-profile-name').fill('  Rami K.  ');
  await page.getByTestId('edit-profile-save').click();

  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Rami K.');
  await expect(page).toHaveURL(/\/profile$/);
  // The language choice also patches the account; the name goes on its own.
  const patches = await dev.requests({ path: '/api/v1/users/me', method: 'PATCH' });
  expect(patches.map((p) => p.body)).toContainEqual({ full_name: 'Rami K.' });
});
