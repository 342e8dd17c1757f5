/*
 * Checks address building by itself, and the client's requests against a real HTTP server on the
 * loopback address. The server collects each request's whole body, records the request in seen,
 * then hands it to reply, which a test replaces before sending to choose the answer. Before each
 * test seen is emptied and reply goes back to a 200 JSON answer, so no test depends on what an
 * earlier one left there. Expected rejections pass through failed, which gives the error back
 * typed for inspection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildUrl, HttpClient, isHttpError, type HttpError, type HttpResponse } from './index';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A reply has to end the response itself. One that does not leaves the request open, which the
 * time-out and cancellation tests rely on.
 */
type Reply = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let seen: Seen[];
let reply: Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before replying, so a request counts as seen even when reply never answers it.
      seen.push(r);
      reply(r, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to end, so those kept alive or left unanswered are
      // dropped first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);
beforeEach(() => {
  seen = [];
  reply = (_req, res) => send(res, 200, { ok: true });
});

/**
 * A string goes out as it is and anything else as JSON. The given headers are spread last, so a
 * caller can replace the JSON content type, as the 502 answer below does.
 */
function send(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(text);
}

/**
 * A promise that fulfils becomes null, which is not an HttpError, so a request that unexpectedly
 * succeeds fails the test here instead of passing unnoticed.
 */
async function failed(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!isHttpError(e)) throw new Error(`expected an HttpError, got ${String(e)}`);
  return e;
}

describe('addresses', () => {
  it.each([
    ['a path joins the base', { url: '/shipments' }, 'https://h/api/v1/shipments'],
    ['without a leading slash too', { url: 'shipments' }, 'https://h/api/v1/shipments'],
    ['an absolute address stands alone', { url: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    ['so does "//host"', { url: '//cdn.example/p.jpg' }, '//cdn.example/p.jpg'],
    [
      'query values are encoded, nulls left out, arrays bracketed',
      { url: '/x', params: { q: 'a b&c', from: null, tag: ['1', '2'], at: new Date(Date.UTC(2026, 0, 2)) } },
      'https://h/api/v1/x?q=a+b%26c&tag[]=1&tag[]=2&at=2026-01-02T00:00:00.000Z',
    ],
    ['a query joins one already there', { url: '/x?limit=5', params: { offset: 10 } }, 'https://h/api/v1/x?limit=5&offset=10'],
    ['pairs keep their order and repeats', { url: '/x', params: [['s', 'a'], ['s', 'b']] as const }, 'https://h/api/v1/x?s=a&s=b'],
  ])('%s', (_label, config, expected) => {
    // The base ends in a slash on purpose: it is trimmed along with the path's leading one, so
    // '/shipments' and 'shipments' both join with a single slash. In the query row, 'a b&c'
    // becomes 'a+b%26c': the space turns into '+', while '&' stays encoded so it cannot split the
    // pair.
    expect(buildUrl('https://h/api/v1/', config)).toBe(expected);
  });
});

describe('bodies and answers', () => {
  it('sends an object as JSON and reads the answer, its status and lower-case headers', async () => {
    reply = (_req, res) => send(res, 201, { id: 7 }, { 'X-Total-Count': '42' });
    const res = await new HttpClient({ baseUrl: base }).post<{ id: number }>('/items', { name: 'Box' }, { params: { limit: 2 } });
    expect(res).toMatchObject({ status: 201, data: { id: 7 } });
    expect(res.headers['x-total-count']).toBe('42');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/items?limit=2' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body.toString())).toEqual({ name: 'Box' });
  });

  it('sends FormData with the platform boundary, never a JSON or caller content type', async () => {
    const form = new FormData();
    form.append('kind', 'pickup');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    // The caller's 'Content-Type' is lower-cased before the body is prepared, so the one delete of
    // 'content-type' removes it whatever its case, and fetch can write its own with the boundary.
    await new HttpClient({ baseUrl: base }).post('/photos', form, { headers: { 'Content-Type': 'application/json' } });
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary part can be searched as text along
    // with the field names.
    const text = seen[0].body.toString('latin1');
    expect(text).toContain('name="kind"');
    expect(text).toContain('filename="a.jpg"');
    expect(text).toContain('\x01\x02\x03');
  });

  // Both run with the default 'json' response type: empty text is returned before any parsing, and
  // text that fails to parse is returned unchanged.
  it.each([
    ['an empty body', '', ''],
    ['a text that is not JSON', 'plain words', 'plain words'],
  ])('gives %s as it came', async (_label, body, expected) => {
    reply = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(body);
    };
    expect((await new HttpClient({ baseUrl: base }).get('/t')).data).toBe(expected);
  });

  it('downloads bytes as an ArrayBuffer or a Blob; a refusal is read as the server message', async () => {
    reply = (req, res) => {
      if (req.url?.endsWith('/gone')) return send(res, 404, { message: 'File not found' });
      if (req.url?.endsWith('/broken')) return send(res, 502, 'upstream down', { 'content-type': 'text/plain' });
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(Buffer.from([37, 80, 68, 70]));
    };
    const client = new HttpClient({ baseUrl: base });
    const buffer = await client.get<ArrayBuffer>('/f', { responseType: 'arraybuffer' });
    expect([...new Uint8Array(buffer.data)]).toEqual([37, 80, 68, 70]);
    const blob = await client.get<Blob>('/f', { responseType: 'blob' });
    expect(blob.data.size).toBe(4);
    // The requested response type applies only to 2xx answers. Others are read as JSON with text
    // as the fallback, so the 404 gives an object and the 502 gives its plain string for both
    // types.
    for (const responseType of ['arraybuffer', 'blob'] as const) {
      expect((await failed(client.get('/gone', { responseType }))).response?.data).toEqual({ message: 'File not found' });
      expect((await failed(client.get('/broken', { responseType }))).response?.data).toBe('upstream down');
    }
  });
});

describe('failures', () => {
  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('an answer %i fails with its status and body', async (status, code) => {
    reply = (_req, res) => send(res, status, { detail: { code: 'x' } });
    const e = await failed(new HttpClient({ baseUrl: base }).get('/x'));
    expect(e).toMatchObject({ code, message: `Request failed with status code ${status}` });
    expect(e.response).toMatchObject({ status, data: { detail: { code: 'x' } } });
  });

  it('a refused connection is a network error without a response', async () => {
    const e = await failed(new HttpClient({ baseUrl: 'http://127.0.0.1:9' }).get('/x'));
    expect(e).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
  });

  it('a silent server times out, also while the body is still coming', async () => {
    // '/never' gets not even headers, while '/half' gets headers and the start of a body. The
    // second fails only because the timer keeps running until the body has been read.
    reply = (req, res) => {
      if (req.url.endsWith('/half')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":');
      }
    };
    const client = new HttpClient({ baseUrl: base, timeout: 100 });
    expect(await failed(client.get('/never'))).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 100ms exceeded' });
    expect(await failed(client.get('/half'))).toMatchObject({ code: 'ECONNABORTED' });
  });

  it('a cancelled request is cancelled, and one cancelled before it starts is never sent', async () => {
    reply = () => undefined;
    const client = new HttpClient({ baseUrl: base });
    const controller = new AbortController();
    const running = failed(client.get('/x', { signal: controller.signal }));
    // Gives the request time to get under way. An abort in the same tick would be caught by the
    // check made before sending, which is the case tested further down.
    await new Promise((r) => setTimeout(r, 20));
    controller.abort();
    expect(await running).toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });
    const count = seen.length;
    // The controller is already aborted, so the client throws before calling fetch and the
    // server's count stays the same.
    expect(await failed(client.get('/y', { signal: controller.signal }))).toMatchObject({ code: 'ERR_CANCELED' });
    expect(seen).toHaveLength(count);
  });
});

