/*
 * Exercises what a signed-in store or captain can do with their own account: notifications,
 * support tickets, uploaded files, addresses and the store wallet. One server runs for the whole
 * suite, and before each test its state is reset and both users sign in again, so the exact counts
 * below start from a known state. What the users do not cause themselves, such as a notification,
 * a staff reply or a wallet balance, is set up through `/__dev/` routes and then read back through
 * `/api/v1`. The captain often stands in as the other user, to show that one account's data stays
 * out of another's reach.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, TestSocket, type Session } from './test_support.js';

/**
 * Content that the upload route accepts as a JPEG; the stored files test also compares the served
 * bytes with it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

describe('account routes', () => {
  let server: DevServer;
  let store: Session;
  let captain: Session;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    // Reset first, then sign in, so that both tokens belong to the state the test will use.
    server.ctx.reset();
    store = await login(server, 'store@demo.local');
    captain = await login(server, 'captain@demo.local');
  });

  // Sends the file as multipart form data. No content type is set by hand, because `fetch` has to
  // write the multipart boundary into that header itself. With `token` undefined the authorization
  // header is left out altogether, which is how the 401 case is made.
  const upload = async (token: string | undefined, data: Buffer, name = 'photo.jpg') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)]), name);
    const res = await fetch(`${server.url}/api/v1/uploads/support_attachments`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
    // The body is parsed whatever the status, so a refused upload must answer with JSON too.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  describe('notifications', () => {
    // `extra` is spread last, so it can add a field such as `created_at` or replace one of the
    // defaults.
    const notify = (userId: string, extra: Record<string, unknown> = {}) =>
      call(server, 'POST', '/__dev/notifications', {
        body: { userId, type: 'shipment_delivered', title: 'Delivered', data: { order_reference: 'ORD-1001' }, ...extra },
      });

    test('the control route stores one for the user and publishes it on the user room', async () => {
      // The socket has to be signed in before the notification is made, or the event could go out
      // with nobody listening.
      const s = await TestSocket.signedIn(server, store.access_token);
      try {
        const created = await notify(store.userId);
        assert.equal(created.status, 201);
        const row = created.body as Record<string, unknown>;
        // The pushed `data` must equal the row that the control route returned, so a client can
        // use the event without fetching the notification again.
        assert.deepEqual(await s.next(), { type: 'notification.created', data: row, room: `user.${store.userId}` });
        assert.equal(row.is_read, false);
        // The row does not name its owner; in the event only the room does.
        assert.equal('user_id' in row, false);
      } finally {
        // Runs even when an assertion fails, so the socket does not stay open into later tests.
        s.close();
      }
    });

    test('list, count, read, read-all and archive act on the caller own inbox only', async () => {
      const a = (await notify(store.userId)).body as { id: string };
      // Created second but dated earlier: a list that merely reversed the order of creation would
      // put this one first and fail the `newest first` check.
      await notify(store.userId, { created_at: '2026-01-01T00:00:00Z' });
      const theirs = (await notify(captain.userId)).body as { id: string };
      const t = store.access_token;
      const count = async () => (await call(server, 'GET', '/api/v1/notifications/unread/count', { token: t })).body;

      const list = await call(server, 'GET', '/api/v1/notifications', { token: t });
      // The total travels in a header because the body is a bare array.
      assert.equal(list.headers.get('x-total-count'), '2');
      assert.equal((list.body as { id: string }[])[0].id, a.id, 'newest first');
      assert.deepEqual(await count(), { count: 2 });

      // Someone else's notification answers 404, as if it did not exist, and the count that
      // follows drops only by the store's own read, from 2 to 1.
      assert.equal((await call(server, 'POST', `/api/v1/notifications/${theirs.id}/read`, { token: t })).status, 404);
      assert.equal((await call(server, 'POST', `/api/v1/notifications/${a.id}/read`, { token: t })).status, 200);
      assert.deepEqual(await count(), { count: 1 });

      await call(server, 'POST', `/api/v1/notifications/${a.id}/archive`, { token: t });
      const live = await call(server, 'GET', '/api/v1/notifications', { token: t });
      const archived = await call(server, 'GET', '/api/v1/notifications?archived=true', { token: t });
      const all = await call(server, 'GET', '/api/v1/notifications?archived=all&limit=200&offset=0', { token: t });
      // One of the two is archived, so the default list holds 1, `archived=true` holds 1 and
      // `archived=all` holds both. The `limit=200` used above is the highest accepted value, as
      // 201 is refused in the next test.
      assert.deepEqual([live, archived, all].map((r) => (r.body as unknown[]).length), [1, 1, 2]);
      await call(server, 'POST', `/api/v1/notifications/${a.id}/unarchive`, { token: t });
      assert.equal(((await call(server, 'GET', '/api/v1/notifications', { token: t })).body as unknown[]).length, 2);

      // `updated` counts only the rows that changed: `a` was read earlier, so of the two just one
      // is left to mark.
      assert.deepEqual((await call(server, 'POST', '/api/v1/notifications/read-all', { token: t })).body, { updated: 1 });
      assert.deepEqual(await count(), { count: 0 });
      const captainCount = await call(server, 'GET', '/api/v1/notifications/unread/count', { token: captain.access_token });
      // The captain's notification is still unread, so `read-all` did not reach past the caller's
      // inbox.
      assert.deepEqual(captainCount.body, { count: 1 });
    });

    test('bad filters and paging are refused', async () => {
      // The paging values lie just outside their bounds: a limit runs from 1 to 200 and an offset
      // starts at 0.
      for (const q of ['archived=maybe', 'limit=0', 'limit=201', 'offset=-1']) {
        const r = await call(server, 'GET', `/api/v1/notifications?${q}`, { token: store.access_token });
        assert.equal(r.status, 422, q);
      }
    });
  });

  describe('support desk', () => {
    const open = (token: string, body: Record<string, unknown>) => call(server, 'POST', '/api/v1/support/tickets', { token, body });

    test('a ticket opens with its first message, priority normal and no category unless given', async () => {
      const r = await open(store.access_token, { subject: '  Late pickup ', body: 'Captain is late', priority: 'normal' });
      assert.equal(r.status, 201);
      const t = r.body as Record<string, unknown>;
      // The subject was sent with spaces around it and is stored trimmed.
      assert.equal(t.subject, 'Late pickup');
      assert.equal(t.category, null);
      assert.equal(t.priority, 'normal');
      assert.equal(t.status, 'open');
      const details = (await call(server, 'GET', `/api/v1/support/tickets/mine/${String(t.id)}`, { token: store.access_token })).body as {
        messages: Record<string, unknown>[];
      };
      assert.equal(details.messages.length, 1);
      // `is_mine` depends on who is reading; here the reader is also the author.
      assert.equal(details.messages[0].is_mine, true);
      assert.equal(details.messages[0].body, 'Captain is late');
      assert.equal(details.messages[0].ticket_id, t.id);
      assert.equal(details.messages[0].author_user_id, store.userId);
    });

    test('invalid tickets are refused with the field named', async () => {
      // Two characters are too few for a subject and 256 are too many, and a body of spaces alone
      // counts as empty. Each case breaks a single field, so the field named in the answer can be
      // checked.
      const cases: [Record<string, unknown>, string][] = [
        [{ subject: 'ab', body: 'x' }, 'subject'],
        [{ subject: 'x'.repeat(256), body: 'x' }, 'subject'],
        [{ subject: 'abc', body: '  ' }, 'body'],
        [{ subject: 'abc', body: 'x', category: 'nonsense' }, 'category'],
        [{ subject: 'abc', body: 'x', related_shipment_id: 'shp-nope' }, 'shipment'],
      ];
      for (const [body, field] of cases) {
        const r = await open(store.access_token, body);
        // Either status will do: 422 suits a malformed field, 404 a shipment id that matches
        // nothing.
        assert.ok(r.status === 422 || r.status === 404, JSON.stringify(body));
        // Asks only that the field's name occurs somewhere in the answer, so the test does not
        // depend on the exact shape of the error.
        assert.match(JSON.stringify(r.body), new RegExp(field));
      }
    });

    test('staff replies count as unread until the requester opens the ticket; closed tickets take no messages', async () => {
      const t = (await open(store.access_token, { subject: 'Payout', body: 'Where is it?' })).body as { id: string };
      const token = store.access_token;
      const unread = async () => (await call(server, 'GET', '/api/v1/support/tickets/mine/unread-count', { token })).body;
      // The requester's own opening message does not count as unread.
      assert.deepEqual(await unread(), { unread: 0 });

      // One control call both adds a staff message and moves the ticket's status.
      const reply = await call(server, 'POST', '/__dev/support/reply', { body: { ticketId: t.id, body: 'Looking into it', status: 'in_progress' } });
      assert.equal(reply.status, 200);
      assert.deepEqual(await unread(), { unread: 1 });
      const mine = (await call(server, 'GET', '/api/v1/support/tickets/mine?limit=50', { token })).body as Record<string, unknown>[];
      assert.equal(mine[0].status, 'in_progress');
      // The order matters: the unread count is taken before this read, when it is 1, and again
      // after it, when it must be 0.
      const details = (await call(server, 'GET', `/api/v1/support/tickets/mine/${t.id}`, { token })).body as { messages: Record<string, unknown>[] };
      // Messages come oldest first: index 0 is the opening message and index 1 the staff reply.
      assert.equal(details.messages[1].is_mine, false);
      assert.equal((details.messages[1].sender as { role: string }).role, 'admin');
      assert.deepEqual(await unread(), { unread: 0 });

      // Other users see nothing of it.
      assert.equal((await call(server, 'GET', `/api/v1/support/tickets/mine/${t.id}`, { token: captain.access_token })).status, 404);

      // With no `body` given, the call is used here just to change the status.
      await call(server, 'POST', '/__dev/support/reply', { body: { ticketId: t.id, status: 'closed' } });
      const late = await call(server, 'POST', `/api/v1/support/tickets/mine/${t.id}/messages`, { token, body: { body: 'Thanks' } });
      // The message itself is valid, so the 409 reports a conflict with the ticket's closed state.
      assert.equal(late.status, 409);
    });

    test('a message needs a text or a photo uploaded here', async () => {
      const t = (await open(captain.access_token, { subject: 'Vehicle', body: 'Flat tyre' })).body as { id: string };
      const token = captain.access_token;
      const send = (body: Record<string, unknown>) => call(server, 'POST', `/api/v1/support/tickets/mine/${t.id}/messages`, { token, body });
      assert.equal((await send({ body: '' })).status, 422);
      // A link to another host does not count as a photo, so with an empty text the message is
      // refused.
      assert.equal((await send({ body: '', attachment_url: 'https://elsewhere.example/x.jpg' })).status, 422);
      const { body: up } = await upload(token, JPEG);
      const sent = await send({ body: '', attachment_url: up.url });
      assert.equal(sent.status, 201);
      // When the photo carries the message, the text stays an empty string and does not become
      // null.
      assert.deepEqual([(sent.body as Record<string, unknown>).body, (sent.body as Record<string, unknown>).attachment_url], ['', up.url]);
    });
  });

  describe('stored files', () => {
    test('an upload answers its URL and the bytes come back only with a bearer token', async () => {
      // The file name carries path steps on purpose; none of them may show up in the stored URL.
      const up = await upload(store.access_token, JPEG, '../../etc/passwd.jpg');
      assert.equal(up.status, 201);
      const url = String(up.body.url);
      // The stored name is 24 hex digits made by the server, and only the `.jpg` ending resembles
      // what was sent.
      assert.match(url, /^\/api\/v1\/files\/[0-9a-f]{24}\.jpg$/);
      // The same URL without a token must fail: knowing the address is not enough to read the
      // file.
      assert.equal((await fetch(server.url + url)).status, 401);
      const got = await fetch(server.url + url, { headers: { authorization: `Bearer ${store.access_token}` } });
      assert.equal(got.status, 200);
      assert.equal(got.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await got.arrayBuffer()), JPEG);
    });

    test('uploads that are no image or PDF, empty, or unauthenticated are refused', async () => {
      // The name ends in `.jpg` but the content is text, so a 415 shows that the name does not
      // decide the type.
      assert.equal((await upload(store.access_token, Buffer.from('<script>alert(1)</script>'), 'x.jpg')).status, 415);
      assert.equal((await upload(store.access_token, Buffer.alloc(0))).status, 422);
      // These bytes are accepted elsewhere, which leaves the missing token as the reason for the
      // refusal.
      assert.equal((await upload(undefined, JPEG)).status, 401);
    });
  });

  describe('addresses', () => {
    test('a store adds, lists and deletes its own addresses', async () => {
      const token = store.access_token;
      const added = await call(server, 'POST', '/api/v1/addresses', {
        token,
        body: { title: ' Shop ', full_address: 'Rainbow St', label: 'pickup', lat: 31.95, lng: 35.91, is_default: false },
      });
      assert.equal(added.status, 201);
      const row = added.body as Record<string, unknown>;
      // The title comes back trimmed, and a contact name that was not sent is null instead of
      // being absent.
      assert.deepEqual([row.title, row.label, row.contact_name, row.is_default], ['Shop', 'pickup', null, false]);
      assert.equal(((await call(server, 'GET', '/api/v1/addresses', { token })).body as unknown[]).length, 1);
      // Two fields are wrong at once: `shop` is not an accepted label, and a latitude cannot
      // exceed 90.
      const bad = await call(server, 'POST', '/api/v1/addresses', { token, body: { title: 'x', full_address: 'y', label: 'shop', lat: 91, lng: 0 } });
      assert.equal(bad.status, 422);
      // Matches the two names in either order, but needs both, so validation must report all the
      // bad fields and not stop at the first.
      assert.match(JSON.stringify(bad.body), /label.*lat|lat.*label/);
      // The captain is signed in, so this is a 403 for the role and not a 401.
      assert.equal((await call(server, 'GET', '/api/v1/addresses', { token: captain.access_token })).status, 403);
      assert.equal((await call(server, 'DELETE', `/api/v1/addresses/${String(row.id)}`, { token })).status, 204);
      // The second delete finds nothing, which confirms that the first one removed the row.
      assert.equal((await call(server, 'DELETE', `/api/v1/addresses/${String(row.id)}`, { token })).status, 404);
    });
  });

  describe('store wallet', () => {
    test('an unseeded wallet is empty; the seed route sets balance and transactions', async () => {
      const token = store.access_token;
      assert.equal(((await call(server, 'GET', '/api/v1/wallets/me', { token })).body as Record<string, unknown>).available_minor, 0);
      // Balance and transactions are set independently: the -2500 entry does not alter the 12346
      // read back below.
      const seeded = await call(server, 'POST', '/__dev/wallets', {
        body: { identifier: 'store@demo.local', available_minor: 12346, transactions: [{ type: 'earning', amount_minor: -2500, created_at: '2026-03-01T22:30:00Z' }] },
      });
      assert.equal(seeded.status, 200);
      assert.equal(((await call(server, 'GET', '/api/v1/wallets/me', { token })).body as Record<string, unknown>).available_minor, 12346);
      const tx = await call(server, 'GET', '/api/v1/wallets/me/transactions?limit=20', { token });
      // The time was sent as `22:30:00Z` and returns as `22:30:00.000Z`, so the server normalises
      // it to the form with milliseconds.
      assert.deepEqual(
        (tx.body as Record<string, unknown>[]).map((t) => [t.type, t.amount_minor, t.created_at]),
        [['earning', -2500, '2026-03-01T22:30:00.000Z']],
      );
      // The courier's wallet shares the path and is not the store's.
      const courierWallet = await call(server, 'GET', '/api/v1/wallets/me', { token: captain.access_token });
      // Asks only for a different figure, so the test does not depend on what the captain's wallet
      // holds.
      assert.notEqual((courierWallet.body as Record<string, unknown>).available_minor, 12346);
    });

    test('a further store signs in with its own business and wallet; the demo store keeps its own', async () => {
      const made = await call(server, 'POST', '/__dev/stores', { body: { business_name: 'Second Store', email: 'Second@Stores.local', password: 'Second#2026' } });
      assert.equal(made.status, 201);
      // The address is stored in lower case, so the sign-in below uses that form and not the one
      // it was created with.
      assert.equal((made.body as Record<string, unknown>).email, 'second@stores.local');
      // The lower-case spelling collides with the mixed-case one used a moment ago, so a
      // difference in case does not make a new account.
      assert.equal((await call(server, 'POST', '/__dev/stores', { body: { email: 'second@stores.local' } })).status, 409);
      const signIn = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: 'second@stores.local', password: 'Second#2026' } });
      assert.equal(signIn.status, 200);
      const second = signIn.body as { access_token: string };
      const profile = (await call(server, 'GET', '/api/v1/customers/me', { token: second.access_token })).body as Record<string, unknown>;
      assert.equal(profile.business_name, 'Second Store');
      await call(server, 'POST', '/__dev/wallets', { body: { identifier: 'second@stores.local', available_minor: 4321 } });
      assert.equal(((await call(server, 'GET', '/api/v1/wallets/me', { token: second.access_token })).body as Record<string, unknown>).available_minor, 4321);
      // Seeding 4321 for the second store leaves the first at 0: balances belong to the account,
      // not to the store role.
      assert.equal(((await call(server, 'GET', '/api/v1/wallets/me', { token: store.access_token })).body as Record<string, unknown>).available_minor, 0);
    });
  });
});
