/*
 * Checks over HTTP that the dev server answers 403 to exactly the staff roles a route excludes,
 * and that the staff accounts routes let nobody act above their own rank or change their own role,
 * rights or status. One server runs for the whole suite; before each test its state is reset and
 * every role signs in again, so changes do not carry over. The route table drives the first test.
 * The later ones widen an account's grants through the `/__dev/users/update` control route and
 * then call the admin API as that account.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, type Session, startServer } from './test_support.js';

type Data = Record<string, unknown>;
/**
 * Short names local to this test. The server has its own, such as `support_agent`, and those are
 * what request bodies and answers carry.
 */
type Role = 'super' | 'admin' | 'ops' | 'finance' | 'support';

const EMAILS: Record<Role, string> = {
  super: 'superadmin@demo.local',
  admin: 'admin@demo.local',
  ops: 'ops@demo.local',
  finance: 'finance@demo.local',
  support: 'support@demo.local',
};
/**
 * Also the list of roles that sign in before each test: a role missing here would have no session,
 * and `api` would throw when reading its token.
 */
const ALL: Role[] = ['super', 'admin', 'ops', 'finance', 'support'];
/**
 * An operations admin opens only its own sections, and recipients, users, analytics, reports and
 * audit logs are not among them.
 */
const NOT_OPS: Role[] = ['super', 'admin', 'finance', 'support'];
/**
 * Reading is wider than acting: `admin` may read the money routes, but the approve, settle and
 * adjust rows name only `super` and `finance`.
 */
const FINANCE_READERS: Role[] = ['super', 'admin', 'finance'];

// Unknown ids and empty bodies: an allowed role gets past the check to a 404 or 422, so nothing changes.
const ROUTES: [method: string, path: string, allowed: Role[]][] = [
  ['GET', '/admin/drivers', ALL],
  ['PATCH', '/admin/drivers/nobody/shift', ALL],
  ['PATCH', '/admin/drivers/nobody/role', ['super', 'admin']],
  ['PATCH', '/admin/drivers/nobody/commission', ['super', 'admin']],
  ['POST', '/admin/drivers/nobody/approve', ['super', 'admin', 'ops']],
  ['POST', '/admin/drivers/nobody/reject', ['super', 'admin', 'ops']],
  ['POST', '/admin/documents/nobody/approve', ['super', 'admin', 'ops']],
  ['POST', '/admin/wallets/nobody/adjust', ['super', 'finance']],
  ['GET', '/admin/businesses', ALL],
  ['POST', '/admin/businesses', ['super', 'admin', 'ops']],
  ['PATCH', '/admin/businesses/nobody', ['super', 'admin', 'ops']],
  ['POST', '/admin/businesses/nobody/driver-bans', ['super', 'admin', 'ops']],
  ['GET', '/admin/recipients', NOT_OPS],
  ['GET', '/admin/customers/nobody', NOT_OPS],
  ['GET', '/admin/users', NOT_OPS],
  ['POST', '/admin/users', ['super']],
  ['PATCH', '/admin/users/nobody', ['super']],
  ['POST', '/admin/users/nobody/suspend', ['super']],
  ['GET', '/admin/analytics/summary', NOT_OPS],
  ['GET', '/admin/reports/captain-performance', NOT_OPS],
  ['GET', '/admin/audit-logs/list', NOT_OPS],
  ['GET', '/admin/shipments/nobody', ALL],
  ['PATCH', '/admin/settings/dispatch', ['super', 'admin']],
  ['GET', '/admin/wallets/topups', FINANCE_READERS],
  ['POST', '/admin/wallets/topups/nobody/approve', ['super', 'finance']],
  ['GET', '/admin/payouts', FINANCE_READERS],
  ['POST', '/admin/payouts/nobody/approve', ['super', 'finance']],
  ['GET', '/admin/platform-settlements', FINANCE_READERS],
  ['POST', '/admin/platform-settlements/nobody/settle', ['super', 'finance']],
  ['GET', '/admin/driver-settlements', FINANCE_READERS],
  ['GET', '/admin/finance/overview', FINANCE_READERS],
  ['GET', '/admin/finance/ledger', FINANCE_READERS],
  ['GET', '/admin/finance/driver-charges', FINANCE_READERS],
  ['GET', '/admin/countries', FINANCE_READERS],
  ['PUT', '/admin/countries/nobody/configs/payment_settings', ['super']],
  ['GET', '/admin/exports/transaction_history.xlsx', FINANCE_READERS],
  ['GET', '/admin/exports/platform_settlements.xlsx', FINANCE_READERS],
  ['GET', '/admin/exports/store_order_settlements.xlsx', FINANCE_READERS],
  ['GET', '/admin/exports/driver_charges.xlsx', FINANCE_READERS],
  ['GET', '/admin/exports/topup_requests.xlsx', FINANCE_READERS],
  ['GET', '/admin/exports/payouts.xlsx', FINANCE_READERS],
  ['GET', '/admin/exports/system_users.xlsx', NOT_OPS],
  ['GET', '/admin/exports/recipients.xlsx', NOT_OPS],
  ['GET', '/admin/exports/audit_logs.xlsx', NOT_OPS],
  ['GET', '/admin/exports/report_captain_shifts.xlsx', NOT_OPS],
  ['GET', '/admin/exports/shipments.xlsx', NOT_OPS],
  ['GET', '/admin/exports/shipments.xlsx?customer_id=usr-store-1', ALL],
  ['GET', '/admin/exports/captains.xlsx', ALL],
  ['GET', '/admin/exports/stores.xlsx', ALL],
];

