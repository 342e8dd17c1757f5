/*
 * Checks the support records and the repository against the rules their callers depend on. The
 * first group feeds plain JSON objects to the two readers: absent optional fields take defaults,
 * wrong types throw. The second group runs the real HTTP client against a loopback server; each
 * test sets `server.reply`, calls the repository, then in most cases inspects the recorded
 * requests in `server.seen`.
 */
import { HttpClient } from 'device/http';
import { LoopbackHttp, sendJson } from '../../../test_support/loopback_http';
import { SupportRepository, supportTicketMessageFromJson, supportTicketSummaryFromJson } from './support_repository';

describe('support records', () => {
  it('a summary with only an id takes every default', () => {
    expect(supportTicketSummaryFromJson({ id: 't1' })).toEqual({
      id: 't1',
      subject: '',
      category: null,
      status: 'open',
      priority: 'normal',
      createdAt: null,
      lastMessageAt: null,
    });
  });

  // A number is not read as a timestamp, and a text that is no date gives null as well; times are
  // the one kind of field where a wrong value never throws.
  it.each([[1700000000], ['not a date'], [null]])('created_at %p gives no time and no error', (createdAt) => {
    expect(supportTicketSummaryFromJson({ id: 't1', created_at: createdAt }).createdAt).toBeNull();
  });

  // A default replaces only an absent value. The shipment id is type-checked although the summary
  // does not carry it, so a number there fails the whole record.
  it.each([
    [{ subject: 'x' }, 'no id'],
    [{ id: 5 }, 'a number id'],
    [{ id: 't', status: 3 }, 'a number status'],
    [{ id: 't', related_shipment_id: 9 }, 'a number shipment id'],
  ] as [Record<string, unknown>, string][])('summary %p fails (%s)', (json) => {
    expect(() => supportTicketSummaryFromJson(json)).toThrow(TypeError);
  });

  // The smallest message the reader accepts; the cases below spoil one field at a time.
  const message = { id: 'm1', ticket_id: 't1', author_user_id: 'u1' };
  it('a message without "is_mine" is support\'s; ticket and author ids are required texts', () => {
    expect(supportTicketMessageFromJson(message)).toEqual({ id: 'm1', mine: false, attachmentUrl: null, body: '', createdAt: null });
    expect(() => supportTicketMessageFromJson({ ...message, ticket_id: undefined })).toThrow(TypeError);
    expect(() => supportTicketMessageFromJson({ ...message, is_mine: 'yes' })).toThrow(TypeError);
  });
});

describe('SupportRepository over HTTP', () => {
  let server: LoopbackHttp;
  let repository: SupportRepository;
  // A new server for each test keeps `seen[0]` the first request of that test. The client is built
  // after the start because it needs the server's url.
  beforeEach(async () => {
    server = await new LoopbackHttp().start();
    repository = new SupportRepository({ client: new HttpClient({ baseUrl: `${server.url}/api/v1` }) });
  });
  afterEach(() => server.stop());

  // An empty category is left out of the body just like null, and the priority is sent in every
  // case.
  it.each([
    // category given, body sent
    [null, { subject: 'Late', body: 'Where?', priority: 'normal' }],
    ['', { subject: 'Late', body: 'Where?', priority: 'normal' }],
    ['payments', { subject: 'Late', body: 'Where?', category: 'payments', priority: 'normal' }],
  ])('create with category %p sends %p', async (category, body) => {
    server.reply = (_req, res) => sendJson(res, 201, { id: 't1' });
    await repository.create('Late', 'Where?', category);
    expect(server.seen[0].body).toEqual(body);
  });

  // The 201 answer has no id, so reading it throws inside the repository. The result is null
  // instead of an error, and the single recorded request shows that nothing was sent twice.
  it('a created ticket whose answer does not parse still counts as sent', async () => {
    server.reply = (_req, res) => sendJson(res, 201, { subject: 'no id' });
    await expect(repository.create('Late', 'Where?', null, 'shp-1')).resolves.toBeNull();
    expect(server.seen[0].body).toMatchObject({ related_shipment_id: 'shp-1' });
    expect(server.seen).toHaveLength(1);
  });

  // The 3 is dropped before the reader sees it; an object with a bad field would still make the
  // list fail.
  it('lists at most 50, skipping entries that are not objects', async () => {
    server.reply = (_req, res) => sendJson(res, 200, [3, { id: 't1' }]);
    expect((await repository.listMine()).map((t) => t.id)).toEqual(['t1']);
    expect(server.seen[0].url).toBe('/api/v1/support/tickets/mine?limit=50');
  });

  // Unlike an entry that is no object, a message object lacking a required field is not skipped:
  // the load rejects, and the valid ticket around it is not returned.
  it('a message missing its ticket id fails the whole ticket load', async () => {
    server.reply = (_req, res) => sendJson(res, 200, { id: 't1', messages: [{ id: 'm', author_user_id: 'u' }] });
    await expect(repository.getMine('t1')).rejects.toThrow(TypeError);
  });

  // An empty body is still sent, so a photo can go without text, while an empty url is left out.
  // The slash in `t/1` must arrive as %2F, or it would split the path into another segment.
  it.each([
    ['', '/api/v1/files/a.jpg', { body: '', attachment_url: '/api/v1/files/a.jpg' }],
    ['Hi', '', { body: 'Hi' }],
  ])('appendMessage %p with %p sends %p', async (body, url, sent) => {
    server.reply = (_req, res) => sendJson(res, 201, { id: 'm1', ticket_id: 't/1', author_user_id: 'u1' });
    await repository.appendMessage('t/1', body, url);
    expect(server.seen[0]).toMatchObject({ url: '/api/v1/support/tickets/mine/t%2F1/messages', body: sent });
  });

  // The recorded body is the raw multipart text, so the part's field name and file name can be
  // looked up in it.
  it('uploads one "file" part and gives the answer\'s url, or none', async () => {
    server.reply = (_req, res) => sendJson(res, 201, { url: '/api/v1/files/x.jpg' });
    await expect(repository.uploadAttachment({ bytes: new Uint8Array([0xff, 0xd8, 0xff]) }, 'p.jpg')).resolves.toBe('/api/v1/files/x.jpg');
    const part = String(server.seen[0].body);
    expect(server.seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(part).toContain('name="file"; filename="p.jpg"');
  });

  // Covers an object without a url, blank texts, wrong types, and answers that are no object at
  // all; a bare path text counts as none too.
  it.each([[{ ok: true }], [{ url: '' }], [{ url: '   ' }], [{ url: 42 }], [{ url: null }], [null], ['/api/v1/files/x.jpg']])(
    'an upload answer %p names no file: the photo is not attached',
    async (answer) => {
      server.reply = (_req, res) => sendJson(res, 201, answer);
      await expect(repository.uploadAttachment({ bytes: new Uint8Array([1]) }, 'p.jpg')).resolves.toBeNull();
    },
  );
});
