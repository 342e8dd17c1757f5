/*
 * Checks the create body on its own, then drives the real repository through a real HttpClient
 * against a loopback server. The server is started afresh for each test and answers from
 * `shipments` and `countries`, which are read at request time, so a test can reassign them between
 * two loads to imitate a change on the backend. Assertions look both at what the repository
 * returns and at the requests the server recorded, since request counts are what prove the
 * catalogue caching and the shared list load.
 */
import { HttpClient } from 'device/http';
import { LoopbackHttp, sendJson } from '../../../test_support/loopback_http';
import { ApiFailure } from '../../../core/network/api_failure';
import { AddressLabel, type SavedAddress } from '../../../shared/models/saved_address';
import { EMPTY_DRAFT, type ShipmentDraft } from '../domain/shipment_draft';
import { ApiShipmentRepository, buildCreateBody } from './api_shipment_repository';

const store: SavedAddress = {
  id: 'store-1',
  title: 'Demo Store',
  fullAddress: 'Rainbow Street 12',
  label: AddressLabel.warehouse,
  point: { lat: 31.95, lng: 35.92 },
  contact: null,
};

/**
 * Stands for a loaded cargo size table; `buildCreateBody` looks up the code 'small' in it.
 */
const SMALL = new Map([['small', 'cs-small']]);

describe('create body', () => {
  it('carries the pickup, the trimmed destination and only the keys the draft fills, in wire order', () => {
    const body = buildCreateBody(
      { ...EMPTY_DRAFT, pickup: store, destination: '  Gardens ', receiverName: 'Ali', deliveryFeeMinor: 2500, businessReference: ' 12,5 ' },
      SMALL,
    );
    // `toMatchObject` ignores order and extra keys, so the key list is compared separately to pin
    // both.
    expect(Object.keys(body)).toEqual([
      'pickup_lat', 'pickup_lng', 'cargo_size_id', 'pickup_address_text', 'dropoff_address_text', 'receiver_name',
      'cargo_description', 'notes', 'cargo_is_fragile', 'customer_budget_minor', 'business_reference',
    ]);
    expect(body).toMatchObject({
      pickup_lat: 31.95, pickup_lng: 35.92, cargo_size_id: 'cs-small', pickup_address_text: 'Rainbow Street 12',
      dropoff_address_text: 'Gardens', cargo_description: null, notes: null, cargo_is_fragile: false,
      customer_budget_minor: 2500, business_reference: '12,5',
    });
    // The destination travels as text without coordinates, and an empty phone drops its key
    // instead of sending null.
    expect(body).not.toHaveProperty('dropoff_lat');
    expect(body).not.toHaveProperty('receiver_phone');
  });

  // The fee is passed on in the same unit without rounding, hence the uneven 1001; zero counts as
  // no fee, so its key is left out.
  it.each([
    [2500, 2500],
    [1001, 1001],
    [0, undefined],
  ])('sends a fee of %p fils as %p', (fee, minor) => {
    expect(buildCreateBody({ ...EMPTY_DRAFT, deliveryFeeMinor: fee }, SMALL).customer_budget_minor).toBe(minor);
  });

  it('sends no fee, reference or time when absent, and null for a missing cargo size', () => {
    const body = buildCreateBody({ ...EMPTY_DRAFT, deliveryFeeMinor: null, businessReference: '   ' }, new Map());
    expect(body).not.toHaveProperty('customer_budget_minor');
    expect(body).not.toHaveProperty('business_reference');
    expect(body).not.toHaveProperty('scheduled_at');
    // Without a pickup the coordinates fall back to 0 while the address is null. The empty table
    // likewise gives a null cargo size, so the key is still present.
    expect(body).toMatchObject({ pickup_lat: 0, pickup_lng: 0, pickup_address_text: null, cargo_size_id: null });
  });

  it('writes the scheduled time in UTC', () => {
    // `Date.UTC` counts months from zero, so 0 is January.
    const at = new Date(Date.UTC(2026, 0, 2, 7, 30));
    expect(buildCreateBody({ ...EMPTY_DRAFT, scheduledAt: at }, SMALL).scheduled_at).toBe('2026-01-02T07:30:00.000Z');
  });
});

