/*
 * Tests how support data is read, written and labelled, with no network involved. A proxy stands
 * in for the API service: it returns canned answers and records each call. Reading tests feed a
 * wire map through the repository and look at the model that comes out, while writing tests look
 * at the exact call that went in. The last group calls the label functions directly.
 */
import {
  SupportTicketCategory as C,
  SupportTicketPriority as P,
  SupportTicketStatus as S,
  supportTicketDisplayId,
  type SupportTicket,
} from '../../shared/models/support_models';
import type { AdminApiService, JsonMap } from '../dashboard/data/admin_api_service';
import { ApiAdminSupportRepository } from './data/admin_support_repository';
import { supportEventLabel, supportEventValue, supportStatusLabel } from './support_labels';

/**
 * The method's name comes first, followed by its arguments in order.
 */
type Call = [string, ...unknown[]];

/**
 * Builds a repository on a recording API, with answers keyed by method name. A method without an
 * answer resolves to an empty map, which is enough for writes and single records; list methods
 * need an array here, because the repository calls `map` on their result.
 */
function fakeApi(answers: Partial<Record<keyof AdminApiService, unknown>> = {}): { repo: ApiAdminSupportRepository; calls: Call[] } {
  const calls: Call[] = [];
  const api = new Proxy({}, {
    // Whatever property is read comes back as a recording function, so new API methods need no
    // stub. This includes `then`, so the proxy itself must not be awaited.
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(answers[name as keyof AdminApiService] ?? {});
    },
  }) as AdminApiService;
  return { repo: new ApiAdminSupportRepository(api), calls };
}

/**
 * The id passed in has no effect on the answer, since the proxy ignores arguments when it chooses
 * one.
 */
const ticket = (m: JsonMap): Promise<SupportTicket> => fakeApi({ getSupportTicket: m }).repo.getTicketDetails('t');

describe('support tickets read from the server', () => {
  // Two wire words, "resolved" and "closed", share one status. Matching is case-sensitive:
  // "Closed" is unknown and reads as open, just like a missing status.
  it.each<[unknown, S, string]>([
    ['open', S.open, 'Pending'],
    ['in_progress', S.inProgress, 'Assigned to Admin'],
    ['resolved', S.resolved, 'Resolved'],
    ['closed', S.resolved, 'Resolved'],
    ['awaiting_customer', S.escalated, 'Escalated'],
    ['Closed', S.open, 'Pending'],
    [undefined, S.open, 'Pending'],
  ])('status %p reads %p', async (status, expected, label) => {
    const t = await ticket({ status });
    expect(t.status).toBe(expected);
    expect(supportStatusLabel(t.status, true)).toBe(label);
  });

  // "medium" is the app's own name and not a wire word, so it reads as no priority; the wire says
  // "normal". For categories, empty text means not set, while an unknown word becomes `other`.
  it.each<[unknown, P, unknown, C | null]>([
    ['normal', P.medium, 'shipment', C.orderIssue],
    ['urgent', P.critical, 'dispatch', C.orderIssue],
    ['low', P.low, 'order_issue', C.orderIssue],
    ['medium', P.none, '', null],
    [null, P.none, 'weird', C.other],
  ])('priority %p reads %p, category %p reads %p', async (priority, wantPriority, category, wantCategory) => {
    const t = await ticket({ priority, category });
    expect([t.priority, t.category]).toEqual([wantPriority, wantCategory]);
  });

  it('reads names, times and the short id', async () => {
    const t = await ticket({ id: '0f8fad5b-d9cb-469f-a165-70867728950e', user: { full_name: 'Lina' }, assigned_admin: { full_name: 'Omar' }, created_at: '2026-03-01T10:00:00Z', updated_at: 'later' });
    expect(t).toMatchObject({ requesterName: 'Lina', assignedAdminName: 'Omar', slaBreached: false, referenceNumber: null });
    // "later" is not a readable time, so the update time falls back to the creation time.
    expect(t.updatedAt).toEqual(t.createdAt);
    // A long id is cut to its first eight characters and put in capitals, an id of just eight
    // characters is shown unchanged, and a reference number takes precedence over both.
    expect(supportTicketDisplayId(t)).toBe('0F8FAD5B');
    expect(supportTicketDisplayId({ ...t, id: 'abcd1234' })).toBe('abcd1234');
    expect(supportTicketDisplayId({ ...t, referenceNumber: 'SUP-7' })).toBe('SUP-7');
  });

  // A missing field gets a default, but a field of the wrong type rejects the whole read. That
  // keeps a changed server format from passing as empty data.
  it.each<[string, JsonMap]>([
    ['a number as the subject', { subject: 5 }],
    ['text as the SLA flag', { sla_breached: 'yes' }],
  ])('refuses %s', async (_n, m) => {
    await expect(ticket(m)).rejects.toThrow();
  });

  // "operations_admin" counts as staff because it contains "admin", whereas "support_agent" has to
  // match in full. A message without a sender is shown as from System and is not staff.
  it.each<[string, unknown, string, boolean]>([
    ['no sender', undefined, 'System', false],
    ['an admin', { full_name: 'Omar', role: 'operations_admin' }, 'Omar', true],
    ['a support agent', { full_name: 'Rana', role: 'support_agent' }, 'Rana', true],
    ['a store', { full_name: 'Shop', role: 'customer' }, 'Shop', false],
  ])('a message from %s', async (_n, sender, name, staff) => {
    const [m] = await fakeApi({ listSupportMessages: [{ sender, body: 'hi' }] }).repo.getTicketMessages('t');
    expect([m!.senderName, m!.isStaff]).toEqual([name, staff]);
  });

  it('keeps a timeline value in its text form and no time when there is none', async () => {
    // The number 3 becomes the text "3". The missing time stays null instead of turning into the
    // current time.
    const [e] = await fakeApi({ getSupportTicketTimeline: [{ event: 'priority_changed', old_value: 3 }] }).repo.getTicketTimeline('t');
    expect(e).toMatchObject({ at: null, oldValue: '3', newValue: null });
  });
});

