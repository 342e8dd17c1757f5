/*
 * Runs the admin API service through a real `RezClient` against a loopback server that records
 * what it receives. A long table pairs service calls with the exact request they must produce, and
 * one parametrized test walks through it. Further groups cover refused ids, multipart uploads and
 * how answers turn into results or errors. All tests share one server, one service and the
 * variable `next`, which holds the coming answer; the record and `next` are reset before each
 * test, so a test that needs a special answer must set it before its call.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../../test_support/loopback_server';
import { AdminApiService } from './admin_api_service';

/**
 * The call takes the service as an argument because the rows are built when the module loads,
 * before `beforeAll` has created one. The query is a list of pairs rather than an object, so the
 * order of the parameters is compared too, and a repeated name would show up. In the last place
 * `undefined` and `{}` mean different things: `holdShipment` sends no body, while `rejectTopup`
 * with a blank reason sends an empty object.
 */
type Row = [string, (api: AdminApiService) => Promise<unknown>, string, string, [string, string][], unknown];

/**
 * Builds the paging pair with its numbers as text, as they appear in a URL: `L(15, 30)` is
 * `[['limit', '15'], ['offset', '30']]`. Rows spread it at the end, which fixes the order as
 * filters first and paging last. The `listMyNotifications` row writes its pairs out because there
 * `archived` follows the offset.
 */
const L = (limit: number, offset: number): [string, string][] => [['limit', String(limit)], ['offset', String(offset)]];
/**
 * The explicit `+03:00` makes this the same instant in whatever time zone the tests run. Noon
 * minus three hours is 09:00 UTC, so the two rows that use it expect `2026-03-05T09:00:00.000Z` in
 * the body.
 */
const AMMAN_NOON = new Date('2026-03-05T12:00:00+03:00');
/**
 * Shared by the upload tests, which look for this name and type in the header of the multipart
 * part. The test for refused content types copies it and replaces only `type`, so nothing else can
 * cause the refusal.
 */
