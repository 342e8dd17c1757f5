/*
 * Checks the chat helpers directly, then drives the controller through a real HttpClient against a
 * loopback server. The server's reply handler reads the shared messages and failSend variables, so
 * a test steers the answers by assigning them. Realtime is a stub that keeps the last listener,
 * which lets a test push events by hand. Request counts on the server show when the controller
 * reloaded.
 */
import { HttpClient } from 'device/http';
import { LoopbackHttp, sendJson } from '../../../test_support/loopback_http';
import { parseIsoDate } from '../../../shared/models/json_read';
import type { RealtimeEvent } from '../../../core/realtime/realtime_client';
import { chatTimeOnly, ShipmentChatController, sortMessages } from './shipment_chat_controller';

describe('chat messages', () => {
  // 'junk' and the entry without a time both get the key "", so they tie and the stable sort keeps
  // their input order: '-' before 'c'.
  it('sorts oldest first by the time text, a missing time first, non-objects as empty messages', () => {
    const sorted = sortMessages([
      { body: 'b', created_at: '2025-01-01T10:00:00Z' },
      { body: 'a', created_at: '2025-01-01T09:59:00Z' },
      'junk',
      { body: 'c' },
    ]);
    expect(sorted.map((m) => m.body ?? '-')).toEqual(['-', 'c', 'a', 'b']);
  });

  it('shows the time in the device zone, nothing for a missing one', () => {
    // Built from local parts and then written as ISO text, so 09:05 is expected whatever zone the
    // tests run in.
    const d = new Date(2025, 0, 1, 9, 5);
    expect(chatTimeOnly(d.toISOString(), parseIsoDate)).toBe('09:05');
    expect(chatTimeOnly(undefined, parseIsoDate)).toBe('');
    expect(chatTimeOnly('soon', parseIsoDate)).toBe('');
  });
});

describe('ShipmentChatController over HTTP', () => {
  let server: LoopbackHttp;
  let messages: unknown[];
  // Undefined lets a send succeed; any other value, null included, becomes the body of a 400
  // answer.
  let failSend: unknown;
  let listener: ((e: RealtimeEvent) => void) | null;
  const realtime = {
    ensureConnected: jest.fn(async () => undefined),
    subscribe: jest.fn(async () => undefined),
    unsubscribe: jest.fn(),
    listen: (l: (e: RealtimeEvent) => void) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };

  beforeEach(async () => {
    messages = [];
    failSend = undefined;
    listener = null;
    // Clears recorded calls but keeps the stub implementations.
    jest.clearAllMocks();
    server = await new LoopbackHttp().start();
    server.reply = (req, res) => {
      const path = req.url.split('?')[0];
      if (path === '/auth/me') return sendJson(res, 200, { id: 7 });
      if (path === '/shipments/s1/messages' && req.method === 'GET') return sendJson(res, 200, messages);
      if (path === '/shipments/s1/messages' && req.method === 'POST') {
        if (failSend !== undefined) return sendJson(res, 400, failSend);
        messages.push({ sender_user_id: 7, body: (req.body as { body: string }).body, created_at: '2025-01-01T11:00:00Z' });
        return sendJson(res, 201, {});
      }
      if (path === '/shipments/s1/messages/read') return sendJson(res, 200, {});
      return sendJson(res, 404, {});
    };
  });
  afterEach(() => server.stop());

  const make = () => new ShipmentChatController(new HttpClient({ baseUrl: server.url }), realtime, 's1');
  const gets = () => server.seen.filter((r) => r.method === 'GET' && r.url.startsWith('/shipments/s1/messages'));
  // Polls up to 50 times, 10 ms apart, and returns quietly on timeout, so the expectation after it
  // has to report the failure.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('loads with limit 100, tells own messages by the id text, and marks read once', async () => {
    // Listed newest first, so the expected order proves the sort; the numeric id 7 also has to
    // match as text.
    messages = [{ sender_user_id: 7, body: 'mine', created_at: '2' }, { sender_user_id: 'u-9', body: 'theirs', created_at: '1' }];
    const c = make();
    await c.bootstrap();
    await until(() => server.requestsTo('/shipments/s1/messages/read').length === 1);
    expect(gets()[0].url).toBe('/shipments/s1/messages?limit=100');
    expect(c.state.messages.map((m) => [m.body, c.isOwn(m)])).toEqual([['theirs', false], ['mine', true]]);
    expect(realtime.subscribe).toHaveBeenCalledWith('shipment.s1');

    // Only the first (by shipment id) and third (by room) events concern this chat: one initial
    // load plus two reloads gives the three GETs awaited below.
    listener?.({ type: 'message.created', room: 'user.7', data: { shipment_id: 's1' } });
    listener?.({ type: 'message.created', room: 'user.7', data: { shipment_id: 's2' } });
    listener?.({ type: 'message.created', room: 'shipment.s1', data: {} });
    listener?.({ type: 'shipment.status.updated', room: 'shipment.s1', data: {} });
    await until(() => gets().length === 3);
    await c.send('  hello  ');
    // A second bootstrap does nothing, so the fourth GET is the reload after the send.
    await c.bootstrap();
    expect(gets()).toHaveLength(4);
    expect(server.seen.find((r) => r.method === 'POST' && r.url === '/shipments/s1/messages')?.body).toEqual({ body: 'hello' });
    expect(server.requestsTo('/shipments/s1/messages/read')).toHaveLength(1);
    c.dispose();
    expect(realtime.unsubscribe).toHaveBeenCalledWith('shipment.s1');
    expect(listener).toBeNull();
  });

  it('skips a blank message and reports a refused send with the server text', async () => {
    const c = make();
    await c.bootstrap();
    expect(await c.send('   ')).toEqual({ ok: 'skipped' });
    failSend = { message: 'Chat closed' };
    expect(await c.send('hi')).toEqual({ ok: false, message: 'Chat closed' });
    // A null body holds no message, so the fallback text is expected.
    failSend = null;
    expect(await c.send('hi')).toEqual({ ok: false, message: 'Send failed' });
    expect(c.state.sending).toBe(false);
  });
});
