/*
 * Runs one ticket desk for two sides: stores and couriers open tickets and write messages, and
 * staff answer, change status, priority and category, and read a timeline. Tickets and messages
 * live in the account state, while assignments, SLA flags and history sit in a separate record
 * reached through deskOf. Messages from both sides go through appendTicketMessage, which moves the
 * ticket's times. Unread counts compare those message times with the moment the requester last
 * looked, so the requester's routes have to keep that moment current. The control routes at the
 * end let tests play the staff side.
 */
import type { DevContext, RouteModule } from '../context.js';
import { STAFF_ROLES } from '../auth.js';
import { accountState, pageOf, type AccountState, type TicketMessageRecord, type TicketRecord } from '../domain/account_state.js';
import { Fields } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, type ApiRequest } from '../http/router.js';
import { findUserByIdentifier, newId, type UserRecord } from '../state.js';

/** Roles that raise tickets; staff answer them. */
const REQUESTER_ROLES = ['customer', 'driver'];
/**
 * Statuses in which the requester can no longer write. The staff message route does not test them,
 * so staff can still add to such a ticket.
 */
const CLOSED = ['resolved', 'closed'];
export const TICKET_STATUSES = ['open', 'in_progress', 'awaiting_customer', 'resolved', 'closed'] as const;
const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
const CATEGORIES = ['account', 'payments', 'shipment', 'app', 'other', 'order_issue', 'app_bug', 'dispatch'] as const;

/** The console's counter of tickets waiting for staff. */
export function openSupportTicketCount(ctx: DevContext): number {
  // Only "open" counts; a ticket that is in progress or awaiting the customer is left out.
  return accountState(ctx).tickets.filter((t) => t.status === 'open').length;
}

/**
 * Decides by exclusion, so a new role counts as staff here until it is ruled out.
 */
export function isStaff(user: UserRecord): boolean {
  return user.role !== 'customer' && user.role !== 'driver';
}

/**
 * A user id that is no longer in the state gives empty strings, so old messages can still be
 * rendered.
 */
function senderJson(ctx: DevContext, userId: string): Record<string, unknown> {
  const u = ctx.state.users.get(userId);
  return { id: userId, full_name: u?.full_name ?? '', role: u?.role ?? '' };
}

/** What the desk adds to a ticket: staff handling, the SLA flag and the change history. */
interface DeskState {
  /**
   * Ticket id to the user id of the staff member; no entry means the ticket is unassigned.
   */
  assigned: Map<string, string>;
  /**
   * Ids of the tickets flagged as late. Only the desk control route below changes this set.
   */
  slaBreached: Set<string>;
  /**
   * Ticket id to its events in the order they were recorded. The "created" entry is not stored
   * here; the timeline route builds it from the ticket.
   */
  events: Map<string, TimelineEvent[]>;
}

/**
 * For a status, priority or category change the two values are the old and the new setting. For an
 * assignment, new_value is the staff member's full name and old_value is null.
 */
interface TimelineEvent {
  id: string;
  at: string;
  event: string;
  actor_user_id: string | null;
  old_value: string | null;
  new_value: string | null;
  via: string | null;
}

// Beside the account state, so a reset (which replaces it) forgets the desk too.
const desks = new WeakMap<AccountState, DeskState>();

/**
 * Makes the desk on first use. Look it up again for each request instead of keeping a reference,
 * because after a reset the account state is a different key and an old desk would no longer be
 * the one being read.
 */
function deskOf(ctx: DevContext): DeskState {
  const account = accountState(ctx);
  let desk = desks.get(account);
  if (!desk) {
    desk = { assigned: new Map(), slaBreached: new Set(), events: new Map() };
    desks.set(account, desk);
  }
  return desk;
}

/**
 * The list is written back after the push because a ticket's first event starts a new array that
 * the map does not hold yet.
 */
function recordEvent(ctx: DevContext, t: TicketRecord, event: Omit<TimelineEvent, 'id' | 'at'>): void {
  const desk = deskOf(ctx);
  const list = desk.events.get(t.id) ?? [];
  list.push({ id: newId(ctx.state, 'tev'), at: new Date(ctx.now()).toISOString(), ...event });
  desk.events.set(t.id, list);
}

