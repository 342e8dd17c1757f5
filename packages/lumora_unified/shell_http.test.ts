/*
 * Checks which address receives the bearer: shellRequest sends three GETs with one token to two
 * loopback servers, and the headers each server recorded in `seen` are the evidence.
 */
import { nodeFetch, startLoopbackServer } from './test_support/loopback_server';
import { shellRequest } from './shell_http';

beforeAll(() => {
  globalThis.fetch = nodeFetch;
});

describe('the shell\'s own requests', () => {
  it('carry the bearer to the API origin only', async () => {
    const api = await startLoopbackServer(() => ({ status: 200, body: {} }));
    const other = await startLoopbackServer(() => ({ status: 200, body: {} }));
    try {
      const token = { value: 'tok', apiBaseUrl: api.baseUrl };
      const get = (url: string) => shellRequest(url, { method: 'GET', token, timeoutMs: 5_000 });
      await get(`${api.baseUrl}/auth/me`);
      await get(other.baseUrl.replace('/api/v1', '/p.jpg'));
      // The API's host and port stand before the @, so they are only user info: the request goes
      // to `other`, though its address begins like the API's.
      await get(`${api.baseUrl.replace('/api/v1', '')}@${other.baseUrl.slice('http://'.length)}/x`);
      expect(api.seen.map((r) => [r.url, r.headers.authorization])).toEqual([['/api/v1/auth/me', 'Bearer tok']]);
      expect(other.seen).toHaveLength(2);
      for (const r of other.seen) expect(r.headers.authorization ?? '').not.toContain('tok');
    } finally {
      await Promise.all([api.close(), other.close()]);
    }
  });
});
