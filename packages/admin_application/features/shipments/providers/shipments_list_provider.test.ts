/*
 * Runs the shipment list providers against a loopback HTTP server, so the query string, the total
 * and the failure path are checked end to end. Each test sets the shared `answer`, builds a new
 * store pointed at the server, reads one provider, and then compares the result or the requests
 * recorded in `http.seen`.
 */
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../../core/env/env';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../../test_support/loopback_server';
import { ShipmentOperationStatus } from '../data/shipment_models';
import { shipmentPageProvider, shipmentsListProvider, shipmentsPageProvider } from './shipments_list_provider';

describe('shipment list providers', () => {
  let http: LoopbackServer;
  let answer: Answer;

  beforeAll(async () => {
    // The arrow looks up `answer` when it is called, so a test may assign it long after the server
    // has started.
    http = await startLoopbackServer(() => answer);
  });
  afterAll(() => http.close());

  function storeOnServer(): ReturnType<typeof createStore> {
    // One server serves all the tests. Without emptying its record here, the exact request lists
    // below would also hold requests from earlier tests.
    http.seen.length = 0;
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    return store;
  }

  // A readable header wins, so one row can go with a total of 16. Otherwise the total is the
  // offset plus the rows received: page 2 starts at 30, and 30 + 7 gives 37; page 0 gives 0 + 1 =
  // 1.
  it.each<[string, number, Answer, number]>([
    ['the header total', 1, { status: 200, body: [{ id: 'a', status: 'delivered' }, 7], headers: { 'x-total-count': '16' } }, 16],
    ['offset + rows without a header', 2, { status: 200, body: Array.from({ length: 7 }, (_, i) => ({ id: `r${i}` })) }, 37],
    ['offset + rows for a header that is no number', 0, { status: 200, body: [{ id: 'a' }], headers: { 'x-total-count': 'many' } }, 1],
  ])('a page asks only for newest 15 at its offset and reads %s', async (_n, page, a, total) => {
    answer = a;
    const store = storeOnServer();
    store.set(shipmentPageProvider, page);
    const result = await store.get(shipmentsPageProvider);
    expect(http.seen.map((r) => r.query)).toEqual([[['sort', 'newest'], ['limit', '15'], ['offset', String(page * 15)]]]);
    expect(result.total).toBe(total);
    // The first case's body holds a bare 7 beside the real row; if it became a shipment with an
    // empty id, this would fail.
    expect(result.rows.every((r) => r.id !== '')).toBe(true);
  });

  it('the plain list asks for 200 and keeps the server order', async () => {
    answer = { status: 200, body: [{ id: 'b', status: 'cancelled' }, { id: 'a' }] };
    const store = storeOnServer();
    const rows = await store.get(shipmentsListProvider);
    expect(http.seen[0]?.query).toEqual([['limit', '200'], ['offset', '0']]);
    // The wire's "cancelled" reads as `canceled`, and a row without a status reads as pending.
    expect(rows.map((r) => [r.id, r.status])).toEqual([['b', ShipmentOperationStatus.canceled], ['a', ShipmentOperationStatus.pending]]);
  });

  it('a failed page load is an error, not an empty page', async () => {
    answer = { status: 500, body: { message: 'boom' } };
    await expect(storeOnServer().get(shipmentsPageProvider)).rejects.toThrow('boom');
  });
});
