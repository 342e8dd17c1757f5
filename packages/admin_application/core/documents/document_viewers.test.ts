/*
 * Runs the document loaders against two real loopback servers, one playing the API and the other a
 * foreign host. Both record what they receive, so the tests can prove where each request went and
 * whether it carried the bearer token. The servers live for the whole block, while their records,
 * the token store and the client are renewed before each test. Failures are followed through to
 * the text the viewer shows in English and Arabic.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { AppLocalizationsAr as ar } from '../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn as en } from '../../l10n/generated/app_localizations_en';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { errorTextForm } from '../network/api_failure';
import { downloadAuthedBytes, RezClient } from '../network/rez_client';
import { TokenStorage } from '../storage/token_storage';
import { _loadBytes, loadPreviewBytes } from './document_bytes';
import { _absoluteUrl, _filename, _isPdf, viewerErrorText } from './document_rules';

/**
 * Expires an hour from now, so the token is still valid while the tests run.
 */
const TOKEN = fakeJwt(nowSeconds() + 3600);

describe('document addresses', () => {
  it.each([
    ['/api/v1/admin/documents/7/file', false, 'file'],
    ['uploads/a.jpg', false, 'a.jpg'],
    ['https://cdn.example/x/scan.PDF', true, 'scan.PDF'],
    ['https://cdn.example/x/scan.pdf?x=1', false, 'scan.pdf?x=1'],
    ['plain', false, 'plain'],
  ])('%s: pdf %p, title %p', (address, pdf, title) => {
    // The PDF test looks at the end of the whole address, query included, so 'scan.pdf?x=1' is not
    // a PDF although its title keeps the query.
    expect(_isPdf(address)).toBe(pdf);
    expect(_filename(address)).toBe(title);
  });

  it('server paths are placed on the API origin', () => {
    const base = 'https://api.example:8443/api/v1';
    // Only the origin of the base is used: its '/api/v1' is not added a second time, and
    // 'uploads/a.jpg' lands at the root of the host.
    expect(_absoluteUrl('/api/v1/admin/documents/7/file', base)).toBe('https://api.example:8443/api/v1/admin/documents/7/file');
    expect(_absoluteUrl('uploads/a.jpg', base)).toBe('https://api.example:8443/uploads/a.jpg');
    expect(_absoluteUrl('http://elsewhere/a.jpg', base)).toBe('http://elsewhere/a.jpg');
  });
});

