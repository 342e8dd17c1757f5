/*
 * Drives the support ticket actions through a real jotai store against a loopback HTTP server and
 * checks the body sent, which reads are repeated afterwards and the status left behind. Each test
 * sets `fail`, takes a freshly loaded store from `loaded`, dispatches one action, then lets
 * `reloadAll` show which providers had gone stale. The server and its `seen` log are shared by the
 * tests, so `loaded` empties the log once the first reads are done.
 */
import { createStore, type Atom } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../core/env/env';
import { secureStorageProvider } from '../../core/storage/token_storage';
import { SupportTicketPriority, SupportTicketStatus } from '../../shared/models/support_models';
import { startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { supportTicketsProvider, ticketDetailsProvider, ticketMessagesProvider, ticketTimelineProvider } from './data/admin_support_repository';
import { supportControllerProvider, type SupportAction } from './support_controller';

/**
 * The four reads an action may make stale, all for ticket t1, the id the actions below use.
 */
const LOADS: Atom<Promise<unknown>>[] = [supportTicketsProvider, ticketDetailsProvider('t1'), ticketMessagesProvider('t1'), ticketTimelineProvider('t1')];

describe('support actions', () => {
  let http: LoopbackServer;
  let fail: boolean;

  beforeAll(async () => {
    http = await startLoopbackServer((r) => {
      // `fail` touches only writes, so the first load succeeds even in the failure test.
      if (r.method !== 'GET') return fail ? { status: 422, body: { message: 'A message is required.' } } : { status: 200, body: {} };
      // A single ticket is told from a list by path depth: '/admin/support/tickets/t1' splits into
      // 5 parts, the ticket list into 4, messages and timeline into 6.
      return { status: 200, body: r.path.split('/').length === 5 ? { id: 't1' } : [] };
    });
  });
  afterAll(() => http.close());

  async function loaded(): Promise<ReturnType<typeof createStore>> {
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    await Promise.all(LOADS.map((a) => store.get(a)));
    // Empties the log in place, so that `seen[0]` is then the action's own request.
    http.seen.length = 0;
    return store;
  }

  async function reloadAll(store: ReturnType<typeof createStore>): Promise<string[]> {
    // An untouched provider answers from the store's cache without a request; only a refreshed one
    // issues a GET.
    await Promise.all(LOADS.map((a) => store.get(a)));
    // Sorted because the parallel reads may arrive in any order.
    return http.seen.filter((r) => r.method === 'GET').map((r) => r.path).sort();
  }

  const BASE = ['/admin/support/tickets', '/admin/support/tickets/t1', '/admin/support/tickets/t1/timeline'];
  const WITH_MESSAGES = [...BASE, '/admin/support/tickets/t1/messages'].sort();

  it.each<[string, SupportAction, unknown, string[]]>([
    ['a reply', { kind: 'postMessage', id: 't1', body: 'hi' }, { body: 'hi' }, WITH_MESSAGES],
    ['a status with a note', { kind: 'updateStatus', id: 't1', status: SupportTicketStatus.escalated, message: 'why' }, { status: 'awaiting_customer', message: 'why' }, WITH_MESSAGES],
    ['a status alone', { kind: 'updateStatus', id: 't1', status: SupportTicketStatus.resolved }, { status: 'resolved' }, BASE],
    ['no priority', { kind: 'updatePriority', id: 't1', priority: SupportTicketPriority.none }, { priority: null }, BASE],
  ])('%s is sent and reloads what it changed', async (_n, action, body, reloaded) => {
    fail = false;
    const store = await loaded();
    await store.set(supportControllerProvider, action);
    expect(http.seen[0]?.body).toEqual(body);
    expect(await reloadAll(store)).toEqual(reloaded);
    expect(store.get(supportControllerProvider).kind).toBe('done');
  });

  it('a failed action is rethrown, kept in the status and reloads nothing', async () => {
    fail = true;
    const store = await loaded();
    await expect(store.set(supportControllerProvider, { kind: 'updateStatus', id: 't1', status: SupportTicketStatus.escalated })).rejects.toThrow('A message is required.');
    expect(store.get(supportControllerProvider).kind).toBe('error');
    expect(await reloadAll(store)).toEqual([]);
  });
});