describe('support changes written to the server', () => {
  it.each<[string, (r: ApiAdminSupportRepository) => Promise<unknown>, Call]>([
    ['Resolved', (r) => r.updateTicketStatus('t', S.resolved, null), ['updateSupportTicketStatus', 't', 'resolved', null]],
    ['Escalated with a note', (r) => r.updateTicketStatus('t', S.escalated, 'why'), ['updateSupportTicketStatus', 't', 'awaiting_customer', 'why']],
    ['Assigned', (r) => r.updateTicketStatus('t', S.inProgress, null), ['updateSupportTicketStatus', 't', 'in_progress', null]],
    ['priority none as null', (r) => r.updateTicketPriority('t', P.none), ['updateSupportTicketPriority', 't', null]],
    ['Medium as normal', (r) => r.updateTicketPriority('t', P.medium), ['updateSupportTicketPriority', 't', 'normal']],
    ['Urgent', (r) => r.updateTicketPriority('t', P.critical), ['updateSupportTicketPriority', 't', 'urgent']],
    ['Order issue', (r) => r.updateTicketCategory('t', C.orderIssue), ['updateSupportTicketCategory', 't', 'order_issue']],
    ['Other', (r) => r.updateTicketCategory('t', C.other), ['updateSupportTicketCategory', 't', 'other']],
    ['App Bug', (r) => r.updateTicketCategory('t', C.appBug), ['updateSupportTicketCategory', 't', 'app_bug']],
  ])('%s', async (_n, act, call) => {
    const { repo, calls } = fakeApi();
    await act(repo);
    // Comparing the whole list also proves that one change makes exactly one request, and that a
    // null note or priority is passed on explicitly.
    expect(calls).toEqual([call]);
  });

  // An upload answer without a usable URL gives empty text and does not throw, so callers have to
  // check for it.
  it.each<[unknown, string]>([
    [{ url: '/api/v1/files/a.jpg' }, '/api/v1/files/a.jpg'],
    [{}, ''],
    [{ url: 5 }, ''],
  ])('upload answer %p gives %p', async (answer, url) => {
    const file = { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) };
    expect(await fakeApi({ uploadSupportAttachment: answer }).repo.uploadAttachment(file)).toBe(url);
  });
});

// The event decides how a raw value is read. Category and priority changes turn null into a
// visible "Not set" or "N/A", the status events translate wire words, and "assigned" passes the
// name through. For "escalated" and "created" a null stays null.
describe('supportEventValue', () => {
  it.each<[string, string | null, string | null]>([
    ['category_changed', 'shipment', 'Order issue'],
    ['category_changed', null, 'Not set'],
    ['category_changed', '', 'Not set'],
    ['category_changed', 'misc', 'Other'],
    ['priority_changed', 'normal', 'Medium'],
    ['priority_changed', 'urgent', 'Urgent'],
    ['priority_changed', 'bogus', 'N/A'],
    ['priority_changed', null, 'N/A'],
    ['status_changed', 'closed', 'Resolved'],
    ['status_changed', 'awaiting_customer', 'Escalated'],
    ['status_changed', 'in_progress', 'Assigned to Admin'],
    ['status_changed', 'open', 'Pending'],
    ['escalated', null, null],
    ['resolved', 'resolved', 'Resolved'],
    ['assigned', 'Omar', 'Omar'],
    ['created', null, null],
  ])('%s %p reads %p', (event, value, shown) => {
    expect(supportEventValue(event, value, true)).toBe(shown);
  });

  it('speaks Arabic and labels unknown events as status changes', () => {
    expect(supportEventValue('priority_changed', 'normal', false)).toBe('متوسطة');
    expect(supportEventLabel('status_changed', true)).toBe('Status Changed');
    // "reopened" has no label of its own, so it gets the same text as a status change.
    expect(supportEventLabel('reopened', false)).toBe('تغيير الحالة');
    expect(supportEventLabel('created', true)).toBe('Ticket Created');
  });
});
