/*
 * Runs the stored-file download against two local servers, one acting as the API and one as a
 * foreign origin. Each server records the requests it sees, so the tests can tell where an address
 * led and whether the courier's token went along. The viewer's small URL rules are checked at the
 * end without any server.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { isPdfUrl, urlHash } from '../domain/viewer_rules';
import { downloadStoredFile, statusOfDownloadError } from './stored_file';

describe('downloadStoredFile', () => {
  let api: LoopbackServer;
  let other: LoopbackServer;
  let rez: RezClient;

  // The token is stored before the client is built, and the client is bound to the first server
  // alone.
  beforeAll(async () => {
    api = await startLoopbackServer(() => ({ status: 200, body: 'bytes' }));
    other = await startLoopbackServer(() => ({ status: 200, body: 'bytes' }));
    const storage = new TokenStorage(new FakeSecureStore());
    await storage.writeTokens('access-1', 'refresh-1');
    rez = new RezClient(api.env, storage);
  });
  afterAll(async () => {
    await api.close();
    await other.close();
  });
  // The servers are shared by the tests, so their request logs are emptied in place before each
  // one.
  beforeEach(() => {
    api.seen.length = 0;
    other.seen.length = 0;
  });

  it('sends the bearer token to the API origin only', async () => {
    const otherOrigin = other.env.apiBaseUrl.replace('/api/v1', '');
    const apiOrigin = api.env.apiBaseUrl.replace('/api/v1', '');
    // In order: a path, an absolute API address, an absolute foreign address, and one without a
    // scheme, which takes the scheme of the API's base URL.
    for (const path of ['/files/a.jpg', `${apiOrigin}/api/v1/files/b.jpg`, `${otherOrigin}/c.jpg`, `//${otherOrigin.replace('http://', '')}/d.jpg`]) {
      const bytes = await downloadStoredFile(rez, api.env, path);
      // The quotes belong to the body: the server sends the string as JSON.
      expect(new TextDecoder().decode(bytes)).toBe('"bytes"');
    }
    // The log holds paths without the '/api/v1' prefix, so '/api/v1/files/b.jpg' appears as
    // '/files/b.jpg'.
    expect(api.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/files/a.jpg', 'Bearer access-1'],
      ['/files/b.jpg', 'Bearer access-1'],
    ]);
    expect(other.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/c.jpg', undefined],
      ['/d.jpg', undefined],
    ]);
  });

  it('addresses are resolved by the URL parser: API-looking paths stay on the API, tricks get no token or are refused', async () => {
    const apiHost = api.env.apiBaseUrl.replace('http://', '').replace('/api/v1', '');
    const otherHost = other.env.apiBaseUrl.replace('http://', '').replace('/api/v1', '');
    // The double slash sits inside the path here, so the host name after it is only a path segment
    // and the request stays on the API.
    await downloadStoredFile(rez, api.env, `/api/v1//${otherHost}/x.jpg`);
    // URL parsers read a backslash as a slash in http addresses, so this one names the other host
    // and must go without the token.
    await downloadStoredFile(rez, api.env, `/\\${otherHost}/y.jpg`);
    // The first two carry user information before the '@', which is refused even when the host is
    // the API; the last two use other schemes.
    for (const refused of [`http://${apiHost}@${otherHost}/z.jpg`, `http://u:p@${apiHost}/api/v1/z.jpg`, 'javascript:alert(1)', 'file:///etc/passwd']) {
      await expect(downloadStoredFile(rez, api.env, refused)).rejects.toThrow('Unsupported file address');
    }
    expect(api.seen.map((r) => [r.path, r.headers.authorization])).toEqual([[`//${otherHost}/x.jpg`, 'Bearer access-1']]);
    expect(other.seen.map((r) => [r.path, r.headers.authorization])).toEqual([['/y.jpg', undefined]]);
  });

  it('a 404 is told apart; an empty body gives no bytes', async () => {
    api.answer(() => ({ status: 404, body: { message: 'none' } }));
    // The catch turns the rejection into a value, so its status can be read.
    expect(statusOfDownloadError(await downloadStoredFile(rez, api.env, '/files/x.pdf').catch((e: unknown) => e))).toBe(404);
    api.answer(() => ({ status: 200 }));
    expect(await downloadStoredFile(rez, api.env, '/files/x.pdf')).toHaveLength(0);
  });
});

describe('the viewer', () => {
  // The ending is matched in any letter case, but a query after it makes the answer false.
  it.each([
    ['/files/x.PDF', true],
    ['/files/x.pdf?version=2', false],
    ['/files/x.png', false],
  ])('%s is a PDF: %p', (url, pdf) => {
    expect(isPdfUrl(url)).toBe(pdf);
  });

  it('names the same URL the same temporary file', () => {
    expect(urlHash('/files/x.pdf')).toBe(urlHash('/files/x.pdf'));
    expect(urlHash('/files/x.pdf')).not.toBe(urlHash('/files/y.pdf'));
    // A negative number would put a minus sign into a name built from it.
    expect(urlHash('/files/x.pdf')).toBeGreaterThanOrEqual(0);
  });
});