/**
 * Drops requester_seen_at, which serves only the unread count, and adds the desk's data. The
 * related shipment id goes out under two names, its own and related_entity_id.
 */
export function ticketJson(ctx: DevContext, t: TicketRecord): Record<string, unknown> {
  const { requester_seen_at: _seen, ...row } = t;
  const desk = deskOf(ctx);
  const assigned = desk.assigned.get(t.id);
  return {
    ...row,
    related_entity_id: t.related_shipment_id,
    user: senderJson(ctx, t.user_id),
    assigned_admin: assigned ? senderJson(ctx, assigned) : null,
    sla_breached: desk.slaBreached.has(t.id),
  };
}

/**
 * is_mine depends on the viewer: the same staff message is true for the staff member who wrote it
 * and false for the requester.
 */
export function messageJson(ctx: DevContext, m: TicketMessageRecord, viewer: UserRecord): Record<string, unknown> {
  return { ...m, is_mine: m.author_user_id === viewer.id, sender: senderJson(ctx, m.author_user_id) };
}

/** Appends a message and moves the ticket's times; staff replies count as unread for the requester. */
export function appendTicketMessage(ctx: DevContext, t: TicketRecord, author: UserRecord, body: string, attachmentUrl: string | null): TicketMessageRecord {
  // The message and the ticket share one timestamp. requester_seen_at is left alone here, which is
  // what makes a staff reply unread; the requester's own message route moves it afterwards.
  // Callers validate and trim the body before calling.
  const at = new Date(ctx.now()).toISOString();
  const m: TicketMessageRecord = { id: newId(ctx.state, 'msg'), ticket_id: t.id, author_user_id: author.id, body, attachment_url: attachmentUrl, created_at: at };
  accountState(ctx).messages.push(m);
  t.updated_at = at;
  t.last_message_at = at;
  return m;
}

/** A stored attachment is referenced by the URL the upload answered; anything else is refused. */
function checkAttachment(ctx: DevContext, f: Fields, url: string | undefined): string | null {
  // Null has two meanings, no attachment and a refused one. The refusal is recorded on the fields
  // object, so a caller must run its check() before taking null as "none".
  if (url === undefined || url === '') return null;
  // For "/api/v1/files/a.png" the name is "a.png", which must be a key among the stored files.
  const name = url.startsWith('/api/v1/files/') ? url.slice('/api/v1/files/'.length) : null;
  if (name === null || !accountState(ctx).files.has(name)) {
    f.fail('attachment_url', 'Not a file uploaded to this server');
    return null;
  }
  return url;
}

/**
 * The one support desk: stores and couriers open tickets and talk to staff under
 * "/support/tickets"; staff answers arrive through the control route below.
 */
