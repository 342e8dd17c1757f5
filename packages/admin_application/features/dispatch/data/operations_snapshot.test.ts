/*
 * Loads the operations snapshot over real HTTP from a loopback server, through the same client and
 * service classes the console uses. Each test puts its answer in a shared variable and then calls
 * the service. The cases cover row reuse between loads, empty answers, answers of the wrong shape
 * and a refused request, mostly both with and without a decoder.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { ReusingRowsDecoder } from 'device/json_rows';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../../test_support/loopback_server';
import { AdminApiService } from '../../dashboard/data/admin_api_service';

describe('operations snapshot through the gateway', () => {
  let server: LoopbackServer;
  let api: AdminApiService;
  // Read by the server's handler when a request arrives, so it must be set before the call it is
  // meant for.
  let next: Answer;

  beforeAll(async () => {
    server = await startLoopbackServer(() => next);
    api = new AdminApiService(new RezClient(server.env, new TokenStorage(new FakeSecureStore())));
  });
  afterAll(() => server.close());

  it('keeps unchanged rows of a reload as the same objects', async () => {
    // One decoder has to serve both loads, because it carries the earlier rows that the second
    // load can reuse.
    const decoder = new ReusingRowsDecoder();
    next = { status: 200, body: [{ id: 'a' }, { id: 'b', status: 'pending' }] };
    const first = await api.listOperationsSnapshot(decoder);
    next = { status: 200, body: [{ id: 'a' }, { id: 'b', status: 'assigned' }] };
    const second = await api.listOperationsSnapshot(decoder);
    expect(server.seen.at(-1)?.path).toBe('/admin/operations/snapshot');
    // toBe compares identity: row "a" did not change, so the very same object must come back. Row
    // "b" changed and is compared by content.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toEqual({ id: 'b', status: 'assigned' });
  });

  it.each<[string, Answer, unknown]>([
    ['no body is no rows', { status: 200 }, []],
    ['a JSON null is no rows', { status: 200, body: null }, []],
  ])('%s, as without the decoder', async (_, answer, rows) => {
    next = answer;
    expect(await api.listOperationsSnapshot(new ReusingRowsDecoder())).toEqual(rows);
    expect(await api.listOperationsSnapshot()).toEqual(rows);
  });

  it.each<[string, Answer]>([
    ['an object where the rows are due', { status: 200, body: { rows: [] } }],
    ['a text where the rows are due', { status: 200, body: 'rows' }],
  ])('%s fails the load, as without the decoder', async (_, answer) => {
    next = answer;
    // Given an error object, toThrow compares its message, so both paths must fail with the same
    // text.
    await expect(api.listOperationsSnapshot(new ReusingRowsDecoder())).rejects.toThrow(new TypeError('Expected a JSON array in the answer'));
    await expect(api.listOperationsSnapshot()).rejects.toThrow(new TypeError('Expected a JSON array in the answer'));
  });

  it("fails a refused load with the server's own message", async () => {
    next = { status: 403, body: { detail: 'Staff only' } };
    await expect(api.listOperationsSnapshot(new ReusingRowsDecoder())).rejects.toThrow('Staff only');
  });
});
