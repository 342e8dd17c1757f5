/*
 * Exercises the dev server's HTTP behaviour from routing, CORS and uploads to static files and map
 * tiles, then its configuration loading and its command line. The routing and web suites each
 * start a server of their own in this process; the web suite serves a small build written to a
 * temporary directory, which must exist before the server starts and is removed after it closes.
 * Requests go through `call` or fetch where the parsed answer is enough, and through `rawGet`
 * where exact paths or compressed bytes matter. The last suite runs the entry point as a child
 * process and talks to it through its output and signals.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gunzipSync, inflateSync } from 'node:zlib';
import { ConfigError, loadConfig } from './config.js';
import type { RouteModule } from './context.js';
import { json, sendPage } from './http/router.js';
import { crc32 } from './http/tiles.js';
import type { DevServer } from './server.js';
import { call, startServer } from './test_support.js';

/** Raw HTTP, so tests see the bytes on the wire (fetch would decompress and normalise paths). */
function rawGet(server: DevServer, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves for whatever status the server gives and rejects on a request error, so tests must
  // check the status themselves.
  return new Promise((resolve, reject) => {
    // The `path` option overrides the path taken from the URL. Without it, URL parsing would
    // collapse "/../x" to "/x" before sending, and the tests on paths outside the web directory
    // would prove nothing.
    const req = request(`${server.url}${path}`, { headers, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Routes mounted beside the real ones, under /api/v1, that send back what the router parsed. File
 * data is returned as hex because JSON cannot carry raw bytes.
 */
const echo: RouteModule = (router) => {
  router.get('/echo/:a/items/:b', (req, res) => json(res, 200, { params: req.params, query: req.query }));
  router.post('/echo/upload', (req, res) =>
    json(res, 200, {
      fields: req.multipart?.fields,
      files: req.multipart?.files.map((f) => ({ name: f.name, filename: f.filename, type: f.contentType, hex: f.data.toString('hex') })),
    }),
  );
  // The total of 57 differs from the one item sent, so the test can tell the header's count from
  // the length of the list.
  router.get('/echo/page', (_req, res) => sendPage(res, [{ id: 1 }], 57));
};

describe('API routing', () => {
  let server: DevServer;
  before(async () => {
    server = await startServer({ extraRoutes: [echo] });
  });
  after(() => server.close());

  test('path parameters are decoded; unknown paths are 404 and wrong methods 405', async () => {
    // The encoded space must arrive decoded, as "a b", while 7 and 1 stay strings: the router does
    // no number conversion.
    const r = await call(server, 'GET', '/api/v1/echo/a%20b/items/7?q=1');
    assert.deepEqual(r.body, { params: { a: 'a b', b: '7' }, query: { q: '1' } });
    const missing = await call(server, 'GET', '/api/v1/nothing/here');
    assert.deepEqual([missing.status, missing.body], [404, { message: 'Not found' }]);
    // The login path exists for another method, so the answer is 405; a path that matches no route
    // gives 404.
    assert.equal((await call(server, 'DELETE', '/api/v1/auth/login')).status, 405);
    assert.equal((await call(server, 'GET', '/api/v2/auth/me')).status, 404);
  });

  test('CORS: preflight is answered and x-total-count is exposed', async () => {
    const pre = await fetch(`${server.url}/api/v1/auth/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:19006', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/);
    assert.deepEqual((await call(server, 'GET', '/__dev/requests?method=OPTIONS')).body, { requests: [] }, 'a preflight is not an API request');

    const page = await call(server, 'GET', '/api/v1/echo/page', { headers: { origin: 'http://localhost:19006' } });
    assert.equal(page.headers.get('x-total-count'), '57');
    // A browser hides response headers such as these from scripts of another origin unless they
    // are listed here. The comparison also fixes their order.
    assert.deepEqual(page.headers.get('access-control-expose-headers')?.split(/,\s*/), ['x-total-count', 'x-row-count', 'content-disposition']);
  });

  test('multipart bodies come with their fields and files, bytes intact', async () => {
    const form = new FormData();
    form.append('kind', 'pickup');
    form.append('note', 'caf\u00e9');
    // 0xff is not valid in UTF-8, so an upload that was decoded as text on the way would not come
    // back with the same bytes.
    const bytes = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    form.append('photo', new Blob([bytes], { type: 'image/png' }), 'proof 1.png');
    // No content type is set by hand: fetch derives it from the form, including the boundary the
    // server needs to split the parts.
    const res = await fetch(`${server.url}/api/v1/echo/upload`, { method: 'POST', body: form });
    assert.deepEqual(await res.json(), {
      fields: { kind: 'pickup', note: 'caf\u00e9' },
      files: [{ name: 'photo', filename: 'proof 1.png', type: 'image/png', hex: bytes.toString('hex') }],
    });
    // The request log keeps a multipart request apart from `body`, which stays null, and records
    // each file by its size (8 here) instead of its content.
    const logged = ((await call(server, 'GET', '/__dev/requests?path=/api/v1/echo/upload')).body as { requests: { multipart: unknown; body: unknown }[] }).requests[0];
    assert.equal(logged.body, null);
    assert.deepEqual(logged.multipart, {
      fields: { kind: 'pickup', note: 'caf\u00e9' },
      files: [{ name: 'photo', filename: 'proof 1.png', contentType: 'image/png', size: 8 }],
    });
  });
});

describe('web build and tiles', () => {
  let server: DevServer;
  let dir: string;
  const indexHtml = '<!doctype html><html><body><div id="root"></div>' + '<!-- padding -->'.repeat(40) + '</body></html>';
  // 20 characters repeated 200 times make 4000 bytes, so the gzip test below requires a compressed
  // body under 800.
  const bundle = 'console.log("app");\n'.repeat(200);
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-server-web-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), indexHtml);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc123.js'), bundle);
    writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    server = await startServer({ webDir: dir });
  });
  after(async () => {
    // The server is closed first, so it is no longer serving from the directory when that is
    // deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('app paths without a file fall back to index.html; a missing file is 404', async () => {
    // These are routes of the app itself, with no file behind them. They must get index.html with
    // no-cache, so the browser revalidates its copy before using it again.
    for (const path of ['/', '/wallet', '/verification/12', '/orders/']) {
      const r = await rawGet(server, path);
      assert.equal(r.status, 200, path);
      assert.equal(r.body.toString(), indexHtml, path);
      assert.equal(r.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.equal(r.headers['cache-control'], 'no-cache', path);
    }
    // A missing script must not fall back to index.html, or the browser would receive HTML with
    // status 200 where it expects JavaScript. Unknown paths under /api are kept out of the
    // fallback too.
    assert.equal((await rawGet(server, '/_expo/static/js/missing.js')).status, 404);
    assert.equal((await rawGet(server, '/api/v1/unknown')).status, 404);
    assert.equal((await rawGet(server, '/api/other')).headers['content-type'], 'application/json; charset=utf-8');
  });

  test('files are gzipped when the client accepts it, and not otherwise', async () => {
    const path = '/_expo/static/js/entry-abc123.js';
    // gzip has to be picked even though it is not the first encoding listed.
    const zipped = await rawGet(server, path, { 'accept-encoding': 'br, gzip' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(zipped.headers['content-type'], 'text/javascript; charset=utf-8');
    // The file may be cached for 31536000 seconds, 365 days, without revalidation, so changed
    // content needs a new file name.
    assert.equal(zipped.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(zipped.body.length < bundle.length / 5);
    assert.equal(gunzipSync(zipped.body).toString(), bundle);

    // `undefined` sends no header at all. "gzip;q=0" names gzip but refuses it, so looking for the
    // word alone would give the wrong answer.
    for (const accept of [undefined, 'gzip;q=0', 'identity']) {
      const plain = await rawGet(server, path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(plain.headers['content-encoding'], undefined, String(accept));
      assert.equal(plain.body.toString(), bundle, String(accept));
    }

    const icon = await rawGet(server, '/favicon.ico', { 'accept-encoding': 'gzip' });
    assert.equal(icon.headers['content-type'], 'image/x-icon');
    assert.equal(icon.headers['content-encoding'], undefined, 'tiny and binary files go as they are');
  });

  test('an unchanged file is answered 304 to its ETag', async () => {
    const first = await rawGet(server, '/wallet');
    const again = await rawGet(server, '/wallet', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('no page or file of the web build may be framed by another site', async () => {
    // Fetched first for its ETag, which the last case sends back to get a 304; that answer must
    // carry the framing headers as well.
    const first = await rawGet(server, '/console');
    for (const [path, extra] of [
      ['/', {}],
      ['/console', {}],
      ['/shipments/12', {}],
      ['/_expo/static/js/entry-abc123.js', { 'accept-encoding': 'gzip' }],
      ['/console', { 'if-none-match': String(first.headers.etag) }],
    ] as const) {
      const r = await rawGet(server, path, extra);
      assert.equal(r.headers['content-security-policy'], "frame-ancestors 'none'", path);
      assert.equal(r.headers['x-frame-options'], 'DENY', path);
    }
  });

  test('paths outside the web directory are not served', async () => {
    // Placed in the parent of the web directory, exactly where each of the paths below would lead
    // if its dots were followed.
    writeFileSync(join(dir, '..', 'dev-server-secret.txt'), 'secret');
    try {
      for (const path of ['/../dev-server-secret.txt', '/%2e%2e/dev-server-secret.txt', '/..%2fdev-server-secret.txt']) {
        const r = await rawGet(server, path);
        // Compares the body and not the status, since a fallback to index.html would also be an
        // acceptable answer.
        assert.notEqual(r.body.toString(), 'secret', path);
      }
    } finally {
      rmSync(join(dir, '..', 'dev-server-secret.txt'), { force: true });
    }
  });

  test('a tile is a valid 256x256 PNG; coordinates outside the zoom level are 404', async () => {
    // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 5/2 exists and 3/8/0 below is the first
    // column outside.
    const r = await rawGet(server, '/tiles/3/5/2.png');
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/png');
    const png = r.body;
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Walk the chunks, checking each CRC, and inflate the image data.
    let pos = 8;
    const idat: Buffer[] = [];
    let width = 0;
    let height = 0;
    for (;;) {
      const len = png.readUInt32BE(pos);
      const type = png.toString('ascii', pos + 4, pos + 8);
      const data = png.subarray(pos + 8, pos + 8 + len);
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
      // and data but not the length, hence the range starting at pos + 4.
      assert.equal(png.readUInt32BE(pos + 8 + len), crc32(png.subarray(pos + 4, pos + 8 + len)), `${type} CRC`);
      if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
      if (type === 'IDAT') idat.push(data);
      // 12 is the length, type and CRC fields together. An IHDR chunk with its 13 data bytes moves
      // pos from 8 to 33.
      pos += 12 + len;
      if (type === 'IEND') break;
    }
    assert.deepEqual([width, height], [256, 256]);
    // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating. Each
    // of the 256 rows is one filter byte plus 256 pixels of one byte: 257 * 256 = 65792.
    const rows = inflateSync(Buffer.concat(idat));
    assert.equal(rows.length, 257 * 256);
    // The loop above compares the stored CRCs with this same function, so it is also held to the
    // published CRC-32 check value for "123456789".
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);

    for (const bad of ['/tiles/3/8/0.png', '/tiles/23/0/0.png', '/tiles/1/0/0.jpg']) {
      assert.equal((await rawGet(server, bad)).status, 404, bad);
    }
  });
});

describe('configuration', () => {
  test('environment variables override the file; bad values are refused', () => {
    // Passing `env` explicitly keeps variables set on the developer's machine from changing the
    // result.
    const config = loadConfig({ env: { DEV_SERVER_ACCESS_TTL: '45', DEV_SERVER_OFFER_EXPIRY: '12' } });
    assert.equal(config.accessTtlSeconds, 45);
    assert.equal(config.offerExpirySeconds, 12);
    assert.equal(loadConfig({ env: {} }).accessTtlSeconds, 900);
    // Zero, text and fractions are each refused, so a lifetime has to be a whole number above 0.
    for (const value of ['0', 'soon', '1.5']) {
      assert.throws(() => loadConfig({ env: { DEV_SERVER_ACCESS_TTL: value } }), ConfigError, value);
    }
  });

  test('a --config file replaces keys, accounts as a whole', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dev-server-config-'));
    try {
      const file = join(dir, 'c.json');
      writeFileSync(
        file,
        JSON.stringify({ accessTtlSeconds: 60, accounts: [{ id: 'u1', role: 'driver', email: 'Solo@Demo.local', password: 'pw' }] }),
      );
      const config = loadConfig({ configFile: file, env: {} });
      assert.equal(config.accessTtlSeconds, 60);
      assert.equal(config.refreshTtlSeconds, loadConfig({ env: {} }).refreshTtlSeconds);
      // The file's single account replaces the whole default list. Its email is lower-cased, and
      // the omitted status and business are filled in as "active" and null.
      assert.deepEqual(
        config.accounts.map((a) => [a.id, a.email, a.status, a.business]),
        [['u1', 'solo@demo.local', 'active', null]],
      );
      // An account without a password is an error that names the field, not an account with a
      // default password.
      writeFileSync(file, JSON.stringify({ accounts: [{ id: 'u1', role: 'driver', email: 'a@b.c' }] }));
      assert.throws(() => loadConfig({ configFile: file, env: {} }), /password/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a non-loopback host is refused', async () => {
    await assert.rejects(startServer({ host: '0.0.0.0' }), /loopback/);
  });
});

describe('command line', () => {
  test('prints the address, the accounts and the READY line, and stops on SIGTERM', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // Port 0 lets the system pick a free port, which the READY line then reports. Errors of the
    // child go straight to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    const lines: string[] = [];
    const ready = await new Promise<{ url: string }>((resolve, reject) => {
      // On a timeout the lines received so far go into the error. The timer is cleared on success,
      // since a pending one would keep the test process alive.
      const timer = setTimeout(() => reject(new Error(`no READY line; got ${lines.join('\n')}`)), 15000);
      createInterface({ input: child.stdout }).on('line', (line) => {
        lines.push(line);
        if (line.startsWith('DEV_SERVER_READY ')) {
          clearTimeout(timer);
          resolve(JSON.parse(line.slice('DEV_SERVER_READY '.length)) as { url: string });
        }
      });
    });
    assert.match(ready.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(lines[0], `dev_server: listening on ${ready.url}`);
    assert.ok(lines.some((l) => l.includes('captain@demo.local')));
    assert.equal((await fetch(`${ready.url}/api/v1/auth/me`)).status, 401);

    // The listener is attached before the signal is sent, so the exit cannot be missed. The code
    // would be null if the signal itself had ended the process; 0 shows that the server handled it
    // and exited normally.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});
