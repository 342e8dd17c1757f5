/*
 * Covers the console pages about people: recipients derived from deliveries, store accounts, staff
 * accounts and the matching exports. Deliveries and stores are seeded through /__dev routes and
 * read back as a super admin, while an operations admin and a support user show which roles are
 * refused. State is reset before each test and both standing sessions are renewed, so totals
 * depend on the seeded rows plus whatever demo data the reset leaves. The staff test is one long
 * sequence in which passwords and status carry over from step to step.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, type Session } from './test_support.js';

type Data = Record<string, unknown>;

describe('console recipients, store accounts and staff accounts', () => {
  let server: DevServer;
  let ops: Session;
  let superAdmin: Session;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    server.ctx.reset();
    ops = await login(server, 'ops@demo.local');
    superAdmin = await login(server, 'superadmin@demo.local');
  });

  // The token is a required argument placed before the body, because these tests switch between
  // roles often.
  const api = (method: string, path: string, token: string, body?: unknown) => call(server, method, `/api/v1${path}`, { token, body });
  // Leaves storeUserId out of the request entirely when none is given. The status is asserted
  // here, so a failed seed stops the test at its cause.
  const seedDeliveries = async (deliveries: Data[], storeUserId?: string) => {
    const r = await call(server, 'POST', '/__dev/deliveries/seed', { body: { deliveries, ...(storeUserId ? { storeUserId } : {}) } });
    assert.equal(r.status, 201);
    return (r.body as { ids: string[] }).ids;
  };

  test('recipients group a receiver\'s orders by phone, with segments, search and sort', async () => {
    // 40 days back, at 86,400,000 milliseconds a day, which is old enough to fall outside the
    // recent segment.
    const old = new Date(Date.now() - 40 * 86_400_000).toISOString();
    // The same number is written once in local form and once with the country prefix; both must
    // land in one group under 0795550101. The first row has no status and is counted as delivered
    // below.
    await seedDeliveries([
      { receiver_name: 'Rana', receiver_phone: '0795550101', total_minor: 2500 },
      { receiver_name: 'Rana', receiver_phone: '+962795550101', total_minor: 1000, status: 'cancelled' },
      { receiver_name: 'Old Omar', receiver_phone: '0785550202', dropoff_address_text: 'Sweifieh', status: 'failed', created_at: old },
    ]);
    const rows = async (query: string) => (await api('GET', `/admin/recipients?${query}`, superAdmin.access_token)).body as Data[];
    // The encoded spaces and the lower case check that the search trims and ignores case.
    const rana = (await rows('q=%20rana%20')).find((r) => r.phone === '0795550101');
    // Two orders, one delivered and one cancelled; the total is 2500 because the cancelled 1000
    // does not count. If the recipient is not found, the left side is undefined and the comparison
    // fails.
    assert.deepEqual(rana && [rana.orders_count, rana.delivered_count, rana.cancelled_count, rana.total_delivered_minor], [2, 1, 1, 2500]);
    // Read as a pattern, the bar would match Old Omar's 078 number, who has no completed order;
    // zero rows shows it is taken literally.
    assert.deepEqual((await rows('segment=no_completed&q=079|078')).length, 0, 'search is plain text');
    const noCompleted = await rows('segment=no_completed');
    // This check would also pass on an empty list, so the next line makes sure that a matching row
    // is there.
    assert.ok(noCompleted.every((r) => r.delivered_count === 0));
    assert.ok(noCompleted.some((r) => r.name === 'Old Omar'));
    assert.ok(!(await rows('segment=recent')).some((r) => r.name === 'Old Omar'));
    const byOrders = (await rows('sort=orders&direction=desc')).map((r) => r.orders_count as number);
    // Sorting a copy matters: sort works in place and would otherwise reorder the very array being
    // checked.
    assert.deepEqual(byOrders, [...byOrders].sort((a, b) => b - a));
    const paged = await api('GET', '/admin/recipients?limit=1&offset=0', superAdmin.access_token);
    // The limit is 1, so a total above 1 shows the header counts beyond the page.
    assert.equal(Number(paged.headers.get('x-total-count')) > 1, true);
    assert.equal((await api('GET', '/admin/recipients?segment=vip', superAdmin.access_token)).status, 422);
  });

  test('a store account carries its spend in fils and the captains\' ratings', async () => {
    const seeded = await call(server, 'POST', '/__dev/stores/seed', { body: { stores: [{ business_name: 'Rated Shop', email: 'rated@shop.jo' }] } });
    const storeId = (seeded.body as { ids: string[] }).ids[0];
    await seedDeliveries([{ total_minor: 750, store_rating: 4, store_rating_comment: 'Ready on time' }, { total_minor: 1000, store_rating: 5 }, { status: 'cancelled' }], storeId);
    const r = await api('GET', `/admin/customers/${storeId}`, superAdmin.access_token);
    const account = r.body as Data;
    assert.equal(account.business_name, 'Rated Shop');
    assert.equal((account.user as Data).email, 'rated@shop.jo');
    // The cancelled order counts among the 3 orders but not in the spend: 750 + 1000 = 1750. The
    // average uses the two rated orders only: (4 + 5) / 2 = 4.5.
    assert.deepEqual([account.orders_count, account.total_spend_minor, account.ratings_count, account.rating_avg], [3, 1750, 2, 4.5]);
    assert.equal(((account.ratings as Data[])[0] as Data).rated_by_name, 'Demo Captain');
    // This id belongs to a staff user, not a store, so the store account route does not find it.
    assert.equal((await api('GET', '/admin/customers/usr-admin-1', superAdmin.access_token)).status, 404);
  });

  test('inviting staff needs "manage_system_users"; a password is generated when none is sent and on reset', async () => {
    // The mixed-case email and the unsorted permissions are deliberate input: the answer must hold
    // the address in lower case and the permissions in alphabetical order.
    const invite = { full_name: 'New Finance', email: 'New.Finance@demo.local', role: 'finance_admin', extra_permissions: ['view_audit', 'manage_wallets'] };
    assert.equal((await api('POST', '/admin/users', ops.access_token, invite)).status, 403);
    const support = await login(server, 'support@demo.local');
    assert.equal((await api('GET', '/admin/users', support.access_token)).status, 200, 'the list is for whoever may open its page');
    assert.equal((await api('GET', '/admin/users', ops.access_token)).status, 403, 'which the operations admin may not');

    const created = await api('POST', '/admin/users', superAdmin.access_token, invite);
    assert.equal(created.status, 201);
    const user = created.body as Data;
    assert.deepEqual([user.email, user.role, user.status, user.extra_permissions], ['new.finance@demo.local', 'finance_admin', 'pending_verification', ['manage_wallets', 'view_audit']]);
    const password = user.temporary_password as string;
    // Twelve letters and digits, without the easily confused I, O, l, 0 and 1.
    assert.match(password, /^[A-HJ-NP-Za-km-z2-9]{12}$/);
    // Returns the response instead of asserting, because the same login must work or fail at
    // different points of the sequence.
    const signIn = (pw: string) => call(server, 'POST', '/api/v1/auth/login', { body: { identifier: 'new.finance@demo.local', password: pw } });
    // Signing in works although the account is still pending_verification.
    assert.equal((await signIn(password)).status, 200);

    const typed = await api('POST', '/admin/users', superAdmin.access_token, { ...invite, email: 'typed@demo.local', temporary_password: 'Typed#2026x' });
    // A password chosen by the inviter is not echoed back; only a generated one is returned.
    assert.equal((typed.body as Data).temporary_password, null);

    const reset = await api('PATCH', `/admin/users/${String(user.id)}`, superAdmin.access_token, { password_reset: true });
    const fresh = (reset.body as Data).temporary_password as string;
    assert.match(fresh, /^[A-HJ-NP-Za-km-z2-9]{12}$/);
    // The reset takes effect at once: the old password stops working and the new one signs in.
    assert.equal((await signIn(password)).status, 401);
    assert.equal((await signIn(fresh)).status, 200);

    // Granting the permission through the control route is enough.
    await call(server, 'POST', '/__dev/users/update', { body: { identifier: 'support@demo.local', permissions: ['manage_system_users'] } });
    // The support session dates from before the grant and is not renewed, yet the request is
    // accepted.
    assert.equal((await api('POST', `/admin/users/${String(user.id)}/suspend`, support.access_token, { reason: null })).status, 200);
    assert.equal(((await api('GET', `/admin/users/${String(user.id)}`, support.access_token)).body as Data).status, 'suspended');
    // The password is still the right one; the suspension alone turns the login away.
    assert.equal((await signIn(fresh)).status, 401);
    assert.equal((await api('POST', `/admin/users/${String(user.id)}/activate`, support.access_token)).status, 200);

    // Each case breaks one field of a valid invite and names that field. The address is replaced
    // too, since the one in invite is already taken and could answer with a conflict instead.
    const bad: [Data, string][] = [
      [{ ...invite, email: 'no-at-sign' }, 'email'],
      [{ ...invite, email: 'x@y.jo', role: 'owner' }, 'role'],
      [{ ...invite, email: 'x@y.jo', extra_permissions: ['fly'] }, 'extra_permissions'],
      [{ ...invite, email: 'x@y.jo', full_name: ' ' }, 'full_name'],
    ];
    for (const [body, field] of bad) {
      const r = await api('POST', '/admin/users', superAdmin.access_token, body);
      assert.equal(r.status, 422, field);
      // Searches the whole serialised answer for the field name, so the check does not depend on
      // the exact shape of the error.
      assert.ok(JSON.stringify(r.body).includes(field), field);
    }
    // A well-formed invite for an existing address is a conflict, kept apart from the 422 of
    // malformed input.
    assert.equal((await api('POST', '/admin/users', superAdmin.access_token, { ...invite, email: 'ops@demo.local' })).status, 409);
  });

  test('the four console exports answer workbooks with their rows', async () => {
    for (const slug of ['stores', 'recipients', 'system_users', 'shipments']) {
      // The same customer_id is sent to all four exports. Nothing is seeded here, so the rows come
      // from the demo data, and only a count above zero is required.
      const r = await fetch(`${server.url}/api/v1/admin/exports/${slug}.xlsx?customer_id=usr-store-1`, { headers: { authorization: `Bearer ${superAdmin.access_token}` } });
      assert.equal(r.status, 200, slug);
      assert.ok(Number(r.headers.get('x-row-count')) > 0, slug);
    }
  });
});