describe('hooks', () => {
  it('request hooks shape what is sent; error hooks run in order until one answers', async () => {
    // The 'x-retry' header alone decides the answer: 401 without it, 200 with it.
    reply = (req, res) => (req.headers['x-retry'] ? send(res, 200, { again: true }) : send(res, 401, {}));
    const client = new HttpClient({ baseUrl: base });
    const order: string[] = [];
    client.useRequest((c) => ({ ...c, headers: { ...c.headers, authorization: 'Bearer t' } }));
    client.useError(async (e) => {
      order.push('first');
      // The header check stops a loop: the retry goes through client.request and so through this
      // same hook, and a second 401 would otherwise be retried again.
      if (isHttpError(e) && e.response?.status === 401 && e.config && !e.config.headers?.['x-retry']) {
        return client.request({ ...e.config, headers: { ...e.config.headers, 'x-retry': '1' } });
      }
      // Throwing passes the failure on to the next hook; returning a response would end the chain.
      throw e;
    });
    client.useError(async (e) => {
      order.push('second');
      throw e;
    });
    const res: HttpResponse = await client.get('/me', { headers: { 'X-Trace': 'abc' } });
    expect(res.data).toEqual({ again: true });
    // The retry is built from the error's config, so it keeps the caller's 'x-trace', and it runs
    // the request hooks again, which set the authorization once more.
    expect(seen.map((r) => [r.headers.authorization, r.headers['x-trace'], r.headers['x-retry']])).toEqual([
      ['Bearer t', 'abc', undefined],
      ['Bearer t', 'abc', '1'],
    ]);
    // The first hook resolved with the retry's answer, so the second never ran, and the successful
    // retry called no error hooks of its own.
    expect(order).toEqual(['first']);
  });

  it('a request hook that refuses sends nothing and the error hooks see its error', async () => {
    const client = new HttpClient({ baseUrl: base });
    const refusal = new Error('refused');
    // The rejection skips the sending step and reaches the error hooks as the very same object,
    // not wrapped in an HttpError. Hooks therefore have to test the error's type before reading a
    // response from it.
    client.useRequest(() => Promise.reject(refusal));
    const seenByHook: unknown[] = [];
    client.useError(async (e) => {
      seenByHook.push(e);
      throw e;
    });
    await expect(client.get('/x')).rejects.toBe(refusal);
    expect(seenByHook).toEqual([refusal]);
    expect(seen).toHaveLength(0);
  });
});
