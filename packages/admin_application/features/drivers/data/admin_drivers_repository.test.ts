/*
 * Checks how captain JSON becomes DriverSummary values and how the fleet query becomes request
 * parameters. The first group sends real requests through the API service and client to a loopback
 * server, which answers with whatever rows and headers hold at that moment, so each test sets them
 * before it calls the repository. The second group calls the query and code helpers directly and
 * needs no server.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { DriverAvailabilityStatus, VehicleType } from '../../../shared/models/driver_models';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { AdminApiService } from '../../dashboard/data/admin_api_service';
import { ApiAdminDriversRepository, copyDriverListQuery, defaultDriverListQuery, driverCode, driverQueryWire, DriverParseError } from './admin_drivers_repository';

describe('ApiAdminDriversRepository', () => {
  let server: LoopbackServer;
  let rows: unknown;
  let repo: ApiAdminDriversRepository;

  // Extra response headers; only the paging test sets them, to supply or withhold a total.
  let headers: Record<string, string> = {};
  const wire = driverQueryWire(defaultDriverListQuery);

  beforeAll(async () => {
    // The callback reads rows and headers anew for each request, so a test changes the reply by
    // assigning to them and the server need not restart.
    server = await startLoopbackServer(() => ({ status: 200, body: rows, headers }));
    repo = new ApiAdminDriversRepository(new AdminApiService(new RezClient(server.env, new TokenStorage(new FakeSecureStore()))));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the array belongs to the server. Without this, seen[0] in the
    // paging test would be a request from an earlier test.
    server.seen.length = 0;
    headers = {};
  });

  // Serves one captain and returns its parsed form, so a test names only the fields it is about.
  const one = async (row: Record<string, unknown>) => {
    rows = [row];
    return (await repo.getDrivers(wire, 200))[0];
  };

  // Whole numbers are cut, not rounded: 42.9 gives 42 and 500.7 gives 500. With no completed_trips
  // the 9 comes from ratings_count, and the shipment id alone makes the active count 1. The blank
  // drop-off is dropped and the number 5 becomes text.
  it('reads a full captain by the key table', async () => {
    const d = await one({
      id: 7, driver_number: 42.9, role: 'captain_plus', lumora_id: 'CP-00-15',
      user: { full_name: 'Sami', phone: '0791', email: 's@x', avatar_url: '/a.png' },
      online_status: 'at_pickup', driver_status: 'active', verification_status: 'approved',
      vehicle: { type: 'hatchback', plate_number: '12-345' }, rating_avg: 4.5, ratings_count: 9,
      rejected_trips: 2, current_lat: 31.9, current_lng: 35.9, location_updated_at: '2026-03-05 10:00:00Z',
      created_at: '2025-01-01T00:00:00Z', current_shipment_id: 's1', accepts_auto_offers: false,
      active_dropoffs: ['A', '  ', 5], commission_flat_minor: 500.7,
    });
    expect(d).toMatchObject({
      id: '7', driverNumber: 42, role: 'captain_plus', lumoraId: 'CP-00-15', fullName: 'Sami', phone: '0791',
      availability: DriverAvailabilityStatus.onTrip, verified: true, vehicleType: VehicleType.hatchback,
      plateNumber: '12-345', rating: 4.5, completedTrips: 9, activeShipmentCount: 1, rejectedTrips: 2,
      acceptsAutoOffers: false, activeDropoffs: ['A', '5'], commissionMode: 'percentage', commissionFlatMinor: 500,
    });
    // The space in the sent time is read like a "T", and the location time is preferred to
    // created_at.
    expect(d.lastSeen.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  // A user that is no map counts as empty and does not fail. With no times in the row, lastSeen
  // falls back to the moment of parsing, hence the lower bound taken before the call.
  it('fills the defaults for an empty captain', async () => {
    const before = Date.now();
    const d = await one({ user: 'not a map', vehicle: null });
    expect(d).toMatchObject({
      id: '', driverNumber: null, role: 'driver', fullName: '', availability: DriverAvailabilityStatus.offline,
      verified: false, vehicleType: VehicleType.sedan, plateNumber: '', rating: 0, completedTrips: 0,
      activeShipmentCount: 0, acceptsAutoOffers: true, activeDropoffs: [], currentLat: null,
    });
    expect(d.lastSeen.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Suspension beats a running trip, a completed trip counts as online, and a value the parser
  // does not list, here 'available', ends as offline.
  it.each<[string, string | undefined, DriverAvailabilityStatus]>([
    ['online_idle', undefined, DriverAvailabilityStatus.online],
    ['completed', undefined, DriverAvailabilityStatus.online],
    ['delivering', undefined, DriverAvailabilityStatus.onTrip],
    ['delivering', 'suspended', DriverAvailabilityStatus.suspended],
    ['offline', undefined, DriverAvailabilityStatus.offline],
    ['available', undefined, DriverAvailabilityStatus.offline],
  ])('online_status %s with driver_status %s is %s', async (online, status, availability) => {
    expect((await one({ online_status: online, driver_status: status })).availability).toBe(availability);
  });

  // The empty first row parses on its own, so the rejection comes from the second: one bad captain
  // fails them all.
  it.each<[string, Record<string, unknown>]>([
    ['a text driver number', { driver_number: '42' }],
    ['a numeric name', { user: { full_name: 3 } }],
    ['a text rating', { rating_avg: '4.5' }],
    ['a text auto-offers flag', { accepts_auto_offers: 'yes' }],
    ['drop-offs that are no list', { active_dropoffs: 'A' }],
  ])('%s fails the whole list', async (_name, row) => {
    rows = [{}, row];
    await expect(repo.getDrivers(wire, 200)).rejects.toThrow(DriverParseError);
  });

  // Without a usable header the total is the offset 30 plus the 1 row received, so 31. The search
  // arrives trimmed, and the unset status and online filters do not appear in the request at all.
  it.each<[string, Record<string, string>, number]>([
    ['the header total', { 'x-total-count': '37' }, 37],
    ['offset plus rows without a header', {}, 31],
    ['offset plus rows for a header that is no number', { 'x-total-count': 'many' }, 31],
  ])('a fleet page takes %s', async (_name, h, total) => {
    rows = [{ id: 'a' }];
    headers = h;
    const page = await repo.getDriversPaged(driverQueryWire({ ...defaultDriverListQuery, search: ' ali ' }), 15, 30);
    expect(page.total).toBe(total);
    expect(server.seen[0].query).toEqual([['q', 'ali'], ['sort', 'created_at'], ['direction', 'desc'], ['limit', '15'], ['offset', '30']]);
  });

  // The reply here is an object and not a list; one without a count gives 0 and does not fail.
  it.each([
    [{ updated: 3.0 }, 3],
    [{}, 0],
  ])('a bulk reply %j counts %d captains', async (reply, n) => {
    rows = reply;
    expect(await repo.bulkSetAutoOffers(['a'], true)).toBe(n);
  });
});

describe('the fleet query', () => {
  // A status fills at most one of the two filters, and onTrip fills neither. A search made of
  // spaces goes out as null.
  it.each<[DriverAvailabilityStatus | null, string, object]>([
    [DriverAvailabilityStatus.suspended, '  ali ', { status: 'suspended', online: null, query: 'ali' }],
    [DriverAvailabilityStatus.online, '', { status: null, online: 'online_idle', query: null }],
    [DriverAvailabilityStatus.offline, '   ', { status: null, online: 'offline', query: null }],
    [DriverAvailabilityStatus.onTrip, 'x', { status: null, online: null, query: 'x' }],
  ])('status %s with search "%s" goes out as %j', (status, search, sent) => {
    expect(driverQueryWire({ ...defaultDriverListQuery, status, search })).toEqual({ ...sent, sort: 'created_at', direction: 'desc' });
  });

  // The second copy names only a page, so the status survives; the third passes both clearStatus
  // and a status, and clearing wins.
  it('keeps or clears the status and sets or resets the page', () => {
    const on = copyDriverListQuery({ ...defaultDriverListQuery, page: 3 }, { status: DriverAvailabilityStatus.suspended, resetPage: true });
    expect(on).toMatchObject({ status: DriverAvailabilityStatus.suspended, page: 0 });
    expect(copyDriverListQuery(on, { page: 2 })).toMatchObject({ status: DriverAvailabilityStatus.suspended, page: 2 });
    expect(copyDriverListQuery(on, { clearStatus: true, status: DriverAvailabilityStatus.suspended, resetPage: true }).status).toBeNull();
  });

  // An empty Lumora ID is treated like a missing one, so the driver number 7 is shown; with
  // neither there is no code.
  it.each([
    ['DRV-0012', 12, '#DRV12'],
    ['', 7, '#7'],
    [null, 7, '#7'],
    [null, null, null],
  ])('lumora id %j and number %j show as %j', (lumoraId, driverNumber, code) => {
    expect(driverCode({ lumoraId, driverNumber })).toBe(code);
  });
});
