/*
 * Checks how support tickets are parsed and what the repository puts on the wire. The first group
 * calls the JSON parsers directly; the second runs the repository with its real client against a
 * local loopback server, where each test sets the answer and then inspects the recorded requests
 * or the result.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { SupportRepository, supportTicketMessageFromJson, supportTicketSummaryFromJson, UnreadableAnswerError } from './support_repository';

describe('support records', () => {
  // A bad time is tolerated where a bad text is not: the number 5 and the word "soon" both give
  // null instead of throwing.
  it('a summary with only an id takes the defaults; a time that is no time gives none', () => {
    expect(supportTicketSummaryFromJson({ id: 't1', created_at: 5, last_message_at: 'soon' })).toEqual({
      id: 't1',
      subject: '',
      category: null,
      status: 'open',
      priority: 'normal',
      createdAt: null,
      lastMessageAt: null,
    });
  });

  // Only the id is required, but a field that is present must have the right type. The related
  // shipment is checked even though the summary does not contain it.
  it.each<[string, Record<string, unknown>]>([
    ['no id', {}],
    ['a numeric subject', { id: 't1', subject: 7 }],
    ['a numeric related shipment', { id: 't1', related_shipment_id: 3 }],
  ])('a summary with %s fails', (_name, json) => {
    expect(() => supportTicketSummaryFromJson(json)).toThrow(TypeError);
  });

  // The third column is the expected `mine`; null means that parsing must throw.
  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['without "is_mine" is support\'s', { id: 'm', ticket_id: 't', author_user_id: 'u' }, false],
    ['with "is_mine" true is mine', { id: 'm', ticket_id: 't', author_user_id: 'u', is_mine: true }, true],
    ['without "author_user_id" fails', { id: 'm', ticket_id: 't' }, null],
    ['with "is_mine" as text fails', { id: 'm', ticket_id: 't', author_user_id: 'u', is_mine: 'true' }, null],
  ])('a message %s', (_name, json, mine) => {
    if (mine === null) expect(() => supportTicketMessageFromJson(json)).toThrow(TypeError);
    else expect(supportTicketMessageFromJson(json).mine).toBe(mine);
  });
});

describe('SupportRepository', () => {
  let server: LoopbackServer;
  let repo: SupportRepository;
  // One server and one repository serve the whole group, so the answer set by one test stays in
  // place until another test replaces it.
  beforeAll(async () => {
    server = await startLoopbackServer();
    repo = new SupportRepository(new RezClient(server.env, new TokenStorage(new FakeSecureStore())));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the recorded requests in place, so that index 0 and the full lists below refer to
    // the current test alone.
    server.seen.length = 0;
  });

  // The first ticket passes an empty category, which must be left out of the payload just like a
  // missing one.
  it('sends "priority" always, "category" and the shipment only when given', async () => {
    server.answer(() => ({ status: 201, body: { id: 't1' } }));
    await repo.create({ subject: 'S', body: 'B', category: '' });
    await repo.create({ subject: 'S', body: 'B', category: 'app', relatedShipmentId: 's1' });
    expect(server.seen.map((r) => r.body)).toEqual([
      { subject: 'S', body: 'B', priority: 'normal' },
      { subject: 'S', body: 'B', category: 'app', priority: 'normal', related_shipment_id: 's1' },
    ]);
  });

  it('lists at most 50 and skips entries that are not objects; no body is an empty list', async () => {
    server.answer(() => ({ status: 200, body: [3, { id: 't1' }] }));
    expect((await repo.listMine()).map((t) => t.id)).toEqual(['t1']);
    expect(server.seen[0].path).toBe('/support/tickets/mine?limit=50');
    // Without a body the data is not an array, which is the case that gives an empty list.
    server.answer(() => ({ status: 200 }));
    expect(await repo.listMine()).toEqual([]);
  });

  it('a message keeps an empty body beside a photo and drops an empty photo', async () => {
    server.answer(() => ({ status: 201, body: { id: 'm', ticket_id: 't', author_user_id: 'u' } }));
    await repo.appendMessage('t', '', '/api/v1/files/a.jpg');
    await repo.appendMessage('t', 'hi', '');
    expect(server.seen.map((r) => r.body)).toEqual([{ body: '', attachment_url: '/api/v1/files/a.jpg' }, { body: 'hi' }]);
  });

  // Both 201 answers lack an id, so parsing fails after the server has accepted the request. The
  // 500 is rejected by the client before any parsing and must keep its own error type.
  it('a 2xx answer that cannot be read is told apart from a failed request', async () => {
    server.answer(() => ({ status: 201, body: { subject: 'no id' } }));
    await expect(repo.create({ subject: 'S', body: 'B' })).rejects.toBeInstanceOf(UnreadableAnswerError);
    await expect(repo.appendMessage('t', 'hi')).rejects.toBeInstanceOf(UnreadableAnswerError);
    server.answer(() => ({ status: 500, body: {} }));
    await expect(repo.create({ subject: 'S', body: 'B' })).rejects.not.toBeInstanceOf(UnreadableAnswerError);
  });

  // The upload succeeded, yet a missing url is reported as null rather than as an error.
  it('an upload answer without "url" gives none', async () => {
    server.answer(() => ({ status: 201, body: { size: 3 } }));
    expect(await repo.uploadAttachment(new Uint8Array([1, 2, 3]), 'a.jpg')).toBeNull();
  });
});
