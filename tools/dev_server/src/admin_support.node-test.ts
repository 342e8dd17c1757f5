/*
 * Tests the support desk that staff use on tickets opened by a store, through real HTTP calls to
 * one dev server shared by the suite. Before each test the state is reset, a staff member and a
 * store sign in, and the store opens a fresh ticket whose id the tests act on. Changes are made on
 * the admin routes and then read back, partly through the store's own route, so both views of a
 * ticket are covered.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, type Session } from './test_support.js';

type Row = Record<string, unknown>;

describe('console support desk', () => {
  let server: DevServer;
  let ops: Session;
  let store: Session;
  let ticketId: string;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    // The reset must come before the logins and the ticket, so that the sessions and the ticket
    // belong to the fresh state.
    server.ctx.reset();
    ops = await login(server, 'ops@demo.local');
    store = await login(server, 'store@demo.local');
    const made = await call(server, 'POST', '/api/v1/support/tickets', { token: store.access_token, body: { subject: 'Late parcel', body: 'Where is it?' } });
    ticketId = String((made.body as Row).id);
  });

  // Calls a desk route as staff; `path` is appended directly, so it starts with `/` for one ticket
  // or `?` for the list.
  const staff = (method: string, path: string, body?: unknown) => call(server, method, `/api/v1/admin/support/tickets${path}`, { token: ops.access_token, body });

  test('a store\'s ticket reaches staff with its reference and requester; stores cannot read the desk', async () => {
    assert.equal((await call(server, 'GET', '/api/v1/admin/support/tickets', { token: store.access_token })).status, 403);
    const list = (await staff('GET', '?limit=50&offset=0')).body as Row[];
    const t = list.find((x) => x.id === ticketId)!;
    assert.match(String(t.reference_number), /^TKT-/);
    assert.equal((t.user as Row).full_name, 'Demo Store');
    assert.equal(t.sla_breached, false);
    assert.equal(t.assigned_admin, null);
    const messages = (await staff('GET', `/${ticketId}/messages`)).body as Row[];
    // The text the ticket was opened with is the first message of its thread, with the store as
    // sender under its wire role, `customer`.
    assert.deepEqual(messages.map((m) => [(m.sender as Row).full_name, (m.sender as Row).role, m.body]), [['Demo Store', 'customer', 'Where is it?']]);
  });

  test('each change is one timeline entry; a status note becomes a staff message the store reads', async () => {
    assert.equal((await staff('PATCH', `/${ticketId}/status`, { status: 'awaiting_customer' })).status, 422, 'escalating needs a note');
    assert.equal((await staff('PATCH', `/${ticketId}/status`, { status: 'awaiting_customer', message: 'Checking with the captain' })).status, 200);
    assert.equal((await staff('PATCH', `/${ticketId}/priority`, { priority: null })).status, 200);
    assert.equal((await staff('PATCH', `/${ticketId}/priority`, { priority: null })).status, 200, 'no change, no entry');
    assert.equal((await staff('PATCH', `/${ticketId}/category`, { category: 'order_issue' })).status, 200);
    const timeline = (await staff('GET', `/${ticketId}/timeline`)).body as Row[];
    // Five accepted or refused calls after the first leave just three entries behind `created`:
    // neither the refused status change nor the repeated null priority adds one. The priority
    // entry starts at `normal`, although the store sent no priority.
    assert.deepEqual(
      timeline.map((e) => [e.event, e.old_value, e.new_value]),
      [
        ['created', null, 'Late parcel'],
        ['escalated', 'open', 'awaiting_customer'],
        ['priority_changed', 'normal', null],
        ['category_changed', null, 'order_issue'],
      ],
    );
    assert.equal(timeline[1].actor_name, 'Demo Operations');
    const mine = (await call(server, 'GET', `/api/v1/support/tickets/mine/${ticketId}`, { token: store.access_token })).body as Row;
    const last = (mine.messages as Row[]).at(-1)!;
    assert.equal(last.body, 'Checking with the captain');
    assert.equal((last.sender as Row).role, 'operations_admin');
    assert.equal(mine.priority, null);
  });

  test('control marks a ticket SLA-breached and assigned', async () => {
    // The control route is called without a token and names the admin by e-mail; the desk then
    // shows that account's full name.
    const res = await call(server, 'POST', `/__dev/support/tickets/${ticketId}/desk`, { body: { sla_breached: true, assigned: 'admin@demo.local' } });
    assert.equal(res.status, 200);
    const t = (await staff('GET', `/${ticketId}`)).body as Row;
    assert.equal(t.sla_breached, true);
    assert.equal((t.assigned_admin as Row).full_name, 'Demo Admin');
  });
});
