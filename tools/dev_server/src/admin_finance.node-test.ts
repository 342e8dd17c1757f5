/*
 * Checks the money side of the console over HTTP: top-ups, payouts, settlements, ledger, payment
 * settings and exports. A test usually creates a record through a /__dev route or an admin route,
 * acts on it with a session that has or lacks the grant, and then confirms the effect from the
 * other side, such as the captain's balance, the store's list or the ledger. One server serves the
 * whole suite, with its state reset and the finance user signed in before each test. Amounts
 * ending in _minor count thousandths of the currency unit, while the wallet policy is written in
 * whole units.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, TestSocket, type Session } from './test_support.js';

type Data = Record<string, unknown>;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Id of a captain that exists right after a reset, so tests can name it without creating anyone.
 */
const CAPTAIN = 'usr-captain-1';

describe('console finance', () => {
  let server: DevServer;
  let finance: Session;

  // Reads the balance through the captain's own endpoint, not an admin view, so it shows what the
  // captain would see. It signs in on each call and therefore needs no session kept across resets.
  const balance = async (): Promise<number> => {
    const captain = await login(server, 'captain@demo.local');
    return ((await call(server, 'GET', '/api/v1/wallets/me', { token: captain.access_token })).body as Data).balance_minor as number;
  };
  // Binds a session and returns a request function, which lets one test switch between roles by
  // holding several of them.
  const as = (s: Session) => (method: string, path: string, body?: unknown) => call(server, method, `/api/v1${path}`, { token: s.access_token, body });

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  // The finance session is taken after the reset, so it belongs to the fresh state.
  beforeEach(async () => {
    server.ctx.reset();
    finance = await login(server, 'finance@demo.local');
  });

  test('approving a top-up credits the captain once; a second review is refused', async () => {
    // Measured before the top-up is even requested, so the later check also shows that the request
    // alone adds nothing.
    const before = await balance();
    const { ids } = (await call(server, 'POST', '/__dev/finance/topups', { body: { amount_minor: 7000 } })).body as { ids: string[] };
    const api = as(finance);
    const listed = await api('GET', '/admin/wallets/topups?pending_only=true&limit=15&offset=0');
    assert.equal(listed.headers.get('x-total-count'), '1');
    assert.equal(((listed.body as Data[])[0] as Data).status, 'pending');
    assert.equal((await api('POST', `/admin/wallets/topups/${ids[0]}/approve`)).status, 200);
    // Exactly one credit of 7000, applied by the approval.
    assert.equal(await balance(), before + 7000);
    // An approved top-up can no longer be rejected; the conflict protects money already credited.
    assert.equal((await api('POST', `/admin/wallets/topups/${ids[0]}/reject`, {})).status, 409);
    const ledger = (await api('GET', '/admin/finance/ledger?kind=TUR')).body as Data[];
    // The refused second review adds no row: the ledger holds this top-up once, in its approved
    // state.
    assert.deepEqual(ledger.map((r) => [r.status, r.amount_minor]), [['approved', 7000]]);
  });

  test('a payout needs a proof to be approved, debits the wallet, and its request reaches staff sockets', async () => {
    // The socket must be signed in before the payout is created, otherwise the event could be sent
    // before anyone listens.
    const socket = await TestSocket.signedIn(server, finance.access_token);
    const payout = (await call(server, 'POST', '/__dev/finance/payouts', { body: { amount_minor: 2500 } })).body as Data;
    const event = await socket.next();
    assert.equal(event.type, 'payout.requested');
    socket.close();

    const api = as(finance);
    // Without a proof the approval is refused and the payout stays open, since the same id is
    // approved further down.
    assert.equal((await api('POST', `/admin/payouts/${String(payout.id)}/approve`, {})).status, 422);
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'proof.png');
    // The proof is uploaded on its own first; the returned url is then quoted in the approval.
    const up = await fetch(`${server.url}/api/v1/admin/payouts/proof`, { method: 'POST', headers: { authorization: `Bearer ${finance.access_token}` }, body: form });
    const { url } = (await up.json()) as { url: string };
    // The proof cannot be fetched without a token.
    assert.equal((await fetch(`${server.url}${url}`)).status, 401);
    // Read after the payout was requested, so the drop of 2500 comes from the approval itself.
    const before = await balance();
    assert.equal((await api('POST', `/admin/payouts/${String(payout.id)}/approve`, { payment_proof_url: url })).status, 200);
    assert.equal(await balance(), before - 2500);
  });

  test('a settlement is paid off in parts and refuses more than remains', async () => {
    const api = as(finance);
    // A captain of type old is described by name and phone, where the type current used further
    // down takes a driver_id instead.
    const made = await api('POST', '/admin/platform-settlements', { captain_type: 'old', captain_name: 'Old Hand', captain_phone: '+962790001111', amount_minor: 5000 });
    assert.equal(made.status, 201);
    const id = String((made.body as Data).id);
    // One unit above the 5000 owed is refused as a whole. The next payment of 2000 leaves 3000,
    // which shows that nothing was deducted here.
    assert.equal((await api('POST', `/admin/platform-settlements/${id}/settle`, { amount_minor: 5001 })).status, 422);
    assert.equal(((await api('POST', `/admin/platform-settlements/${id}/settle`, { amount_minor: 2000, transfer_reference: 'TR-1' })).body as Data).remaining_amount_minor, 3000);
    // Paying exactly the remaining 3000 closes the settlement; the transfer reference may be left
    // out.
    const done = (await api('POST', `/admin/platform-settlements/${id}/settle`, { amount_minor: 3000 })).body as Data;
    assert.deepEqual([done.status, done.remaining_amount_minor], ['settled', 0]);
    const summary = (await api('GET', '/admin/finance/ledger/summary')).body as Data;
    // A settled record still counts in the original and settled sums; only the pending count and
    // the remainder fall to zero.
    assert.deepEqual(summary.platform_settlements, { pending_count: 0, original_minor: 5000, settled_minor: 5000, remaining_minor: 0 });
    await call(server, 'POST', '/__dev/finance/adjustments', { body: { amount_minor: -500, reason: 'Fuel card' } });
    const rows = (await api('GET', '/admin/finance/ledger')).body as Data[];
    // Sorted because row order is not the point here. The four rows stand for one settlement
    // created, two payments and one wallet adjustment; the refused 5001 left no trace.
    assert.deepEqual(rows.map((r) => r.kind).sort(), ['PSC', 'PSP', 'PSP', 'WA']);
    assert.deepEqual(rows.filter((r) => r.kind === 'WA').map((r) => [r.amount_minor, r.notes]), [[-500, 'Fuel card']]);
  });

  test('marking a store settlement paid shows in the store app and says when nothing changed', async () => {
    // Exactly one settlement is seeded, so the first row in the console and the first row in the
    // store's list can be compared directly.
    await call(server, 'POST', '/__dev/stores/usr-store-1/settlements', { body: { count: 1 } });
    const api = as(finance);
    const [row] = (await api('GET', '/admin/driver-settlements?status=pending')).body as Data[];
    assert.deepEqual(((await api('POST', `/admin/driver-settlements/${String(row.id)}/mark-paid`)).body as Data).changed, true);
    // Repeating the call is harmless and still answers normally; the changed flag tells the caller
    // that nothing happened this time.
    assert.deepEqual(((await api('POST', `/admin/driver-settlements/${String(row.id)}/mark-paid`)).body as Data).changed, false);
    const store = await login(server, 'store@demo.local');
    const [mine] = (await call(server, 'GET', '/api/v1/shipments/settlements/mine', { token: store.access_token })).body as Data[];
    assert.equal(mine.status, 'paid');
  });

  test('a role without the grant may not move money, and figures follow the day range', async () => {
    const ops = await login(server, 'admin@demo.local');
    const { ids } = (await call(server, 'POST', '/__dev/finance/topups', { body: {} })).body as { ids: string[] };
    // The refusal leaves the top-up pending, so the same id can be approved once the grant is
    // there.
    assert.equal((await as(ops)('POST', `/admin/wallets/topups/${ids[0]}/approve`)).status, 403);
    await call(server, 'POST', '/__dev/users/update', { body: { identifier: 'admin@demo.local', permissions: ['manage_wallets'] } });
    // Signs in again after the permission change and repeats the identical request, so the grant
    // is the difference that matters.
    assert.equal((await as(await login(server, 'admin@demo.local'))('POST', `/admin/wallets/topups/${ids[0]}/approve`)).status, 200);

    // The first top-up is approved by now, so this second one alone makes the pending count 1.
    await call(server, 'POST', '/__dev/finance/topups', { body: {} });
    const api = as(finance);
    assert.equal(((await api('GET', '/admin/finance/overview')).body as Data).pending_topups_count, 1);
    // The top-up was created now, outside a range in the year 2000, so the count drops to 0.
    assert.equal(((await api('GET', '/admin/finance/overview?from=2000-01-01&to=2000-01-02')).body as Data).pending_topups_count, 0);
    // Month 13 is rejected rather than rolled over into the next year.
    assert.equal((await api('GET', '/admin/finance/overview?from=2000-13-01')).status, 422);
  });

  test('the payment settings entry is written whole and read back', async () => {
    const superAdmin = await login(server, 'superadmin@demo.local');
    const api = as(superAdmin);
    const [country] = (await api('GET', '/admin/countries')).body as Data[];
    const value = { cod_enabled: false, tax_percentage: 5.0 };
    // Finance may move money but may not edit country settings; the same request passes for the
    // super admin on the next line.
    assert.equal((await as(finance)('PUT', `/admin/countries/${String(country.id)}/configs/payment_settings`, { config_value: value, is_active: true })).status, 403);
    assert.equal((await api('PUT', `/admin/countries/${String(country.id)}/configs/payment_settings`, { config_value: value, is_active: true })).status, 200);
    const [entry] = (await api('GET', `/admin/countries/${String(country.id)}/configs`)).body as Data[];
    // The deep comparison fails if the server merged defaults into the value or dropped a key.
    assert.deepEqual([entry.config_key, entry.config_value], ['payment_settings', value]);
  });

  test('a platform-settlement adjustment lowers the captain\'s settlements oldest first and writes a ledger row; more than is owed is refused', async () => {
    const api = as(finance);
    // Creation order matters: this settlement has to be the older one, because the adjustment is
    // spread from the oldest on.
    const first = (await api('POST', '/admin/platform-settlements', { captain_type: 'current', driver_id: CAPTAIN, amount_minor: 3000 })).body as Data;
    const second = (await api('POST', '/admin/platform-settlements', { captain_type: 'current', driver_id: CAPTAIN, amount_minor: 2000 })).body as Data;
    const walletBefore = await balance();
    const superAdmin = as(await login(server, 'superadmin@demo.local'));
    const adjust = (amount: number) => superAdmin('POST', `/admin/wallets/${CAPTAIN}/adjust`, { amount_minor: amount, apply_to: 'platform_settlement', reason: 'Paid at the office' });

    // 3000 + 2000 = 5000 is owed, so 5001 is refused in full.
    assert.equal((await adjust(5001)).status, 422);
    // 4000 clears the first settlement with 3000 and takes 1000 off the second, leaving 1000
    // pending there.
    assert.equal((await adjust(4000)).status, 200);
    const rows = (await api('GET', '/admin/platform-settlements')).body as Data[];
    // Keyed by id so that the assertions do not depend on the order of the list.
    const byId = new Map(rows.map((r) => [r.id, [r.status, r.remaining_amount_minor]]));
    assert.deepEqual(byId.get(first.id), ['settled', 0]);
    assert.deepEqual(byId.get(second.id), ['pending', 1000]);
    assert.equal(await balance(), walletBefore, 'the wallet stays as it was');
    const ledger = (await api('GET', '/admin/finance/ledger?kind=PSP')).body as Data[];
    // One ledger row for the whole 4000, although two settlements were reduced, with the reason
    // carried over as its note.
    assert.deepEqual(ledger.map((r) => [r.amount_minor, r.notes, r.captain_name]), [[4000, 'Paid at the office', 'Demo Captain']]);
    assert.equal((await adjust(1001)).status, 422, 'only 1.000 is left');
  });

  test('saved wallet minimums are the courier\'s thresholds, top-up floor and online check', async () => {
    const superAdmin = await login(server, 'superadmin@demo.local');
    const captain = await login(server, 'captain@demo.local');
    const courier = (method: string, path: string, body?: unknown) => call(server, method, `/api/v1${path}`, { token: captain.access_token, body });
    const [country] = (await as(superAdmin)('GET', '/admin/countries')).body as Data[];
    // Each save sends a complete config_value that holds nothing but the wallet policy.
    const save = (policy: Data) => as(superAdmin)('PUT', `/admin/countries/${String(country.id)}/configs/payment_settings`, { config_value: { wallet_policy: policy }, is_active: true });
    const topup = { amount_minor: 1500, currency: 'JOD', method: 'cash' };

    // 1500 is below the minimum in force before anything is saved; the identical request is
    // accepted after the policy changes.
    assert.equal((await courier('POST', '/wallets/me/topups', topup)).status, 422);
    // Shows that the captain can go online under the starting policy. Going offline again makes
    // the later attempt a real change of state.
    assert.equal((await courier('POST', '/drivers/me/online', {})).status, 200);
    assert.equal((await courier('POST', '/drivers/me/offline', {})).status, 200);

    // The policy uses whole currency units and the thresholds thousandths: 2.5 becomes 2500, 1.5
    // becomes 1500 and 1,000,000 becomes 1,000,000,000.
    assert.equal((await save({ min_balance_online: 1_000_000, min_balance_accept_job: 2.5, min_top_up: 1.5 })).status, 200);
    const thresholds = (await courier('GET', '/wallets/me/thresholds')).body as Data;
    assert.deepEqual([thresholds.online_minimum_minor, thresholds.accept_minimum_minor, thresholds.minimum_topup_minor], [1_000_000_000, 2500, 1500]);
    // The amount equals the new minimum of 1500 exactly, so the lower bound is inclusive.
    assert.equal((await courier('POST', '/wallets/me/topups', topup)).status, 201);
    const online = await courier('POST', '/drivers/me/online', {});
    assert.equal(online.status, 409);
    // The wallet balance is the sole entry under missing, so nothing else blocks this captain.
    assert.deepEqual(((online.body as Data).detail as Data).missing, { wallet_balance: true });
  });

  test('the finance exports carry their rows', async () => {
    // One payout gives the payouts export its single row, counted at the end.
    await call(server, 'POST', '/__dev/finance/payouts', { body: { driverId: CAPTAIN } });
    for (const slug of ['platform_settlements', 'store_order_settlements', 'driver_charges', 'transaction_history', 'topup_requests', 'payouts']) {
      const res = await fetch(`${server.url}/api/v1/admin/exports/${slug}.xlsx`, { headers: { authorization: `Bearer ${finance.access_token}` } });
      // The slug is the assertion message, so a failure names the export that broke.
      assert.equal(res.status, 200, slug);
    }
    const res = await fetch(`${server.url}/api/v1/admin/exports/payouts.xlsx`, { headers: { authorization: `Bearer ${finance.access_token}` } });
    assert.equal(res.headers.get('x-row-count'), '1');
  });
});