export const supportRoutes: RouteModule = (router, ctx) => {
  // A function and not a stored value, so that each request reads the current account state even
  // after a reset has replaced it.
  const account = () => accountState(ctx);
  const messagesOf = (t: TicketRecord) => account().messages.filter((m) => m.ticket_id === t.id);
  // Another user's ticket gives the same 404 as an id that does not exist, so the answer does not
  // reveal which ids are taken.
  const ownTicket = (req: ApiRequest): { user: UserRecord; ticket: TicketRecord } => {
    const user = ctx.auth.requireRole(req, REQUESTER_ROLES);
    const ticket = account().tickets.find((t) => t.id === req.params.id && t.user_id === user.id);
    if (!ticket) throw httpError(404, 'Ticket not found', 'ticket_not_found');
    return { user, ticket };
  };
  // Both times come from toISOString, so comparing them as text orders them by time. The test is
  // strict: a reply stamped in the same millisecond as the last look counts as read.
  const unreadOf = (t: TicketRecord) =>
    messagesOf(t).filter((m) => m.author_user_id !== t.user_id && (t.requester_seen_at === null || m.created_at > t.requester_seen_at)).length;

  router.post('/support/tickets', (req, res) => {
    const user = ctx.auth.requireRole(req, REQUESTER_ROLES);
    const f = new Fields(bodyObject(req));
    const subject = f.text('subject', { required: true, nonEmpty: true, max: 255 });
    const body = f.text('body', { required: true, nonEmpty: true, max: 4000 });
    const category = f.oneOf('category', CATEGORIES) ?? null;
    const priority = f.oneOf('priority', PRIORITIES) ?? 'normal';
    const related = f.text('related_shipment_id') ?? null;
    // Counts the trimmed length, since the trimmed subject is what gets stored: "  ab  " has six
    // characters but counts as two. It runs before check() so that it is reported with the other
    // field errors.
    if (subject !== undefined && subject.trim().length < 3) f.fail('subject', 'String should have at least 3 characters', 'string_too_short');
    f.check();
    // Which owner field is compared depends on the role: the shipment's driver for a courier, its
    // store for a customer. An unknown shipment and someone else's give the same 404, and no
    // ticket has been created by then.
    if (related !== null) {
      const s = ctx.state.delivery.shipments.get(related);
      const own = user.role === 'driver' ? s?.driver_user_id === user.id : s?.store_user_id === user.id;
      if (!s || !own) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    }
    const at = new Date(ctx.now()).toISOString();
    const id = newId(ctx.state, 'tkt');
    // The reference is built from what follows the id's first four characters, padded to five: an
    // id "tkt-12" would give "TKT-00012". A longer remainder is kept whole.
    const ticket: TicketRecord = {
      id,
      reference_number: `TKT-${id.slice(4).padStart(5, '0')}`,
      user_id: user.id,
      subject: subject!.trim(),
      category,
      priority,
      related_shipment_id: related,
      status: 'open',
      created_at: at,
      updated_at: at,
      last_message_at: null,
      requester_seen_at: at,
    };
    account().tickets.push(ticket);
    // The opening text becomes the first message, which also fills the last_message_at that was
    // null until now. It is the requester's own, so it does not count as unread.
    appendTicketMessage(ctx, ticket, user, body!.trim(), null);
    json(res, 201, ticketJson(ctx, ticket));
  });

  router.get('/support/tickets/mine', (req, res) => {
    const user = ctx.auth.requireRole(req, REQUESTER_ROLES);
    const { limit, offset } = pageOf(req.query, 50, 100);
    // Most recently updated first, with ties going to the newer ticket. filter returns a new
    // array, so the sort does not reorder the stored list.
    const rows = account()
      .tickets.filter((t) => t.user_id === user.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.created_at.localeCompare(a.created_at));
    sendPage(res, rows.slice(offset, offset + limit).map((t) => ({ ...ticketJson(ctx, t), unread: unreadOf(t) })), rows.length);
  });

  // Before ":id", which would take "unread-count" as an id.
  router.get('/support/tickets/mine/unread-count', (req, res) => {
    const user = ctx.auth.requireRole(req, REQUESTER_ROLES);
    const unread = account().tickets.filter((t) => t.user_id === user.id).reduce((sum, t) => sum + unreadOf(t), 0);
    json(res, 200, { unread });
  });

  router.get('/support/tickets/mine/:id', (req, res) => {
    const { user, ticket } = ownTicket(req);
    // Opening a ticket marks it as read: replies up to this moment drop out of the unread counts.
    // The two list routes leave this time alone.
    ticket.requester_seen_at = new Date(ctx.now()).toISOString();
    json(res, 200, { ...ticketJson(ctx, ticket), messages: messagesOf(ticket).map((m) => messageJson(ctx, m, user)) });
  });

  router.post('/support/tickets/mine/:id/messages', (req, res) => {
    const { user, ticket } = ownTicket(req);
    const f = new Fields(bodyObject(req));
    const body = f.text('body', { required: true, max: 4000 }) ?? '';
    const attachment = checkAttachment(ctx, f, f.text('attachment_url'));
    // Added only when nothing else failed, so a refused attachment, which also comes back as null,
    // does not bring a second error with it.
    if (body.trim() === '' && attachment === null && f.errors.length === 0) f.fail('body', 'Give a text or an attachment', 'string_too_short');
    f.check();
    // Comes after the field check, so a malformed message to a closed ticket gets the validation
    // error and not the 409.
    if (CLOSED.includes(ticket.status)) throw httpError(409, 'Ticket is closed', 'ticket_closed');
    const m = appendTicketMessage(ctx, ticket, user, body.trim(), attachment);
    // Writing counts as reading. Using the message's own time marks the staff replies that came
    // before it as seen.
    ticket.requester_seen_at = m.created_at;
    json(res, 201, messageJson(ctx, m, user));
  });

  // The constant is defined further down, which works because this line runs when the routes are
  // registered, after the module has loaded.
  adminSupportRoutes(router, ctx);
};