describe('fetching documents', () => {
  let api: LoopbackServer;
  let other: LoopbackServer;
  let rez: RezClient;
  let store: FakeSecureStore;

  beforeAll(async () => {
    api = await startLoopbackServer();
    other = await startLoopbackServer(() => ({ status: 200, body: 'elsewhere' }));
  });
  afterAll(async () => {
    await api.close();
    await other.close();
  });
  beforeEach(() => {
    // Emptied in place, since the servers outlive each test and the assertions compare the
    // complete list of requests.
    api.seen.length = 0;
    other.seen.length = 0;
    store = new FakeSecureStore({ 'auth.access_token': TOKEN, 'auth.refresh_token': 'refresh-1' });
    rez = new RezClient(api.env, new TokenStorage(store), { refreshTimeoutMs: 2000 });
    // Refreshing is refused by default, so a test that meets a 401 ends as an expired session
    // instead of being retried with a new token.
    api.answer((r) => (r.path === '/auth/refresh' ? { status: 401, body: { message: 'Invalid refresh token' } } : { status: 200, body: 'bytes' }));
  });

  // A request without the header is listed as null, which lets the tests assert that the bearer
  // was absent and not merely unchecked.
  const authOf = (s: LoopbackServer) => s.seen.map((r) => r.headers.authorization ?? null);

  it('the preview sends the bearer to the API origin only', async () => {
    await loadPreviewBytes(`${api.origin}/api/v1/admin/documents/7/file`, TOKEN, api.env.apiBaseUrl);
    await loadPreviewBytes(`${other.origin}/a.jpg`, TOKEN, api.env.apiBaseUrl);
    await loadPreviewBytes(`${api.origin}/uploads/b.jpg`, null, api.env.apiBaseUrl);
    // The null belongs to the third load, which goes to the API origin but was given no token.
    expect(authOf(api)).toEqual([`Bearer ${TOKEN}`, null]);
    expect(authOf(other)).toEqual([null]);
  });

  it('the full page goes through the client: API paths stripped of /api/v1, other origins without the bearer', async () => {
    const file = await _loadBytes(rez, '/api/v1/admin/documents/7/file');
    expect(file.bytes.byteLength).toBeGreaterThan(0);
    // The client's base address stands in for '/api/v1', so the server sees the path without that
    // prefix.
    expect(api.seen.map((r) => [r.path, r.headers.authorization])).toEqual([['/admin/documents/7/file', `Bearer ${TOKEN}`]]);
    await _loadBytes(rez, `${other.origin}/proofs/p.jpg`);
    expect(authOf(other)).toEqual([null]);
  });

  it('the full page and Download resolve the address with the URL parser: API-looking paths stay on the API', async () => {
    const otherHost = other.origin.replace('http://', '');
    const apiHost = api.origin.replace('http://', '');
    // Once '/api/v1' is stripped, what remains starts with "//" and a host name, which would name
    // another server if it were resolved again. It must stay a path on the API.
    await _loadBytes(rez, `/api/v1//${otherHost}/scan.jpg`);
    // Saving is refused in this environment, but only after the fetch: the second recorded request
    // below comes from this call.
    await expect(downloadAuthedBytes(rez, `/api/v1//${otherHost}/scan.jpg`, 'scan.jpg')).rejects.toThrow('only wired for web builds');
    // The URL parser reads a backslash as a slash in http addresses, so this one names the other
    // host and must go there without the bearer.
    await _loadBytes(rez, `/\\${otherHost}/elsewhere.jpg`);
    // In the first address the API host is only the user part before "@" and the real host is the
    // other server. The second has the right host but carries credentials, and the last two are
    // not http addresses.
    for (const refused of [`http://${apiHost}@${otherHost}/x.jpg`, `http://staff:pw@${apiHost}/api/v1/x.jpg`, 'javascript:alert(1)', 'data:image/png;base64,AAAA']) {
      const error = await _loadBytes(rez, refused).then(
        () => null,
        (e: unknown) => e,
      );
      expect(errorTextForm(error)).toBe('ValidationFailure: Unsupported file address');
      // A validation failure is neither an expired session nor a missing file, so the viewer falls
      // back to its general text.
      expect(viewerErrorText(error, en)).toBe(en.fileLoadFailed);
      await expect(downloadAuthedBytes(rez, refused, 'x.jpg')).rejects.toThrow('Unsupported file address');
    }
    // Exactly two requests reached the API, which also proves that none of the refused addresses
    // was sent there.
    expect(api.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      [`//${otherHost}/scan.jpg`, `Bearer ${TOKEN}`],
      [`//${otherHost}/scan.jpg`, `Bearer ${TOKEN}`],
    ]);
    expect(authOf(other)).toEqual([null]);
  });

  it('a refused download tells the server message, in the failure text form', async () => {
    api.answer((r) => (r.path === '/auth/refresh' ? { status: 401, body: {} } : { status: 404, body: { message: 'File not found' } }));
    const error = await downloadAuthedBytes(rez, '/api/v1/admin/documents/7/file', 'file').then(
      () => null,
      (e: unknown) => e,
    );
    // The server's own message survives in the failure text, while the viewer picks its localized
    // text from the failure type.
    expect(errorTextForm(error)).toBe('NotFoundFailure: File not found');
    expect(viewerErrorText(error, en)).toBe(en.fileNotFound);
  });

  it.each([
    [401, en.fileSessionExpired, 'انتهت الجلسة، يرجى تسجيل الدخول مجددًا.'],
    [404, 'File not found on the server.', ar.fileNotFound],
    [500, 'Failed to load file.', ar.fileLoadFailed],
  ])('a %i shows its text', async (status, english, arabic) => {
    // The refresh is refused as well, so the 401 case cannot recover. The reply's 'nope' must not
    // appear, because the viewer's text depends on the kind of failure alone.
    api.answer((r) => (r.path === '/auth/refresh' ? { status: 401, body: {} } : { status, body: { message: 'nope' } }));
    const error = await _loadBytes(rez, '/admin/documents/7/file').then(
      () => null,
      (e: unknown) => e,
    );
    expect(viewerErrorText(error, en)).toBe(english);
    expect(viewerErrorText(error, ar)).toBe(arabic);
  });

  it('an empty reply fails with the address', async () => {
    // A success status without a body still counts as a failed load.
    api.answer(() => ({ status: 200 }));
    await expect(_loadBytes(rez, '/admin/documents/9/file')).rejects.toThrow('Empty response from /admin/documents/9/file');
  });
});