const file = { name: 'note.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

// name, call, verb, path under /api/v1, ordered query, JSON body (undefined: none)
const ROWS: Row[] = [
  ['getShipment with an id holding "/"', (a) => a.getShipment('a/b?c'), 'GET', '/admin/shipments/a%2Fb%3Fc', [], undefined],
  ['listShipments', (a) => a.listShipments({ limit: 200, status: 'pending', customerId: 'c1', search: '  x ' }), 'GET', '/admin/shipments', [['status', 'pending'], ['customer_id', 'c1'], ['search', '  x '], ...L(200, 0)], undefined],
  ['listShipments, empty search', (a) => a.listShipments({ limit: 25, search: '' }), 'GET', '/admin/shipments', L(25, 0), undefined],
  ['listShipmentsPaged, blank search', (a) => a.listShipmentsPaged({ offset: 30, status: 'new', search: '   ', sort: 'created_at' }), 'GET', '/admin/shipments', [['status', 'new'], ['sort', 'created_at'], ...L(15, 30)], undefined],
  ['adminCreateShipment, two keys', (a) => a.adminCreateShipment({ customerId: 'c1', pickupAddressText: 'Rainbow St' }), 'POST', '/admin/shipments', [], { customer_id: 'c1', pickup_address_text: 'Rainbow St' }],
  ['adminCreateShipment, Amman time in UTC', (a) => a.adminCreateShipment({ scheduledAt: AMMAN_NOON }), 'POST', '/admin/shipments', [], { scheduled_at: '2026-03-05T09:00:00.000Z' }],
  ['holdShipment', (a) => a.holdShipment('s1'), 'POST', '/admin/shipments/s1/hold', [], undefined],
  ['releaseShipment', (a) => a.releaseShipment('s1'), 'POST', '/admin/shipments/s1/release', [], undefined],
  ['endTrip, blank note', (a) => a.endTrip('s1', 1500, '   '), 'POST', '/admin/shipments/s1/end-trip', [], { delivery_fee_minor: 1500 }],
  ['endTrip, note trimmed', (a) => a.endTrip('s1', 0, ' ok '), 'POST', '/admin/shipments/s1/end-trip', [], { delivery_fee_minor: 0, note: 'ok' }],
  ['sendStoreTicket', (a) => a.sendStoreTicket('s1', 'Subj', 'Body'), 'POST', '/admin/shipments/s1/store-ticket', [], { subject: 'Subj', body: 'Body' }],
  ['cancelShipment without a reason', (a) => a.cancelShipment('s1', null), 'POST', '/admin/shipments/s1/cancel', [], { reason: null }],
  ['setDeliveryFee', (a) => a.setDeliveryFee('s1', 2500), 'PATCH', '/admin/shipments/s1/delivery-fee', [], { amount_minor: 2500 }],
  ['rescheduleShipment', (a) => a.rescheduleShipment('s1', AMMAN_NOON), 'POST', '/admin/shipments/s1/reschedule', [], { scheduled_at: '2026-03-05T09:00:00.000Z' }],
  ['reassignDriver', (a) => a.reassignDriver('s1', 'd1'), 'POST', '/admin/shipments/s1/reassign', [], { driver_id: 'd1' }],
  ['assignDriverToShipment', (a) => a.assignDriverToShipment('s1', 'd1'), 'POST', '/admin/shipments/s1/assign-driver', [], { driver_id: 'd1' }],
  ['listOperationsSnapshot', (a) => a.listOperationsSnapshot(), 'GET', '/admin/operations/snapshot', [], undefined],
  ['listBusinesses', (a) => a.listBusinesses(), 'GET', '/admin/businesses', [['sort', 'last_order'], ['direction', 'desc'], ...L(200, 0)], undefined],
  ['listBusinessBranches', (a) => a.listBusinessBranches('b1'), 'GET', '/admin/businesses/b1/branches', [['active_only', 'true']], undefined],
  ['listDrivers without arguments', (a) => a.listDrivers(), 'GET', '/admin/drivers', [['sort', 'created_at'], ['direction', 'desc'], ...L(200, 0)], undefined],
  ['listDrivers with all', (a) => a.listDrivers({ status: 'suspended', verification: 'approved', online: 'offline', search: ' ali ', sort: 'rating', direction: 'asc' }), 'GET', '/admin/drivers', [['status', 'suspended'], ['verification', 'approved'], ['online', 'offline'], ['q', 'ali'], ['sort', 'rating'], ['direction', 'asc'], ...L(200, 0)], undefined],
  ['listDriversPaged, blank search', (a) => a.listDriversPaged({ limit: 10, search: '  ', offset: 20 }), 'GET', '/admin/drivers', [['sort', 'created_at'], ['direction', 'desc'], ...L(10, 20)], undefined],
  ['getDriver', (a) => a.getDriver('d1'), 'GET', '/admin/drivers/d1', [], undefined],
  ['driverHistory', (a) => a.driverHistory('d1', 15), 'GET', '/admin/drivers/d1/history', L(15, 15), undefined],
  ['setDriverCommission, flat without rate', (a) => a.setDriverCommission('d1', null, 500, 'flat'), 'PATCH', '/admin/drivers/d1/commission', [], { commission_rate: null, commission_mode: 'flat', commission_flat_minor: 500 }],
  ['setDriverRole', (a) => a.setDriverRole('d1', 'captain_plus'), 'PATCH', '/admin/drivers/d1/role', [], { role: 'captain_plus' }],
  ['setDriverShift', (a) => a.setDriverShift('d1', '08:00', null), 'PATCH', '/admin/drivers/d1/shift', [], { shift_start: '08:00', shift_end: null }],
  ['setDriverAutoOffers', (a) => a.setDriverAutoOffers('d1', false), 'PATCH', '/admin/drivers/d1/auto-offers', [], { enabled: false }],
  ['bulkSetDriverAutoOffers', (a) => a.bulkSetDriverAutoOffers(['d1', 'd2'], true), 'POST', '/admin/drivers/auto-offers/bulk', [], { enabled: true, driver_ids: ['d1', 'd2'] }],
  ['banDriver', (a) => a.banDriver('d1'), 'POST', '/admin/drivers/d1/ban', [], undefined],
  ['unbanDriver', (a) => a.unbanDriver('d1'), 'POST', '/admin/drivers/d1/unban', [], undefined],
  ['approveDriver without a rate', (a) => a.approveDriver('d1'), 'POST', '/admin/drivers/d1/approve', [], undefined],
  ['approveDriver with a rate', (a) => a.approveDriver('d1', 12.5), 'POST', '/admin/drivers/d1/approve', [], { commission_rate: 12.5 }],
  ['rejectDriver', (a) => a.rejectDriver('d1'), 'POST', '/admin/drivers/d1/reject', [], { reason: null }],
  ['listDriverDocuments', (a) => a.listDriverDocuments('d1'), 'GET', '/admin/drivers/d1/documents', [], undefined],
  ['approveDocument', (a) => a.approveDocument('doc1'), 'POST', '/admin/documents/doc1/approve', [], undefined],
  ['rejectDocument', (a) => a.rejectDocument('doc1', 'blurry'), 'POST', '/admin/documents/doc1/reject', [], { reason: 'blurry' }],
  ['requestDocumentReupload', (a) => a.requestDocumentReupload('doc1'), 'POST', '/admin/documents/doc1/request-reupload', [], undefined],
  ['listPendingVerifications', (a) => a.listPendingVerifications(), 'GET', '/admin/verification/pending', L(50, 0), undefined],
  ['listTopupsPaged, pending only false', (a) => a.listTopupsPaged(15, false), 'GET', '/admin/wallets/topups', [['pending_only', 'false'], ...L(15, 15)], undefined],
  ['approveTopup', (a) => a.approveTopup('t1'), 'POST', '/admin/wallets/topups/t1/approve', [], undefined],
  ['rejectTopup, blank reason', (a) => a.rejectTopup('t1', '  '), 'POST', '/admin/wallets/topups/t1/reject', [], {}],
  ['listPayoutsPaged, pending', (a) => a.listPayoutsPaged(0, true), 'GET', '/admin/payouts', [['status', 'pending'], ...L(15, 0)], undefined],
  ['listPayoutsPaged, all', (a) => a.listPayoutsPaged(30, false), 'GET', '/admin/payouts', L(15, 30), undefined],
  ['approvePayout', (a) => a.approvePayout('p1', 'https://x/p.png'), 'POST', '/admin/payouts/p1/approve', [], { payment_proof_url: 'https://x/p.png' }],
  ['rejectPayout', (a) => a.rejectPayout('p1', null), 'POST', '/admin/payouts/p1/reject', [], { reason: null }],
  ['adjustWallet', (a) => a.adjustWallet('w1', -500, 'wallet', 'fix'), 'POST', '/admin/wallets/w1/adjust', [], { amount_minor: -500, reason: 'fix', apply_to: 'wallet' }],
  ['listDriverSettlements', (a) => a.listDriverSettlements(10, ' x ', 'unpaid'), 'GET', '/admin/driver-settlements', [['status', 'unpaid'], ['q', 'x'], ...L(10, 10)], undefined],
  ['markSettlementPaid', (a) => a.markSettlementPaid('ds1'), 'POST', '/admin/driver-settlements/ds1/mark-paid', [], undefined],
  ['listPlatformSettlements', (a) => a.listPlatformSettlements({ offset: 0, search: '', status: 'open', from: '2026-01-01', to: '2026-01-31' }), 'GET', '/admin/platform-settlements', [['status', 'open'], ['from', '2026-01-01'], ['to', '2026-01-31'], ...L(10, 0)], undefined],
  ['createPlatformSettlement, blank name and note', (a) => a.createPlatformSettlement({ captainType: 'external', amountMinor: 900, captainName: '   ', note: '  ', periodFrom: '2026-01-01' }), 'POST', '/admin/platform-settlements', [], { captain_type: 'external', captain_name: '', amount_minor: 900, period_from: '2026-01-01' }],
  ['settlePlatformSettlement', (a) => a.settlePlatformSettlement('ps1', 900, ' n ', '  '), 'POST', '/admin/platform-settlements/ps1/settle', [], { amount_minor: 900, note: 'n' }],
  ['platformSettlementTotals', (a) => a.platformSettlementTotals(null, '2026-02-01'), 'GET', '/admin/platform-settlements/totals', [['to', '2026-02-01']], undefined],
  ['financeOverview', (a) => a.financeOverview('2026-01-01', '2026-02-01'), 'GET', '/admin/finance/overview', [['from', '2026-01-01'], ['to', '2026-02-01']], undefined],
  ['financeLedger, empty kind and status', (a) => a.financeLedger({ offset: 20, search: '  ', kind: '', status: '' }), 'GET', '/admin/finance/ledger', L(10, 20), undefined],
  ['financeLedgerSummary', (a) => a.financeLedgerSummary(), 'GET', '/admin/finance/ledger/summary', [], undefined],
  ['financeDriverChargesPaged', (a) => a.financeDriverChargesPaged(10, '2026-01-01'), 'GET', '/admin/finance/driver-charges', [['from', '2026-01-01'], ...L(10, 10)], undefined],
  ['financeTransactions', (a) => a.financeTransactions(), 'GET', '/admin/finance/transactions', [], undefined],
  ['financeSettlements', (a) => a.financeSettlements('paid'), 'GET', '/admin/finance/settlements', [['status', 'paid']], undefined],
  ['listCountries', (a) => a.listCountries(), 'GET', '/admin/countries', [], undefined],
  ['listCountryConfigs', (a) => a.listCountryConfigs('JO'), 'GET', '/admin/countries/JO/configs', [], undefined],
  ['setCountryConfig', (a) => a.setCountryConfig('JO', { cliq: true }), 'PUT', '/admin/countries/JO/configs/payment_settings', [], { config_value: { cliq: true }, is_active: true }],
  ['listBusinessesPaged', (a) => a.listBusinessesPaged({ limit: 15, search: ' mart ', status: '' }), 'GET', '/admin/businesses', [['q', 'mart'], ['sort', 'last_order'], ['direction', 'desc'], ...L(15, 0)], undefined],
  ['getBusiness', (a) => a.getBusiness('b1'), 'GET', '/admin/businesses/b1', [], undefined],
  ['createBusiness, blank phone, no e-mail, blank password', (a) => a.createBusiness({ name: 'Shop', type: ' store ', addressText: 'Here', isActive: true, phone: '  ', temporaryPassword: '  ' }), 'POST', '/admin/businesses', [], { business_name: 'Shop', business_type: 'store', temporary_password: '  ', address_text: 'Here', is_active: true }],
  ['updateBusiness, clear pin', (a) => a.updateBusiness('b1', { isActive: false, clearPin: true, lat: 1, lng: 2 }), 'PATCH', '/admin/businesses/b1', [], { lat: null, lng: null, is_active: false }],
  ['updateBusiness, latitude alone', (a) => a.updateBusiness('b1', { isActive: true, lat: 1 }), 'PATCH', '/admin/businesses/b1', [], { is_active: true }],
  ['listStoreDriverBans', (a) => a.listStoreDriverBans('b1'), 'GET', '/admin/businesses/b1/driver-bans', [], undefined],
  ['banDriverFromStore', (a) => a.banDriverFromStore('b1', 'd1'), 'POST', '/admin/businesses/b1/driver-bans', [], { driver_id: 'd1' }],
  ['unbanDriverFromStore', (a) => a.unbanDriverFromStore('b1', 'd/1'), 'DELETE', '/admin/businesses/b1/driver-bans/d%2F1', [], undefined],
  ['listStoreBanCandidates', (a) => a.listStoreBanCandidates('b1', 0, ' a '), 'GET', '/admin/businesses/b1/driver-bans/candidates', [['q', 'a'], ...L(15, 0)], undefined],
  ['listRecipientsPaged, blank search', (a) => a.listRecipientsPaged({ offset: 0, search: ' ', sort: 'orders', direction: 'desc', segment: 'all' }), 'GET', '/admin/recipients', [['sort', 'orders'], ['direction', 'desc'], ['segment', 'all'], ...L(15, 0)], undefined],
  ['getCustomer', (a) => a.getCustomer('c1'), 'GET', '/admin/customers/c1', [], undefined],
  ['listSystemUsers', (a) => a.listSystemUsers(), 'GET', '/admin/users', L(50, 0), undefined],
  ['getSystemUser', (a) => a.getSystemUser('u1'), 'GET', '/admin/users/u1', [], undefined],
  ['createSystemUser', (a) => a.createSystemUser({ fullName: 'A', email: 'a@x', role: 'support_agent', extraPermissions: ['manage_wallets'], phone: ' ', temporaryPassword: '' }), 'POST', '/admin/users', [], { full_name: 'A', email: 'a@x', role: 'support_agent', extra_permissions: ['manage_wallets'] }],
  ['updateSystemUser, no reset', (a) => a.updateSystemUser('u1', { role: 'admin', passwordReset: false }), 'PATCH', '/admin/users/u1', [], { role: 'admin' }],
  ['updateSystemUser, reset', (a) => a.updateSystemUser('u1', { passwordReset: true }), 'PATCH', '/admin/users/u1', [], { password_reset: true }],
  ['activateUser', (a) => a.activateUser('u1'), 'POST', '/admin/users/u1/activate', [], undefined],
  ['suspendUser', (a) => a.suspendUser('u1'), 'POST', '/admin/users/u1/suspend', [], { reason: null }],
  ['listSupportTickets', (a) => a.listSupportTickets(), 'GET', '/admin/support/tickets', L(50, 0), undefined],
  ['getSupportTicket', (a) => a.getSupportTicket('t1'), 'GET', '/admin/support/tickets/t1', [], undefined],
  ['listSupportMessages', (a) => a.listSupportMessages('t1'), 'GET', '/admin/support/tickets/t1/messages', [], undefined],
  ['postSupportMessage, empty attachment', (a) => a.postSupportMessage('t1', 'hi', ''), 'POST', '/admin/support/tickets/t1/messages', [], { body: 'hi' }],
  ['getSupportTicketTimeline', (a) => a.getSupportTicketTimeline('t1'), 'GET', '/admin/support/tickets/t1/timeline', [], undefined],
  ['updateSupportTicketPriority', (a) => a.updateSupportTicketPriority('t1', null), 'PATCH', '/admin/support/tickets/t1/priority', [], { priority: null }],
  ['updateSupportTicketCategory', (a) => a.updateSupportTicketCategory('t1', 'billing'), 'PATCH', '/admin/support/tickets/t1/category', [], { category: 'billing' }],
  ['updateSupportTicketStatus without message', (a) => a.updateSupportTicketStatus('t1', 'closed'), 'PATCH', '/admin/support/tickets/t1/status', [], { status: 'closed' }],
  ['listMyNotifications', (a) => a.listMyNotifications(), 'GET', '/notifications', [['limit', '200'], ['offset', '0'], ['archived', 'all']], undefined],
  ['unreadNotificationsCount', (a) => a.unreadNotificationsCount(), 'GET', '/notifications/unread/count', [], undefined],
  ['markNotificationRead', (a) => a.markNotificationRead('n1'), 'POST', '/notifications/n1/read', [], undefined],
  ['markAllNotificationsRead', (a) => a.markAllNotificationsRead(), 'POST', '/notifications/read-all', [], undefined],
  ['setNotificationArchived false', (a) => a.setNotificationArchived('n1', false), 'POST', '/notifications/n1/unarchive', [], undefined],
  ['setNotificationArchived true', (a) => a.setNotificationArchived('n1', true), 'POST', '/notifications/n1/archive', [], undefined],
  ['dashboardSummary', (a) => a.dashboardSummary(), 'GET', '/admin/dashboard', [], undefined],
  ['getDashboardPreferences', (a) => a.getDashboardPreferences(), 'GET', '/admin/dashboard/preferences', [], undefined],
  ['saveDashboardPreferences, empty', (a) => a.saveDashboardPreferences([]), 'PUT', '/admin/dashboard/preferences', [], { widgets: [] }],
  ['analyticsSummary', (a) => a.analyticsSummary('2026-01-01', '2026-01-31'), 'GET', '/admin/analytics/summary', [['from', '2026-01-01'], ['to', '2026-01-31']], undefined],
  ['analyticsCaptainOfMonth', (a) => a.analyticsCaptainOfMonth(2026, 3), 'GET', '/admin/analytics/captain-of-month', [['year', '2026'], ['month', '3']], undefined],
  ['analyticsCaptainOfMonthDetail, blank search kept', (a) => a.analyticsCaptainOfMonthDetail(2026, 3, 15, '  '), 'GET', '/admin/analytics/captain-of-month/detail', [['year', '2026'], ['month', '3'], ['q', '  '], ...L(15, 15)], undefined],
  ['reportCaptainPerformance', (a) => a.reportCaptainPerformance('d1', 'f', 't'), 'GET', '/admin/reports/captain-performance', [['driver_id', 'd1'], ['from', 'f'], ['to', 't']], undefined],
  ['reportStorePerformance', (a) => a.reportStorePerformance('b1', 'f', 't'), 'GET', '/admin/reports/store-performance', [['store_id', 'b1'], ['from', 'f'], ['to', 't']], undefined],
  ['reportCaptainShifts without a captain', (a) => a.reportCaptainShifts(null, 'f', 't'), 'GET', '/admin/reports/captain-shifts', [['from', 'f'], ['to', 't']], undefined],
  ['listAuditLogs without filters', (a) => a.listAuditLogs(), 'GET', '/admin/audit-logs/list', L(100, 0), undefined],
  ['getRaw', (a) => a.getRaw('/health/db'), 'GET', '/health/db', [], undefined],
];

describe('AdminApiService', () => {
  let server: LoopbackServer;
  let api: AdminApiService;
  // The answer for the coming request. A test may replace it at any time before its call.
  let next: Answer;

  beforeAll(async () => {
    // The callback reads `next` when a request arrives, not when the server starts. Passing the
    // value itself would fix one answer for the whole run.
    server = await startLoopbackServer(() => next);
    // The token store starts empty, so the requests are made without a stored login. The one
    // service is reused by all tests, which works as long as a test depends only on its own
    // arguments and on `next`.
    api = new AdminApiService(new RezClient(server.env, new TokenStorage(new FakeSecureStore())));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the existing array instead of replacing it, so the record stays the one held by the
    // server object. Tests read `seen[0]` and count the entries, and a request left from an
    // earlier test would break both.
    server.seen.length = 0;
    // A bare 200 without a body is enough for tests that look only at the request. Tests of
    // results overwrite it in their own body, which runs after this hook.
    next = { status: 200 };
  });

  // The rows also pin down where calls treat blank input differently. `listDrivers` trims ` ali `
  // to `ali` and `listDriversPaged` drops a blank search, but `listShipments` sends `  x `
  // untouched and `analyticsCaptainOfMonthDetail` keeps a search of two spaces. Giving all
  // searches one shared rule would therefore fail some of these rows.
  it.each(ROWS)('%s', async (_name, call, method, path, query, body) => {
    // The call has to resolve on an answer without a body, or the row fails before its request is
    // compared. Each listed method, list calls included, must therefore accept an empty answer.
    await call(api);
    // Exactly one request per call: a retry or an extra lookup would fail here even if the first
    // request were right.
    expect(server.seen).toHaveLength(1);
    const seen = server.seen[0];
    // The path is compared in its escaped form. The id `a/b?c` must arrive as `a%2Fb%3Fc`;
    // unescaped, its slash would add a path segment and its question mark would start the query.
    expect([seen.method, seen.path, seen.query]).toEqual([method, path, query]);
    // A `null` member and a missing one are told apart here. `cancelShipment` without a reason
    // must send `reason: null`, whereas a blank note in `endTrip` must be left out. The same goes
    // for the map pin: `clearPin` sends both coordinates as `null` even when `lat` and `lng` are
    // given, and a latitude without a longitude sends neither.
    expect(seen.body).toEqual(body);
    // Matches only the start, so a charset after the media type is allowed. Rows without a body
    // make no claim about this header.
    if (body !== undefined) expect(seen.headers['content-type']).toMatch(/^application\/json/);
  });

  // Escaping does not help with these two, since `encodeURIComponent` leaves dots as they are and
  // URL parsers treat even `%2e` as a dot. An id of `..` would turn `/admin/shipments/../end-trip`
  // into `/admin/end-trip`, and `.` would give `/admin/shipments/end-trip`.
  describe('"." and ".." are no ids: the URL parser would fold them into another endpoint', () => {
    // A sample of the places an id can take: in the middle of the path, at its end, as the second
    // of two ids, and in an upload, which sends multipart data instead of JSON.
    it.each<[string, (a: AdminApiService, id: string) => Promise<unknown>]>([
      ['endTrip', (a, id) => a.endTrip(id, 1500)],
      ['getShipment', (a, id) => a.getShipment(id)],
      ['approveTopup', (a, id) => a.approveTopup(id)],
      ['adjustWallet', (a, id) => a.adjustWallet(id, 100, 'wallet', 'fix')],
      ['unbanDriverFromStore, second id', (a, id) => a.unbanDriverFromStore('b1', id)],
      ['uploadAdminDriverDocument', (a, id) => a.uploadAdminDriverDocument(id, file)],
    ])('%s refuses them and sends nothing', async (_name, run) => {
      // The refusal has to come as a rejected promise. A method that threw synchronously would
      // throw while the argument of `expect` is evaluated, so `rejects` would never see it and the
      // test would fail.
      for (const id of ['.', '..']) await expect(run(api, id)).rejects.toThrow(`"${id}" is not an id`);
      // Checked before the next call adds an entry; it shows that the refusal comes before
      // anything is sent, not after a failed request.
      expect(server.seen).toEqual([]);
      // Three dots are an ordinary path segment, so the check must not refuse every id made of
      // dots. A failure over the result is swallowed because only the request counts here.
      await run(api, '...').catch(() => undefined);
      // Comparing with `[true]` checks two things at once: there was exactly one request, and its
      // path holds `...` as a whole segment. No request would give `[]`, and two would give two
      // entries.
      expect(server.seen.map((r) => r.path.split('/').includes('...'))).toEqual([true]);
    });
  });

  describe('multipart uploads', () => {
    // The last column lists the form fields in the order they are sent. Only the driver document
    // has a second field besides the file, and its id `d/1` shows that uploads escape ids in the
    // same way as JSON calls.
    it.each<[string, (a: AdminApiService) => Promise<unknown>, string, string[]]>([
      ['uploadAdminDriverDocument', (a) => a.uploadAdminDriverDocument('d/1', file), '/admin/drivers/d%2F1/documents', ['document_type_code', 'file']],
      ['uploadPayoutProof', (a) => a.uploadPayoutProof(file), '/admin/payouts/proof', ['file']],
      ['uploadSupportAttachment', (a) => a.uploadSupportAttachment(file), '/uploads/support_attachments', ['file']],
    ])('%s sends the file with its own content type', async (_name, call, path, fields) => {
      await call(api);
      const seen = server.seen[0];
      expect(seen.path).toBe(path);
      // The boundary is generated for each request, so only the part before its value can be
      // compared.
      expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Latin-1 maps each byte to one character, so the binary file content cannot disturb the
      // text search as a failed UTF-8 decoding might.
      const raw = seen.raw.toString('latin1');
      // The pattern needs `; ` directly before `name=`, so `filename="note.pdf"` is not taken for
      // a field. The driver document gives `['document_type_code', 'file']`.
      expect([...raw.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toEqual(fields);
      // The type must stand in the header of the file's own part, right after the file name. The
      // header of the whole request says `multipart/form-data` and tells nothing about the file.
      expect(raw).toContain('filename="note.pdf"\r\nContent-Type: application/pdf');
      // Two fields mean the driver document. The call above names no document type, so this is the
      // value sent when the caller leaves it out.
      if (fields.length === 2) expect(raw).toContain('promissory_note');
    });

    // Four malformed types: no slash, nothing after the slash, a space inside the first half, and
    // an empty text. The empty one must fail too, instead of being replaced by some default type.
    it.each(['pdf', 'application/', 'text /plain', ''])('a content type "%s" is refused before sending', async (type) => {
      await expect(api.uploadAdminDriverDocument('d1', { ...file, type })).rejects.toThrow(TypeError);
      // The error alone would not show when it was raised; the empty record proves that no upload
      // had started.
      expect(server.seen).toHaveLength(0);
    });
  });

  describe('results', () => {
    // Without a usable header, a page estimates its total as offset plus rows: 30 + 7 = 37. With
    // the header, 120 wins over 30 + 1. The value `12x` must be rejected as a whole, giving 20 + 1
    // = 21, where a lenient parse would give 12. Driver history differs: 15 rows at offset 15
    // count as 15, not 30.
    it.each<[string, Answer, (a: AdminApiService) => Promise<unknown>, unknown]>([
      ['a page without the header totals offset plus rows', { status: 200, body: Array(7).fill({}) }, (a) => a.listShipmentsPaged({ offset: 30 }), 37],
      ['a page with the header', { status: 200, body: [{}], headers: { 'x-total-count': '120' } }, (a) => a.listShipmentsPaged({ offset: 30 }), 120],
      ['an unreadable header falls back', { status: 200, body: [{}], headers: { 'x-total-count': '12x' } }, (a) => a.listDriversPaged({ limit: 10, search: '', offset: 20 }), 21],
      ['history without the header counts rows only', { status: 200, body: Array(15).fill({}) }, (a) => a.driverHistory('d1', 15), 15],
    ])('%s', async (_name, answer, call, total) => {
      next = answer;
      expect(((await call(api)) as { total: number }).total).toBe(total);
    });

    // The same stray `2` in a list has two outcomes: `listShipments` keeps its place with an empty
    // map, so the length still matches the answer, while the paged call drops it. The unread count
    // accepts numbers only, cutting 2.9 to 2 and turning the text `'3'` into 0 instead of
    // converting it. `getRaw` reshapes nothing and gives `null` for an empty answer.
    it.each<[string, Answer, (a: AdminApiService) => Promise<unknown>, unknown]>([
      ['a list keeps a non-object as an empty map', { status: 200, body: [{ a: 1 }, 2] }, (a) => a.listShipments({ limit: 200 }), [{ a: 1 }, {}]],
      ['a paged list leaves it out', { status: 200, body: [{ a: 1 }, 2] }, async (a) => (await a.listShipmentsPaged({ offset: 0 })).rows, [{ a: 1 }]],
      ['an empty answer is an empty map', { status: 200 }, (a) => a.holdShipment('s1'), {}],
      ['preferences keep objects only', { status: 200, body: { widgets: [{ id: 'a' }, 3, { id: 'b' }] } }, (a) => a.getDashboardPreferences(), [{ id: 'a' }, { id: 'b' }]],
      ['no widgets is an empty list', { status: 200, body: {} }, (a) => a.getDashboardPreferences(), []],
      ['a count of 3', { status: 200, body: { count: 3 } }, (a) => a.unreadNotificationsCount(), 3],
      ['a count of 2.9 is truncated', { status: 200, body: { count: 2.9 } }, (a) => a.unreadNotificationsCount(), 2],
      ['a count as text is 0', { status: 200, body: { count: '3' } }, (a) => a.unreadNotificationsCount(), 0],
      ['no count is 0', { status: 200, body: {} }, (a) => a.unreadNotificationsCount(), 0],
      ['getRaw gives a JSON text as it is', { status: 200, body: 'ok' }, (a) => a.getRaw('/health'), 'ok'],
      ['getRaw of nothing is nothing', { status: 200 }, (a) => a.getRaw('/health'), null],
    ])('%s', async (_name, answer, call, expected) => {
      next = answer;
      expect(await call(api)).toEqual(expected);
    });

    // The limit of that tolerance: a present value of the wrong shape is an error, although a
    // missing one is not. No `widgets` member gives an empty list, but `widgets: {}` fails. Driver
    // history is also stricter than the paged shipments, since one row that is no object fails the
    // whole page instead of being dropped.
    it.each<[string, Answer, (a: AdminApiService) => Promise<unknown>]>([
      ['an array where an object is due', { status: 200, body: [] }, (a) => a.getShipment('s1')],
      ['an object where an array is due', { status: 200, body: {} }, (a) => a.listDrivers()],
      ['a history row that is no object', { status: 200, body: [{}, 1] }, (a) => a.driverHistory('d1', 0)],
      ['widgets that are no array', { status: 200, body: { widgets: {} } }, (a) => a.getDashboardPreferences()],
    ])('%s fails the call', async (_name, answer, call) => {
      next = answer;
      // The status is 200 in these cases, so the error can only come from the check of the body's
      // shape, not from the handling of HTTP failures.
      await expect(call(api)).rejects.toThrow(TypeError);
    });
  });
});