const STAFF_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
/**
 * Narrower than the list for requesters: a ticket raised as "shipment", "app" or "dispatch" keeps
 * that category, but staff cannot set it.
 */
const STAFF_CATEGORIES = ['account', 'payments', 'order_issue', 'app_bug', 'other'] as const;

/** The ticket export: the desk's list in its order, within the day range, with the columns the desk shows. */
export function supportSheet(ctx: DevContext, inRange: (iso: string) => boolean): { columns: string[]; rows: (string | number | null)[][] } {
  const desk = deskOf(ctx);
  // Gives null both for an unassigned ticket and for a user who is not in the state, so the cell
  // is left empty in either case.
  const name = (id: string | undefined) => (id === undefined ? null : (ctx.state.users.get(id)?.full_name ?? null));
  const rows = accountState(ctx)
    .tickets.filter((t) => inRange(t.created_at))
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id.localeCompare(a.id))
    .map((t) => [t.reference_number, t.subject, name(t.user_id), t.category, t.status, t.priority, desk.slaBreached.has(t.id) ? 'breached' : 'ok', name(desk.assigned.get(t.id)), t.updated_at]);
  // Cells are matched to headings by position alone, nine of each, so a column must be added or
  // moved in both lists.
  return { columns: ['Ticket ID', 'Subject', 'Requester', 'Category', 'Status', 'Priority', 'SLA', 'Assigned', 'Updated'], rows };
}