describe('staff access by role', () => {
  let server: DevServer;
  // Empty until `beforeEach` has run, so it may be read inside tests but not while the suite is
  // being declared.
  const sessions = {} as Record<Role, Session>;
  // A call other than GET that is given no body sends `{}`, so an allowed role reaches validation
  // or the lookup of the id instead of failing for want of a body.
  const api = (method: string, path: string, who: Role, body?: unknown) =>
    call(server, method, `/api/v1${path}`, { token: sessions[who].access_token, body: body ?? (method === 'GET' ? undefined : {}) });

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    // The reset comes before the sign-ins so that the sessions belong to the state the test will
    // use.
    server.ctx.reset();
    for (const role of ALL) sessions[role] = await login(server, EMAILS[role]);
  });

  test('each role is refused the routes its pages and rights do not give it, and only those', async () => {
    // Mismatches are collected and compared once at the end, so one failing run lists each wrong
    // role and route together.
    const wrong: string[] = [];
    for (const [method, path, allowed] of ROUTES) {
      for (const role of ALL) {
        const status = (await api(method, path, role)).status;
        // Both sides are booleans: a 403 is expected exactly when the role is not listed. For
        // `ops` on `/admin/payouts`, 403 gives `true !== true` and passes, while 200 gives `false
        // !== true` and is recorded. Any other status, such as 404 for `nobody`, counts as let
        // through.
        if ((status === 403) !== !allowed.includes(role)) wrong.push(`${role} ${method} ${path}: ${status}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('"/auth/me" reports the role\'s grants and the account\'s own, so the console offers what the server allows', async () => {
    const permissions = async (who: Role) => ((await api('GET', '/auth/me', who)).body as Data).permissions;
    assert.deepEqual(await permissions('finance'), ['manage_payments', 'manage_payouts', 'manage_settlements', 'manage_wallets']);
    assert.deepEqual(await permissions('support'), ['manage_support']);
    await call(server, 'POST', '/__dev/users/update', { body: { identifier: EMAILS.support, permissions: ['view_audit'] } });
    // The comparison depends on order: the merged grants follow `PERMISSION_CODES`, where
    // `manage_support` stands before `view_audit`.
    assert.deepEqual(await permissions('support'), ['manage_support', 'view_audit']);
    // An extra grant never lifts the role's limits: wallet corrections stay with full and finance admins.
    await call(server, 'POST', '/__dev/users/update', { body: { identifier: EMAILS.support, permissions: ['manage_wallets'] } });
    // The account now holds `manage_wallets`, but `canAdjustWallet` also wants one of the finance
    // reader roles, so the grant alone still ends in 403.
    assert.equal((await api('POST', '/admin/wallets/usr-captain-1/adjust', 'support', { amount_minor: 100, reason: 'x' })).status, 403);
  });

  describe('staff accounts', () => {
    // Below super admin no role brings `manage_system_users`. Without this grant the refusals
    // below would come from the missing permission and show nothing about rank.
    const grant = (who: Role) => call(server, 'POST', '/__dev/users/update', { body: { identifier: EMAILS[who], permissions: ['manage_system_users'] } });
    const invite = (who: Role, role: string, email: string) => api('POST', '/admin/users', who, { full_name: 'New Staff', email, role, extra_permissions: [] });

    test('a manager changes neither their own role, rights nor status', async () => {
      await grant('support');
      const own = sessions.support.userId;
      // Covers a step up, a step sideways (`finance_admin` shares rank 1 with `support_agent`),
      // extra rights and both status changes.
      const refused: [string, string, Data][] = [
        ['PATCH', `/admin/users/${own}`, { role: 'super_admin' }],
        ['PATCH', `/admin/users/${own}`, { role: 'finance_admin' }],
        ['PATCH', `/admin/users/${own}`, { extra_permissions: ['manage_system_users', 'manage_wallets'] }],
        ['POST', `/admin/users/${own}/suspend`, {}],
        ['POST', `/admin/users/${own}/activate`, {}],
      ];
      for (const [method, path, body] of refused) {
        const r = await api(method, path, 'support', body);
        assert.equal(r.status, 403, `${method} ${path} ${JSON.stringify(body)}`);
      }
      const me = (await api('GET', '/auth/me', 'support')).body as Data;
      // Read back from the server, to show that the refused requests also left the account
      // unchanged.
      assert.deepEqual([me.role, me.status], ['support_agent', 'active']);
      // The profile itself is theirs to edit; the unchanged role and rights go along with the form.
      const saved = await api('PATCH', `/admin/users/${own}`, 'support', { full_name: 'Support Lead', role: 'support_agent', extra_permissions: ['manage_system_users'] });
      assert.equal(saved.status, 200);
      assert.equal((saved.body as Data).full_name, 'Support Lead');
    });

    test('nobody grants or edits a role above their own; only a super admin grants super admin', async () => {
      await grant('support');
      await grant('admin');
      // The ranks are 3 for super admin, 2 for admin and 1 for the rest, and an equal rank may be
      // granted. So support (1) may create a finance admin (1) but not an admin (2).
      const cases: [who: Role, role: string, status: number][] = [
        ['support', 'super_admin', 403],
        ['support', 'admin', 403],
        ['support', 'finance_admin', 201],
        ['admin', 'super_admin', 403],
        ['admin', 'admin', 201],
        ['super', 'super_admin', 201],
      ];
      for (const [i, [who, role, status]] of cases.entries()) {
        // The index gives each case its own email, so an address that is already taken cannot
        // decide the status.
        assert.equal((await invite(who, role, `new${i}@demo.local`)).status, status, `${who} grants ${role}`);
      }

      const superId = sessions.super.userId;
      for (const who of ['support', 'admin'] as Role[]) {
        assert.equal((await api('PATCH', `/admin/users/${superId}`, who, { role: 'support_agent' })).status, 403, `${who} demotes the super admin`);
        assert.equal((await api('POST', `/admin/users/${superId}/suspend`, who)).status, 403, `${who} suspends the super admin`);
        assert.equal((await api('PATCH', `/admin/users/${superId}`, who, { password_reset: true })).status, 403, `${who} resets the super admin`);
      }
      assert.equal((await api('PATCH', '/admin/users/usr-admin-1', 'support', { full_name: 'Renamed' })).status, 403, 'an admin is above a support agent');
      // A finance admin is within support's reach at rank 1; what is refused here is the role
      // being granted, since 2 is above 1.
      assert.equal((await api('PATCH', '/admin/users/usr-finance-1', 'support', { role: 'admin' })).status, 403, 'nor may it promote to admin');
      assert.equal((await api('PATCH', '/admin/users/usr-finance-1', 'admin', { role: 'admin' })).status, 200);
      // Equal ranks may act on each other: support and operations are both 1.
      assert.equal((await api('POST', '/admin/users/usr-ops-1/suspend', 'support')).status, 200);
      // Rank alone would allow this, as 2 is below 3. The refusal comes from the rule that nobody
      // changes their own role.
      assert.equal((await api('PATCH', `/admin/users/${superId}`, 'super', { role: 'admin' })).status, 403, 'not even a super admin demotes themselves');
      assert.equal(((await api('GET', '/auth/me', 'super')).body as Data).role, 'super_admin');
    });
  });
});
