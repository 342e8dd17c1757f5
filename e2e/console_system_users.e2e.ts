/*
 * Checks who may do what to staff accounts in the console: first as a super admin, then as an
 * admin who can only read, then as an admin given the managing permission, and last as a super
 * admin granting that same role. Page state is checked against the dev server's request log, and
 * in the manager test also against direct API calls, so a disabled control is not taken as proof
 * that the server refuses. A reset comes before each test; within a test the order of steps
 * matters, since later counts include earlier requests.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO_ADMIN, openConsoleAs, SUPER_ADMIN, switchLanguage } from './console_businesses_steps';
import { DevServer, loginViaApi } from './support';

/**
 * Twelve characters without the look-alikes I, O, l, 0 and 1. The anchors make the whole text
 * count: ABCDEFGH2345 passes, ABCDEFGH1234 fails on its 1.
 */
const PASSWORD = /^[A-HJ-NP-Za-km-z2-9]{12}$/;

test.beforeEach(async ({ request }) => {
  await new DevServer(request).reset();
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('a super admin invites a finance admin with an extra grant, sees the server\'s password once and resets it', async ({ page, request }) => {
    const dev = new DevServer(request);
    await openConsoleAs(page, SUPER_ADMIN, '/system-users');
    const list = page.getByTestId('admin-system-users-page');
    await expect(list.getByText('Demo Finance')).toBeVisible();
    await expectAccessible(page, 'staff accounts');

    await list.getByTestId('staff-invite').click();
    const dialog = page.getByTestId('invite-dialog');
    await dialog.getByTestId('invite-create').click();
    await expect(dialog.getByText('Full name is required')).toBeVisible();
    await expect(dialog.getByText('Email is required')).toBeVisible();

    // The spaces round the name are dropped before sending: the logged body holds 'Salma Odeh'.
    await dialog.getByTestId('invite-name').fill(' Salma Odeh ');
    await dialog.getByTestId('invite-email').fill('salma@demo.local');
    await dialog.getByTestId('invite-extras-toggle').click();
    await expect(dialog.getByTestId('permission-manage_drivers')).toHaveAttribute('aria-disabled', 'true');
    // Ticked while the starting role still leaves it open; once Finance admin is chosen the box is
    // locked and could no longer be ticked.
    await dialog.getByTestId('permission-manage_wallets').click();
    await expect(dialog.getByTestId('invite-extras-toggle')).toContainText('Extra permissions (1)');
    await dialog.getByTestId('invite-role').click();
    await page.getByTestId('invite-role-financeAdmin').click();
    await expect(dialog.getByTestId('invite-role')).toContainText('Role: Finance admin');
    // The finance role grants it too: locked now, and still counted and sent.
    await expect(dialog.getByTestId('permission-manage_wallets')).toHaveAttribute('aria-disabled', 'true');
    await expect(dialog.getByTestId('invite-extras-toggle')).toContainText('Extra permissions (1)');
    await expectAccessible(page, 'invitation');

    // Listening begins before the click so the reply cannot be missed. The method is checked as
    // well as the path, because the staff list is read from the same path with GET.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/users') && r.request().method() === 'POST');
    await dialog.getByTestId('invite-create').click();
    const reply = (await (await answered).json()) as { id: string; temporary_password: string };
    const [posted] = await dev.requests({ path: '/api/v1/admin/users', method: 'POST' });
    // The whole body is compared, so an added or lost field fails; the menu's financeAdmin is
    // finance_admin on the wire.
    expect(posted.body).toEqual({ full_name: 'Salma Odeh', email: 'salma@demo.local', role: 'finance_admin', extra_permissions: ['manage_wallets'] });

    const shown = page.getByTestId('temp-password-dialog');
    await expect(shown.getByTestId('one-time-password-value')).toHaveText(reply.temporary_password);
    expect(reply.temporary_password).toMatch(PASSWORD);
    // A click in the window's corner, outside the dialog, must not close it, or the one-time
    // password could be lost before it is copied. The done button then leads on to the new
    // account's page.
    await page.mouse.click(8, 8);
    await expect(shown).toBeVisible();
    await shown.getByTestId('one-time-password-done').click();
    await expect(page).toHaveURL(new RegExp(`/system-users/${reply.id}$`));

    const details = page.getByTestId('admin-system-user-details-page');
    await expect(details.getByTestId('staff-name')).toHaveValue('Salma Odeh');
    await expect(details.getByTestId('staff-save')).toBeDisabled();
    // A newly invited account shows reactivate, the button a suspended account shows in the
    // manager test below.
    await expect(details.getByTestId('staff-reactivate')).toBeVisible();
    await details.getByTestId('staff-reset').click();
    await page.getByTestId('reset-dialog').getByTestId('reset-confirm').click();
    const reset = page.getByTestId('temp-password-dialog');
    await expect(reset.getByTestId('one-time-password-value')).toHaveText(PASSWORD);
    const [patch] = await dev.requests({ path: `/api/v1/admin/users/${reply.id}`, method: 'PATCH' });
    // The request carries just a flag; the console sends no password value of its own.
    expect(patch.body).toEqual({ password_reset: true });
    await reset.getByTestId('one-time-password-done').click();

    // A profile save checks the name and e-mail as the invitation does.
    await details.getByTestId('staff-email').fill('not-an-email');
    await details.getByTestId('staff-save').click();
    await expect(details.getByText('Invalid email')).toBeVisible();
    // Still 1, the earlier password reset: a save sent to this same path despite the bad e-mail
    // would make it 2.
    expect(await dev.requests({ path: `/api/v1/admin/users/${reply.id}`, method: 'PATCH' })).toHaveLength(1);
  });

  test('the demo admin, without the permission, reads staff accounts only', async ({ page }) => {
    await openConsoleAs(page, DEMO_ADMIN, '/system-users');
    const list = page.getByTestId('admin-system-users-page');
    await expect(list.getByText('Demo Super Admin')).toBeVisible();
    await expect(list.getByTestId('staff-invite')).toHaveCount(0);
    await list.getByText('Demo Finance').click();
    const details = page.getByTestId('admin-system-user-details-page');
    // Without the permission the page marks two places read-only and has no save button, while
    // suspend stays in view but disabled.
    await expect(details.getByTestId('read-only-badge')).toHaveCount(2);
    await expect(details.getByTestId('read-only-badge').first()).toHaveText('READ-ONLY');
    await expect(details.getByTestId('staff-save')).toHaveCount(0);
    await expect(details.getByTestId('staff-suspend')).toBeDisabled();
    await switchLanguage(page, 'ar');
    await expect(details.getByTestId('read-only-badge').first()).toHaveText('للقراءة فقط');
    await expectAccessible(page, 'staff account in Arabic');
  });
  test('a manager changes neither their own role nor status, grants no super admin, and is asked before a suspension', async ({ page, request }) => {
    const dev = new DevServer(request);
    // Granted before the console is opened, so the page starts with the permission in force.
    await dev.post('/__dev/users/update', { identifier: DEMO_ADMIN.email, permissions: ['manage_system_users'] });
    await openConsoleAs(page, DEMO_ADMIN, '/system-users/usr-admin-1');
    // Locators are resolved at each use, so this one also serves the other accounts opened later
    // with goto.
    const details = page.getByTestId('admin-system-user-details-page');
    await expect(details.getByTestId('staff-name')).toHaveValue('Demo Admin');
    await expect(details.getByTestId('staff-own-account')).toBeVisible();
    await expect(details.getByTestId('staff-role')).toBeDisabled();
    await expect(details.getByTestId('staff-suspend')).toBeDisabled();
    await expect(details.getByTestId('permission-manage_wallets')).toHaveAttribute('aria-disabled', 'true');
    // No badge although role and status are locked: a manager's own account is not marked
    // read-only, unlike the super admin's account further down, which has 2.
    await expect(details.getByTestId('read-only-badge')).toHaveCount(0);

    // The same changes sent by hand are refused by the server.
    const { access_token: token } = await loginViaApi(request, DEMO_ADMIN.email, DEMO_ADMIN.password);
    const headers = { authorization: `Bearer ${token}` };
    expect((await request.patch('/api/v1/admin/users/usr-admin-1', { headers, data: { role: 'super_admin' } })).status()).toBe(403);
    expect((await request.post('/api/v1/admin/users/usr-admin-1/suspend', { headers })).status()).toBe(403);
    expect((await request.post('/api/v1/admin/users', { headers, data: { full_name: 'Boss', email: 'boss@demo.local', role: 'super_admin', extra_permissions: [] } })).status()).toBe(403);
    // A 403 tells only what the server answered; reading the account back shows that role and
    // status really stayed as they were.
    const me = (await (await request.get('/api/v1/auth/me', { headers })).json()) as { role: string; status: string };
    expect([me.role, me.status]).toEqual(['admin', 'active']);

    // The invitation offers only the roles this manager may grant.
    await page.goto('/system-users');
    await page.getByTestId('staff-invite').click();
    const invite = page.getByTestId('invite-dialog');
    // evaluateAll does not wait for the menu to open, hence the poll below; the comparison also
    // fixes the order of the four roles.
    await invite.getByTestId('invite-role').click();
    // Read by their names: each entry also draws a tick column, which is no text.
    await expect
      .poll(() => page.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))))
      .toEqual(['Admin', 'Operations admin', 'Finance admin', 'Support agent']);
    await expect(page.getByTestId('invite-role-superAdmin')).toHaveCount(0);
    await page.getByTestId('invite-role-supportAgent').click();
    await expect(invite.getByTestId('invite-role')).toContainText('Role: Support agent');
    await invite.getByRole('button', { name: 'Cancel' }).click();
    await expect(invite).toHaveCount(0);

    // A super admin's account is above this manager: read only.
    await page.goto('/system-users/usr-super-1');
    await expect(details.getByTestId('read-only-badge')).toHaveCount(2);
    await expect(details.getByTestId('staff-suspend')).toBeDisabled();

    // Suspending another asks first: Escape and Cancel send nothing, the opener gets focus back.
    await page.goto('/system-users/usr-support-1');
    const suspend = details.getByTestId('staff-suspend');
    await suspend.click();
    const ask = page.getByRole('dialog', { name: 'Suspend account?' });
    await expect(ask).toBeVisible();
    await expect(ask.getByText('Demo Support will be signed out and cannot sign in until the account is reactivated.')).toBeVisible();
    // Exactly one focused element inside the dialog shows that focus moved in when it opened.
    await expect(ask.locator(':focus')).toHaveCount(1);
    await expectAccessible(page, 'suspension question');
    await page.keyboard.press('Escape');
    await expect(ask).toHaveCount(0);
    await expect(suspend).toBeFocused();
    await suspend.click();
    await page.getByTestId('suspend-dialog-cancel').click();
    await expect(ask).toHaveCount(0);
    // Counted after both ways out, so neither Escape nor Cancel sent a request; the confirmed
    // suspension then takes the count from 0 to 1.
    expect(await dev.requests({ path: '/api/v1/admin/users/usr-support-1/suspend', method: 'POST' })).toHaveLength(0);
    await suspend.click();
    await page.getByTestId('suspend-confirm').click();
    await expect(details.getByTestId('staff-reactivate')).toBeVisible();
    expect(await dev.requests({ path: '/api/v1/admin/users/usr-support-1/suspend', method: 'POST' })).toHaveLength(1);
    // Reactivation is needed for the end of this test too, where suspend is clicked again on this
    // same account.
    await details.getByTestId('staff-reactivate').click();
    await expect(details.getByTestId('staff-suspend')).toBeVisible();

    // A role change asks too; the server's refusal (the account was raised meanwhile) shows in red.
    await page.goto('/system-users/usr-finance-1');
    await details.getByTestId('staff-role').click();
    await page.getByTestId('staff-role-supportAgent').click();
    // The order matters: the page has loaded the account as Finance admin and the new role is
    // already picked when the account is raised behind its back. Raised before loading, it would
    // open read-only and no save could be tried.
    await dev.post('/__dev/users/update', { identifier: 'finance@demo.local', role: 'super_admin' });
    await details.getByTestId('staff-save').click();
    const change = page.getByRole('dialog', { name: 'Change role?' });
    await expect(change.getByText('Demo Finance will change from Finance admin to Support agent, with that role\'s permissions.')).toBeVisible();
    await page.getByTestId('role-confirm').click();
    await expect(page.getByTestId('snack-bar')).toContainText('You may not change an account above your own role');
    await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    // Save stays enabled after the refusal, which shows that the page still counts the role choice
    // as unsaved.
    await expect(details.getByTestId('staff-save')).toBeEnabled();

    // The language is switched before a full page load, so the Arabic dialog also shows that the
    // choice outlives a reload.
    await switchLanguage(page, 'ar');
    await page.goto('/system-users/usr-support-1');
    await details.getByTestId('staff-suspend').click();
    await expect(page.getByRole('dialog', { name: 'تعليق الحساب؟' })).toBeVisible();
    await expectAccessible(page, 'suspension question in Arabic');
    await page.getByTestId('suspend-dialog-cancel').click();
  });

  test('a super admin grants super admin', async ({ page, request }) => {
    const dev = new DevServer(request);
    await openConsoleAs(page, SUPER_ADMIN, '/system-users');
    await page.getByTestId('staff-invite').click();
    const invite = page.getByTestId('invite-dialog');
    await invite.getByTestId('invite-name').fill('Second Super');
    await invite.getByTestId('invite-email').fill('second@demo.local');
    await invite.getByTestId('invite-role').click();
    // Five entries, one more than the manager's four: Super admin is added.
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    await page.getByTestId('invite-role-superAdmin').click();
    await invite.getByTestId('invite-create').click();
    await page.getByTestId('temp-password-dialog').getByTestId('one-time-password-done').click();
    const details = page.getByTestId('admin-system-user-details-page');
    await expect(details.getByTestId('staff-role')).toContainText('Role: Super admin');
    const [posted] = await dev.requests({ path: '/api/v1/admin/users', method: 'POST' });
    expect(posted.body).toMatchObject({ role: 'super_admin' });

    // Its own account stays as it is, whatever the role.
    await page.goto('/system-users/usr-super-1');
    await expect(details.getByTestId('staff-role')).toBeDisabled();
    await expect(details.getByTestId('staff-suspend')).toBeDisabled();
  });
});
