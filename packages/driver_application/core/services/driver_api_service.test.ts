/*
 * Drives the REST service through a RezClient against a loopback server, so the checks see the
 * requests as they arrive and the service sees HTTP answers. The server keeps the requests in
 * `seen` and replies with the function last passed to `answer`; one server and one service are
 * shared by the whole suite and reset before each test. Most tables pair a call with the exact
 * request or result it must give, and the rest cover odd answers, failures and ids that must be
 * refused.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { apiFailureOf, ConflictFailure, NotFoundFailure } from '../network/api_failure';
import { RezClient } from '../network/rez_client';
import { TokenStorage } from '../storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { _dayParam, DriverApiService } from './driver_api_service';

describe('DriverApiService', () => {
  let server: LoopbackServer;
  let api: DriverApiService;

  beforeAll(async () => {
    server = await startLoopbackServer();
    api = new DriverApiService(new RezClient(server.env, new TokenStorage(new FakeSecureStore())));
  });
  afterAll(() => server.close());
  // The server outlives each test, so its record and its reply are reset here. Emptying the array
  // in place keeps the same `seen` object the server writes to. The default reply is an empty
  // object, which suits the methods that expect a map but makes those expecting a list fail.
  beforeEach(() => {
    server.seen.length = 0;
    server.answer(() => ({ status: 200, body: {} }));
  });

  // One row per request: method, path and body, where an undefined body means none was sent.
  const sent = () => server.seen.map((r) => [r.method, r.path, r.body]);

  it.each<[string, (a: DriverApiService) => Promise<unknown>, unknown[]]>([
    ['updateMe with blanks sends an empty object', (a) => a.updateMe({ fullName: '  ', locale: ' ' }), ['PATCH', '/users/me', {}]],
    ['updateMe trims', (a) => a.updateMe({ fullName: ' Sami ', locale: 'ar' }), ['PATCH', '/users/me', { full_name: 'Sami', locale: 'ar' }]],
    ['goOnline with one coordinate sends no body', (a) => a.goOnline(31.9, null), ['POST', '/drivers/me/online', undefined]],
    ['goOnline with both', (a) => a.goOnline(31.9, 35.9), ['POST', '/drivers/me/online', { lat: 31.9, lng: 35.9 }]],
    ['declineOffer without a reason', (a) => a.declineOffer('o-1'), ['POST', '/drivers/me/trip-offers/o-1/decline', undefined]],
    ['declineOffer busy', (a) => a.declineOffer('o-1', 'busy'), ['POST', '/drivers/me/trip-offers/o-1/decline', { reason: 'busy' }]],
    ['rateCustomer without a comment', (a) => a.rateCustomer('s-1', 5, ''), ['POST', '/drivers/me/shipments/s-1/rating', { score: 5 }]],
    ['requestTopup keeps an empty proof', (a) => a.requestTopup(5000, 'cliq', ''), ['POST', '/wallets/me/topups', { amount_minor: 5000, currency: 'JOD', method: 'cliq', proof_image_url: '' }]],
    ['requestPayout drops a blank CliQ id', (a) => a.requestPayout(5000, 'cliq', '   '), ['POST', '/drivers/me/payouts', { amount_minor: 5000, currency: 'JOD', rail: 'cliq' }]],
    ['requestPayout trims the CliQ id', (a) => a.requestPayout(5000, 'cliq', ' ALIAS '), ['POST', '/drivers/me/payouts', { amount_minor: 5000, currency: 'JOD', rail: 'cliq', cliq_id: 'ALIAS' }]],
    ['an id cannot change the path it is put in', (a) => a.acceptOffer('../../admin?x=1'), ['POST', '/drivers/me/trip-offers/..%2F..%2Fadmin%3Fx%3D1/accept', undefined]],
    [
      'advanceShipmentStatus puts the options in their order',
      (a) => a.advanceShipmentStatus('s-1', 'in_transit', { dropoffAddressText: 'Abdoun', receiverPhone: '0791', pickupPhotoUrl: '/p.jpg' }),
      ['POST', '/drivers/me/shipments/s-1/status', { status: 'in_transit', pickup_photo_url: '/p.jpg', receiver_phone: '0791', dropoff_address_text: 'Abdoun' }],
    ],
  ])('%s', async (_name, run, request) => {
    await run(api);
    expect(sent()).toEqual([request]);
    // toEqual ignores the order of keys, so the order is compared on its own. Rows that expect no
    // body have no keys to compare.
    if (request[2] !== undefined) expect(Object.keys(server.seen[0].body as object)).toEqual(Object.keys(request[2] as object));
  });

  describe('"." and ".." are no ids: the URL parser would fold them into another endpoint', () => {
    it.each<[string, (a: DriverApiService, id: string) => Promise<unknown>]>([
      ['acceptOffer', (a, id) => a.acceptOffer(id)],
      ['declineOffer', (a, id) => a.declineOffer(id, 'busy')],
      ['getMyShipment', (a, id) => a.getMyShipment(id)],
      ['advanceShipmentStatus', (a, id) => a.advanceShipmentStatus(id, 'delivered')],
      ['uploadShipmentPhoto', (a, id) => a.uploadShipmentPhoto(new Uint8Array([1]), 'p.jpg', 'pickup', id)],
      ['rateCustomer', (a, id) => a.rateCustomer(id, 5)],
      ['listVehicleTypesForCountry', (a, id) => a.listVehicleTypesForCountry(id)],
    ])('%s refuses them and sends nothing', async (_name, run) => {
      // The refusal is thrown inside an async method, so it reaches the caller as a rejection and
      // not as a synchronous throw.
      for (const id of ['.', '..']) await expect(run(api, id)).rejects.toThrow(`"${id}" is not an id`);
      expect(server.seen).toEqual([]);
      // Only the two exact names are refused: "..x" goes out unchanged as one segment. The outcome
      // of the call doesn't matter here, since the default object reply makes the vehicle type
      // list reject after its request was sent. The single true then shows that exactly one
      // request went out with the id intact.
      await run(api, '..x').catch(() => undefined);
      expect(server.seen.map((r) => r.path.split('/').includes('..x'))).toEqual([true]);
    });
  });

  it('a list turns elements that are not objects into empty maps', async () => {
    // Four elements in, four rows out: bad elements are blanked and not dropped, so the positions
    // and the row count stay as the server sent them.
    server.answer(() => ({ status: 200, body: [{ id: 1 }, 3, 'x', null] }));
    expect(await api.listMyOffers()).toEqual([{ id: 1 }, {}, {}, {}]);
  });

  it('an object where a list belongs fails the call', async () => {
    server.answer(() => ({ status: 200, body: { id: 1 } }));
    // Unlike a bad element, a wrong outer type is not smoothed over, so a broken answer can't pass
    // for "no active shipments".
    await expect(api.listMyActiveShipments()).rejects.toThrow(TypeError);
  });

  it.each([
    [{ url: '/api/v1/files/p.jpg' }, '/api/v1/files/p.jpg'],
    [{ url: '' }, null],
    [{ url: '  ' }, null],
    [{ url: null }, null],
    [{ ok: true }, null],
    [null, null],
  ])('an upload answered %p gives the file %p; none is no attachment', async (body, url) => {
    server.answer(() => ({ status: 201, body }));
    expect(await api.uploadTopupProof(new Uint8Array([1]), 'p.jpg')).toBe(url);
    // Both uploads read the answer the same way, so one table covers them.
    expect(await api.uploadShipmentPhoto(new Uint8Array([1]), 'p.jpg', 'delivery', 's-1')).toBe(url);
  });

  // Without a usable header both ledgers count the offset plus the rows received.
  it.each([
    ['57', 40, 57, 57],
    [undefined, 40, 55, 55],
    ['many', 40, 55, 55],
  ])('x-total-count %p at offset %i', async (header, offset, storeTotal, platformTotal) => {
    // Fifteen rows at offset 40 make the fallback 40 + 15 = 55. The header "57" wins over it,
    // while a missing header and the text "many" both fall back.
    const rows = Array.from({ length: 15 }, (_v, i) => ({ id: i }));
    const headers: Record<string, string> = header === undefined ? {} : { 'x-total-count': header };
    server.answer(() => ({ status: 200, body: rows, headers }));
    expect((await api.getStoreDueItems(offset, 'open')).total).toBe(storeTotal);
    expect((await api.getPlatformDueHistory(offset)).total).toBe(platformTotal);
    // The recorded path includes the query string, so this also fixes the parameter order: status,
    // limit, offset.
    expect(server.seen[0].path).toBe(`/drivers/me/store-due/items?status=open&limit=20&offset=${offset}`);
  });

  it('the special answers: no vehicle on 404, an empty map for a 409 going offline, other failures carried', async () => {
    // The same 404 serves two calls: for the vehicle it means there is none, for a shipment it
    // stays a failure the caller must handle.
    server.answer(() => ({ status: 404, body: { message: 'none' } }));
    expect(await api.getMyVehicle()).toBeNull();
    expect(apiFailureOf(await api.getMyShipment('s-9').catch((e: unknown) => e))).toBeInstanceOf(NotFoundFailure);
    server.answer(() => ({ status: 409, body: {} }));
    expect(await api.goOffline()).toEqual({});
    // The 409 that goOffline swallows must still surface from a status step.
    expect(apiFailureOf(await api.advanceShipmentStatus('s-1', 'at_pickup').catch((e: unknown) => e))).toBeInstanceOf(ConflictFailure);
  });

  it('creating a vehicle needs its type; nothing is sent without it', async () => {
    server.answer(() => ({ status: 404, body: {} }));
    await expect(api.upsertMyVehicle({ fuelType: 'petrol', model: 'PCX', plateNumber: '12', year: 2024 })).rejects.toThrow(
      'vehicleTypeId is required when creating a vehicle.',
    );
    // The GET is expected: the service has to read the vehicle before it knows that it is creating
    // one, and the missing type stops it before the POST.
    expect(server.seen.map((r) => r.method)).toEqual(['GET']);
  });

  it.each<[string, number, unknown]>([
    ['no vehicle: POST with the make', 404, ['POST', '/drivers/me/vehicle', { vehicle_type_id: 'vt-suv', plate_number: '12-34567', make: 'Kia', model: 'Sportage', fuel_type: 'petrol', year: 2019 }]],
    ['a vehicle: PATCH without the empty colour', 200, ['PATCH', '/drivers/me/vehicle', { make: 'Kia', model: 'Sportage', fuel_type: 'petrol', year: 2019, plate_number: '12-34567', vehicle_type_id: 'vt-suv' }]],
  ])('upsertMyVehicle, %s', async (_name, readStatus, request) => {
    // The answer to the GET alone picks the branch: 404 leads to a POST, 200 with a vehicle to a
    // PATCH. Any other method gets a plain success.
    server.answer((r) => (r.method === 'GET' ? { status: readStatus, body: readStatus === 200 ? { id: 'v1' } : {} } : { status: 200, body: {} }));
    await api.upsertMyVehicle({ color: '', fuelType: 'petrol', make: 'Kia', model: 'Sportage', plateNumber: '12-34567', vehicleTypeId: 'vt-suv', year: 2019 });
    expect(sent()).toEqual([['GET', '/drivers/me/vehicle', undefined], request]);
    // The same input gives a different key order in each branch: a POST starts with the type and
    // the plate, a PATCH ends with them.
    expect(Object.keys(server.seen[1].body as object)).toEqual(Object.keys((request as unknown[])[2] as object));
  });

  it.each<[string, { status: number; body?: unknown } | 'drop', number]>([
    ['a count of 3.9', { status: 200, body: { count: 3.9 } }, 3],
    ['a text count', { status: 200, body: { count: '3' } }, 0],
    ['a server error', { status: 500 }, 0],
    ['a lost connection', 'drop', 0],
  ])('unread count with %s', async (_name, answer, count) => {
    // "drop" stands in for a reply and ends the connection without one, so that case has no status
    // to read. It must still count as 0.
    server.answer(() => answer);
    expect(await api.unreadNotificationCount()).toBe(count);
  });

  it('the summary day is the date as written on the calendar', () => {
    // Month 2 is March, as months count from zero. One minute before midnight is the telling time:
    // in a zone behind UTC, a conversion to UTC would already give the 6th.
    expect(_dayParam(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
  });
});