/** The console's side of the same desk: staff only. */
const adminSupportRoutes: RouteModule = (router, ctx) => {
  const account = () => accountState(ctx);
  // The role is tested before the lookup, so someone who is not staff cannot find out whether a
  // ticket id exists.
  const staffTicket = (req: ApiRequest): { staff: UserRecord; ticket: TicketRecord } => {
    const staff = ctx.auth.requireRole(req, STAFF_ROLES);
    const ticket = account().tickets.find((t) => t.id === req.params.id);
    if (!ticket) throw httpError(404, 'Ticket not found', 'ticket_not_found');
    return { staff, ticket };
  };
  // Moves the ticket up in the lists sorted by updated_at. last_message_at stays as it is, because
  // no message was written.
  const touch = (t: TicketRecord) => (t.updated_at = new Date(ctx.now()).toISOString());

  router.get('/admin/support/tickets', (req, res) => {
    ctx.auth.requireRole(req, STAFF_ROLES);
    const { limit, offset } = pageOf(req.query, 50, 200);
    // Sorts a copy, since sorting the stored array directly would reorder it for the other
    // readers.
    const rows = [...account().tickets].sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id.localeCompare(a.id));
    sendPage(res, rows.slice(offset, offset + limit).map((t) => ticketJson(ctx, t)), rows.length);
  });

  router.get('/admin/support/tickets/:id', (req, res) => json(res, 200, ticketJson(ctx, staffTicket(req).ticket)));

  router.get('/admin/support/tickets/:id/messages', (req, res) => {
    const { staff, ticket } = staffTicket(req);
    json(res, 200, account().messages.filter((m) => m.ticket_id === ticket.id).map((m) => messageJson(ctx, m, staff)));
  });

  router.post('/admin/support/tickets/:id/messages', (req, res) => {
    const { staff, ticket } = staffTicket(req);
    const f = new Fields(bodyObject(req));
    const body = f.text('body', { required: true, max: 4000 }) ?? '';
    const attachment = checkAttachment(ctx, f, f.text('attachment_url'));
    if (body.trim() === '' && attachment === null && f.errors.length === 0) f.fail('body', 'Give a text or an attachment', 'string_too_short');
    f.check();
    // Leaves the status as it is and does not touch the requester's seen time, so the reply shows
    // up as unread on the other side.
    const m = appendTicketMessage(ctx, ticket, staff, body.trim(), attachment);
    json(res, 201, messageJson(ctx, m, staff));
  });

  router.get('/admin/support/tickets/:id/timeline', (req, res) => {
    const { ticket } = staffTicket(req);
    // Built from the ticket on each request and placed first, so the timeline has an entry even
    // when no change was recorded.
    const created = { id: `${ticket.id}-created`, at: ticket.created_at, event: 'created', actor_user_id: ticket.user_id, old_value: null, new_value: ticket.subject, via: null };
    const events = [created, ...(deskOf(ctx).events.get(ticket.id) ?? [])];
    json(
      res,
      200,
      events.map(({ actor_user_id: actor, ...e }) => {
        // The actor's id is replaced by a name and a role. Both are null when no staff member is
        // recorded as the actor, as with an assignment made through the control route.
        const u = actor ? ctx.state.users.get(actor) : undefined;
        return { ...e, actor_name: u?.full_name ?? null, actor_role: u?.role ?? null };
      }),
    );
  });

  router.patch('/admin/support/tickets/:id/status', (req, res) => {
    const { staff, ticket } = staffTicket(req);
    const f = new Fields(bodyObject(req));
    const status = f.oneOf('status', TICKET_STATUSES, { required: true });
    const message = f.text('message', { max: 4000 });
    // The note is demanded by the requested status alone, even when the ticket already has that
    // status.
    if ((status === 'awaiting_customer' || status === 'resolved') && (message ?? '').trim() === '') f.fail('message', 'A note is required for this status');
    f.check();
    // Kept before the change, because both the comparison and the history entry need the old
    // status. A note is sent even when the status turns out to be the same.
    const before = ticket.status;
    // A note goes into the conversation as the staff member's message.
    if (message !== undefined && message.trim() !== '') appendTicketMessage(ctx, ticket, staff, message.trim(), null);
    if (before !== status) {
      ticket.status = status!;
      touch(ticket);
      // The event is not named after the status in every case: moving to "awaiting_customer" is
      // logged as "escalated", and moving to "in_progress", "open" or "closed" as
      // "status_changed".
      const event = status === 'awaiting_customer' ? 'escalated' : status === 'resolved' ? 'resolved' : 'status_changed';
      recordEvent(ctx, ticket, { event, actor_user_id: staff.id, old_value: before, new_value: status!, via: null });
      // Whoever starts work on an unassigned ticket takes it, which adds a second event after the
      // status change. An existing assignment is kept.
      if (status === 'in_progress' && !deskOf(ctx).assigned.has(ticket.id)) {
        deskOf(ctx).assigned.set(ticket.id, staff.id);
        recordEvent(ctx, ticket, { event: 'assigned', actor_user_id: staff.id, old_value: null, new_value: staff.full_name, via: null });
      }
    }
    json(res, 200, ticketJson(ctx, ticket));
  });

  router.patch('/admin/support/tickets/:id/priority', (req, res) => {
    const { staff, ticket } = staffTicket(req);
    const body = bodyObject(req);
    const f = new Fields(body);
    // A missing key has to be refused here, because the optional oneOf below would turn it into
    // null and clear the priority.
    if (!('priority' in body)) f.fail('priority', 'Field required', 'missing');
    const priority = f.oneOf('priority', STAFF_PRIORITIES) ?? null;
    f.check();
    if (ticket.priority !== priority) {
      // Recorded before the ticket changes, since old_value is read from the ticket. Sending the
      // value it already has adds no event and does not move updated_at.
      recordEvent(ctx, ticket, { event: 'priority_changed', actor_user_id: staff.id, old_value: ticket.priority, new_value: priority, via: null });
      ticket.priority = priority;
      touch(ticket);
    }
    json(res, 200, ticketJson(ctx, ticket));
  });

  router.patch('/admin/support/tickets/:id/category', (req, res) => {
    const { staff, ticket } = staffTicket(req);
    const f = new Fields(bodyObject(req));
    const category = f.oneOf('category', STAFF_CATEGORIES, { required: true });
    f.check();
    // As with the priority, the event must be recorded before the category is overwritten.
    if (ticket.category !== category) {
      recordEvent(ctx, ticket, { event: 'category_changed', actor_user_id: staff.id, old_value: ticket.category, new_value: category!, via: null });
      ticket.category = category!;
      touch(ticket);
    }
    json(res, 200, ticketJson(ctx, ticket));
  });
};