describe('ApiShipmentRepository over HTTP', () => {
  let server: LoopbackHttp;
  let shipments: unknown[];
  let countries: unknown;

  beforeEach(async () => {
    shipments = [];
    // The wanted country is second, has a lower-case code and a numeric id. That covers the
    // case-blind match, the preference over the first entry and the conversion of 7 to text for
    // the path.
    countries = [{ id: 'IQ', iso_code: 'IQ' }, { id: 7, iso_code: 'jo' }];
    server = await new LoopbackHttp().start();
    server.reply = (req, res) => {
      const path = req.url.split('?')[0];
      if (path === '/countries') return sendJson(res, 200, countries);
      // The second entry has no id, so the code table has to skip it.
      if (path === '/countries/7/vehicle-types') return sendJson(res, 200, [{ id: 'vt-car', code: 'car' }, { code: 'bad' }]);
      if (path === '/countries/7/cargo-sizes') return sendJson(res, 200, [{ id: 'cs-small', code: 'small' }]);
      // The POST case must stand before the plain '/shipments' case, which would otherwise answer
      // a create with the list.
      if (path === '/shipments' && req.method === 'POST') return sendJson(res, 201, { id: 's-new', status: 'pending' });
      if (path === '/shipments') return sendJson(res, 200, shipments);
      if (path === '/shipments/settlements/mine') {
        // At offset 40 the header is deliberately not a number, which forces the fallback total.
        res.setHeader('x-total-count', req.url.includes('offset=40') ? 'x' : '45');
        return sendJson(res, 200, [{ id: 'st-1' }, 3]);
      }
      if (path === '/support/tickets/mine/unread-count') return sendJson(res, 200, { unread: 3.0 });
      // Matches only if the slashes inside the id arrive percent-encoded.
      if (path === '/shipments/a%2F..%2Fb') return sendJson(res, 200, { id: 'weird' });
      if (req.method === 'POST' && /^\/shipments\/shp-3\/(ready|cancel|reschedule)$/.test(path)) {
        return sendJson(res, 200, { id: 'shp-3', status: path.endsWith('cancel') ? 'cancelled_by_store' : 'pending' });
      }
      return sendJson(res, 404, { message: 'Not here' });
    };
  });
  afterEach(() => server.stop());

  // Each call builds a new repository with an empty catalogue and row cache, so tests about reuse
  // keep one instance in `r`.
  const repo = (uuid = () => 'key-1') => new ApiShipmentRepository(new HttpClient({ baseUrl: server.url }), uuid);

  it('loads the catalogue once (the JO country in any case), then creates with the idempotency key', async () => {
    const r = repo();
    const draft: ShipmentDraft = { ...EMPTY_DRAFT, pickup: store, destination: 'Abdoun' };
    await r.createShipment(draft);
    await r.createShipment(draft, { idempotencyKey: 'kept' });
    await r.getActiveShipments();
    expect(server.requestsTo('/countries')).toHaveLength(1);
    expect(server.requestsTo('/countries/7/cargo-sizes')).toHaveLength(1);
    const posts = server.seen.filter((s) => s.method === 'POST');
    // The first create takes its key from the injected generator, the second from its options.
    expect(posts.map((p) => p.headers['idempotency-key'])).toEqual(['key-1', 'kept']);
    expect(posts[0].body).toMatchObject({ cargo_size_id: 'cs-small' });
  });

  it('reloads the catalogue while the country list gives no id', async () => {
    countries = [];
    const r = repo();
    await r.getActiveShipments();
    await r.getShipmentHistory();
    // An empty list leaves the country id null, so the second load asks again. The orders
    // themselves are still requested, and the size and vehicle lookups are skipped.
    expect(server.requestsTo('/countries')).toHaveLength(2);
    expect(server.seen.some((s) => s.url.includes('cargo-sizes'))).toBe(false);
  });

  it('splits one list into active orders and history', async () => {
    // The non-object entry 'junk' must be dropped without failing the rest of the list.
    shipments = ['junk', ...['pending', 'delayed', 'canceled', 'cancelled', 'failed', 'delivered', 'in_transit'].map((status, i) => ({ id: `s${i}`, status }))];
    const r = repo();
    // The spelling with one "l" is expected to stay active, while 'cancelled' counts as finished;
    // server order is kept within each list.
    expect((await r.getActiveShipments()).map((s) => s.rawStatus)).toEqual(['pending', 'delayed', 'canceled', 'in_transit']);
    expect((await r.getShipmentHistory()).map((s) => s.rawStatus)).toEqual(['cancelled', 'failed', 'delivered']);
  });

  it('reads both lists from one request when asked together, and asks again for a later load', async () => {
    shipments = [{ id: 'a', status: 'pending' }, { id: 'b', status: 'delivered' }];
    const r = repo();
    // Both calls are made in the same turn, before the load has started, which is the condition
    // for sharing it. Awaiting them one after the other would send two requests.
    const [active, history] = await Promise.all([r.getActiveShipments(), r.getShipmentHistory()]);
    expect([active.map((s) => s.id), history.map((s) => s.id)]).toEqual([['a'], ['b']]);
    expect(server.requestsTo('/shipments')).toHaveLength(1);
    shipments = [{ id: 'a', status: 'delivered' }, { id: 'b', status: 'delivered' }];
    expect(await r.getActiveShipments()).toEqual([]);
    expect(server.requestsTo('/shipments')).toHaveLength(2);
  });

  it('gives back the same shipment for an unchanged row of a reload, a new one for a changed row', async () => {
    const row = (id: string, status: string) => ({ id, status, created_at: '2026-01-02T07:30:00Z', receiver_name: `R ${id}` });
    shipments = [row('a', 'pending'), row('b', 'pending'), row('c', 'pending')];
    const r = repo();
    const first = await r.getActiveShipments();
    shipments = [row('a', 'pending'), row('b', 'assigned'), row('c', 'pending')];
    const second = await r.getActiveShipments();
    // Compares by identity, not by content: only the row whose status changed may yield a new
    // object.
    expect(second.map((s, i) => s === first[i])).toEqual([true, false, true]);
    // Taking `status` from the result itself leaves it out of this comparison, which shows that no
    // other field changed; the next line then checks the status.
    expect(second[1]).toEqual({ ...first[1], rawStatus: 'assigned', status: second[1].status });
    expect(second[1].status).not.toBe(first[1].status);
  });

  it.each<[string, unknown]>([
    ['an object', { rows: [] }],
    ['a JSON null', null],
  ])('reads %s where the list is due as no orders', async (_, body) => {
    shipments = body as unknown[];
    expect(await repo().getActiveShipments()).toEqual([]);
  });

  it('reads settlement pages with the total from the header, else offset plus rows', async () => {
    const r = repo();
    const first = await r.listMySettlements(20, 0, 'pending');
    expect(first.total).toBe(45);
    // The entry 3 becomes an empty object instead of vanishing, so the row count still matches the
    // page.
    expect(first.rows).toEqual([{ id: 'st-1' }, {}]);
    expect(server.seen.at(-1)?.url).toBe('/shipments/settlements/mine?status=pending&limit=20&offset=0');
    // The unreadable header leaves offset 40 plus 2 rows, which is 42.
    expect((await r.listMySettlements(20, 40, null)).total).toBe(42);
    expect(server.seen.at(-1)?.url).toBe('/shipments/settlements/mine?limit=20&offset=40');
  });

  it('keeps an id inside one path segment', async () => {
    expect((await repo().getShipmentById('a/../b')).id).toBe('weird');
  });

  it('rethrows a failed read as its ApiFailure', async () => {
    await expect(repo().getShipmentById('missing')).rejects.toEqual(expect.any(ApiFailure));
    // 'missing' matches no case of the server, so it gets the 404 whose message must survive into
    // the failure.
    await expect(repo().getShipmentById('missing')).rejects.toMatchObject({ kind: 'NotFoundFailure', message: 'Not here' });
  });

  describe('actions on a shipment', () => {
    // A function, because the request has to be looked up after the action ran and on the current
    // test's server.
    const last = () => server.seen.at(-1)!;

    it('Order Ready posts to its path with no body', async () => {
      await repo().markOrderReady('shp-3');
      expect(last()).toMatchObject({ method: 'POST', url: '/shipments/shp-3/ready', body: null });
    });

    it('reschedule sends the time in UTC as ISO-8601', async () => {
      await repo().rescheduleShipment('shp-3', new Date(Date.UTC(2026, 5, 1, 9, 45)));
      expect(last()).toMatchObject({ url: '/shipments/shp-3/reschedule', body: { scheduled_at: '2026-06-01T09:45:00.000Z' } });
    });

    it.each([
      ['with a reason code', 'Customer not reachable', 'customer_unreachable', { reason: 'Customer not reachable', reason_code: 'customer_unreachable' }],
      ['without one', 'Changed my mind', null, { reason: 'Changed my mind' }],
    ])('cancel %s', async (_label, reason, code, body) => {
      const cancelled = await repo().cancelShipment('shp-3', reason, code);
      expect(last()).toMatchObject({ method: 'POST', url: '/shipments/shp-3/cancel' });
      // Compared in full, so a `reason_code` sent as null would fail the case without a code.
      expect(last().body).toEqual(body);
      expect(cancelled.rawStatus).toBe('cancelled_by_store');
    });

    it('a refused action reaches the caller as its failure', async () => {
      // Every path now answers 409. Order Ready does not load the catalogue first, so the refusal
      // comes from the action itself.
      server.reply = (_req, res) => sendJson(res, 409, { message: 'Shipment already picked up' });
      await expect(repo().markOrderReady('shp-3')).rejects.toMatchObject({ kind: 'ConflictFailure', message: 'Shipment already picked up' });
    });
  });

  it('reads the support unread count as an integer', async () => {
    expect(await repo().supportUnreadCount()).toBe(3);
  });
});
