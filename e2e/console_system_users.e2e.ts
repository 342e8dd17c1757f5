import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO_ADMIN, openConsoleAs, SUPER_ADMIN, switchLanguage } from './console_businesses_steps';
import { DevServer } from './support';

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

    await dialog.getByTestId('invite-name').fill(' Salma Odeh ');
    await dialog.getByTestId('invite-email').fill('salma@demo.local');
    await dialog.getByTestId('invite-extras-toggle').click();
    await expect(dialog.getByTestId('permission-manage_drivers')).toHaveAttribute('aria-disabled', 'true');
    await dialog.getByTestId('permission-manage_wallets').click();
    await expect(dialog.getByTestId('invite-extras-toggle')).toContainText('Extra permissions (1)');
    await dialog.getByTestId('invite-role').click();
    await page.getByTestId('invite-role-financeAdmin').click();
    await expect(dialog.getByTestId('invite-role')).toContainText('Role: Finance admin');
    // The finance role grants it too: locked now, and still counted and sent.
    await expect(dialog.getByTestId('permission-manage_wallets')).toHaveAttribute('aria-disabled', 'true');
    await expect(dialog.getByTestId('invite-extras-toggle')).toContainText('Extra permissions (1)');
    await expectAccessible(page, 'invitation');

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/users') && r.request().method() === 'POST');
    await dialog.getByTestId('invite-create').click();
    const reply = (await (await answered).json()) as { id: string; temporary_password: string };
    const [posted] = await dev.requests({ path: '/api/v1/admin/users', method: 'POST' });
    expect(posted.body).toEqual({ full_name: 'Salma Odeh', email: 'salma@demo.local', role: 'finance_admin', extra_permissions: ['manage_wallets'] });

    const shown = page.getByTestId('temp-password-dialog');
    await expect(shown.getByTestId('one-time-password-value')).toHaveText(reply.temporary_password);
    expect(reply.temporary_password).toMatch(PASSWORD);
    await page.mouse.click(8, 8);
    await expect(shown).toBeVisible();
    await shown.getByTestId('one-time-password-done').click();
    await expect(page).toHaveURL(new RegExp(`/system-users/${reply.id}$`));

    const details = page.getByTestId('admin-system-user-details-page');
    await expect(details.getByTestId('staff-name')).toHaveValue('Salma Odeh');
    await expect(details.getByTestId('staff-save')).toBeDisabled();
    await expect(details.getByTestId('staff-reactivate')).toBeVisible();
    await details.getByTestId('staff-reset').click();
    await page.getByTestId('reset-dialog').getByTestId('reset-confirm').click();
    const reset = page.getByTestId('temp-password-dialog');
    await expect(reset.getByTestId('one-time-password-value')).toHaveText(PASSWORD);
    const [patch] = await dev.requests({ path: `/api/v1/admin/users/${reply.id}`, method: 'PATCH' });
    expect(patch.body).toEqual({ password_reset: true });
    await reset.getByTestId('one-time-password-done').click();

    // A profile save checks the name and e-mail as the invitation does.
    await details.getByTestId('staff-email').fill('not-an-email');
    await details.getByTestId('staff-save').click();
    await expect(details.getByText('Invalid email')).toBeVisible();
    expect(await dev.requests({ path: `/api/v1/admin/users/${reply.id}`, method: 'PATCH' })).toHaveLength(1);
  });

  test('the demo admin, without the permission, reads staff accounts only', async ({ page }) => {
    await openConsoleAs(page, DEMO_ADMIN, '/system-users');
    const list = page.getByTestId('admin-system-users-page');
    await expect(list.getByText('Demo Super Admin')).toBeVisible();
    await expect(list.getByTestId('staff-invite')).toHaveCount(0);
    await list.getByText('Demo Finance').click();
    const details = page.getByTestId('admin-system-user-details-page');
    await expect(details.getByTestId('read-only-badge')).toHaveCount(2);
    await expect(details.getByTestId('read-only-badge').first()).toHaveText('READ-ONLY');
    await expect(details.getByTestId('staff-save')).toHaveCount(0);
    await expect(details.getByTestId('staff-suspend')).toBeDisabled();
    await switchLanguage(page, 'ar');
    await expect(details.getByTestId('read-only-badge').first()).toHaveText('للقراءة فقط');
    await expectAccessible(page, 'staff account in Arabic');
  });
});