/**
 * Test-only: POST "/__dev/support/reply" {ticketId, body?, attachment_url?, status?, staff?}
 * adds a staff answer (by the first staff account unless "staff" names one) and may set the status.
 */
export const supportControlRoutes: RouteModule = (router, ctx) => {
  router.post('/support/reply', (req, res) => {
    const input = bodyObject(req);
    const f = new Fields(input);
    const ticketId = f.text('ticketId', { required: true });
    const body = f.text('body') ?? '';
    const given = f.text('attachment_url');
    // A full address stands for a file kept on another host; tests use it to watch where tokens go.
    const attachment = given !== undefined && /^https?:\/\//.test(given) ? given : checkAttachment(ctx, f, given);
    const status = f.oneOf('status', TICKET_STATUSES);
    const staffName = f.text('staff');
    f.check();
    const ticket = accountState(ctx).tickets.find((t) => t.id === ticketId);
    if (!ticket) throw httpError(404, 'No such ticket');
    // Without a name, the first active staff account in insertion order answers. A named account
    // has to be staff but need not be active.
    const staff =
      staffName !== undefined ? findUserByIdentifier(ctx.state, staffName) : [...ctx.state.users.values()].find((u) => isStaff(u) && u.status === 'active');
    if (!staff || !isStaff(staff)) throw httpError(404, 'No such staff account');
    const message = body.trim() !== '' || attachment !== null ? appendTicketMessage(ctx, ticket, staff, body.trim(), attachment) : null;
    // Writes the status directly: unlike the staff route, it asks for no note, adds no timeline
    // event and assigns nobody.
    if (status !== undefined) {
      ticket.status = status;
      ticket.updated_at = new Date(ctx.now()).toISOString();
    }
    // The message is null when the call gave neither text nor attachment, for example when it only
    // sets a status.
    json(res, 200, { ticket: ticketJson(ctx, ticket), message: message && messageJson(ctx, message, staff) });
  });

  // POST "/__dev/support/tickets/:id/desk" {sla_breached?, assigned?} marks a ticket as the platform would.
  router.post('/support/tickets/:id/desk', (req, res) => {
    const ticket = accountState(ctx).tickets.find((t) => t.id === req.params.id);
    if (!ticket) throw httpError(404, 'No such ticket');
    const body = bodyObject(req);
    const desk = deskOf(ctx);
    // Only a real boolean changes the flag; leaving the field out keeps the current one.
    if (typeof body.sla_breached === 'boolean') {
      if (body.sla_breached) desk.slaBreached.add(ticket.id);
      else desk.slaBreached.delete(ticket.id);
    }
    if (typeof body.assigned === 'string') {
      // Tried as an identifier first and as a user id second.
      const staff = findUserByIdentifier(ctx.state, body.assigned) ?? ctx.state.users.get(body.assigned);
      if (!staff || !isStaff(staff)) throw httpError(404, 'No such staff account');
      desk.assigned.set(ticket.id, staff.id);
      // A null actor marks the assignment as not made by a staff member, so the timeline shows it
      // without an actor name.
      recordEvent(ctx, ticket, { event: 'assigned', actor_user_id: null, old_value: null, new_value: staff.full_name, via: null });
    }
    json(res, 200, ticketJson(ctx, ticket));
  });
};
