/*
 * Sends and reads the courier's support tickets and turns the server's JSON into typed records.
 * Small field readers check each value: a wrong type throws a TypeError, while an absent optional
 * field gets a default. The repository methods post or fetch through the shared client and pass
 * the answer to these parsers. For creating a ticket and adding a message, a parsing failure is
 * wrapped in its own error type, so a caller can tell it from a request that failed.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
function _isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _kindError(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" is not ${kind}`);
}

/**
 * Missing and null fail here as well as wrong types, but empty text passes.
 */
function _requiredText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw _kindError(key, 'a text');
  return v;
}

/**
 * Missing and null both give null, so callers can add a default with `??`. Any other non-text
 * value throws instead of being converted.
 */
function _text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw _kindError(key, 'a text');
  return v;
}

function _bool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw _kindError(key, 'a boolean');
  return v;
}

/** ISO-8601 text only; anything else, or text that doesn't parse, gives no time. */
function _time(json: Json, key: string): Date | null {
  const v = json[key];
  if (typeof v !== 'string') return null;
  // Only the start is checked, which keeps out texts that Date might read in its own way, such as
  // a bare "5". A matching text with an impossible month is left to the NaN check below.
  if (!/^\d{4}-\d{2}-\d{2}/.test(v)) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

export interface SupportTicketSummary {
  readonly id: string;
  readonly subject: string;
  readonly category: string | null;
  readonly status: string;
  readonly priority: string;
  readonly createdAt: Date | null;
  readonly lastMessageAt: Date | null;
}

export interface SupportTicketMessage {
  readonly id: string;
  readonly mine: boolean;
  readonly attachmentUrl: string | null;
  readonly body: string;
  readonly createdAt: Date | null;
}

export interface SupportTicketDetails {
  readonly ticket: SupportTicketSummary;
  readonly messages: readonly SupportTicketMessage[];
}

export function supportTicketSummaryFromJson(json: Json): SupportTicketSummary {
  const id = _requiredText(json, 'id');
  // The result is dropped on purpose: the call is there for its type check, so a numeric shipment
  // id makes the whole summary fail.
  _text(json, 'related_shipment_id');
  return {
    id,
    subject: _text(json, 'subject') ?? '',
    category: _text(json, 'category'),
    status: _text(json, 'status') ?? 'open',
    priority: _text(json, 'priority') ?? 'normal',
    createdAt: _time(json, 'created_at'),
    lastMessageAt: _time(json, 'last_message_at'),
  };
}

export function supportTicketMessageFromJson(json: Json): SupportTicketMessage {
  const id = _requiredText(json, 'id');
  // These two must be present as text for the message to be accepted, though neither is kept in
  // the result.
  _requiredText(json, 'ticket_id');
  _requiredText(json, 'author_user_id');
  return {
    id,
    mine: _bool(json, 'is_mine') ?? false,
    attachmentUrl: _text(json, 'attachment_url'),
    body: _text(json, 'body') ?? '',
    createdAt: _time(json, 'created_at'),
  };
}

/**
 * Any other status, including one this code does not know, counts as not closed.
 */
export function isClosedStatus(status: string): boolean {
  return status === 'resolved' || status === 'closed';
}

/**
 * Replaces an unusable body with an empty object, so the parsers fail on the missing "id" with
 * their usual TypeError.
 */
function _object(data: unknown): Json {
  return _isMap(data) ? data : {};
}

/** The server took the request (a 2xx answer) but its body could not be read. */
export class UnreadableAnswerError extends Error {
  constructor(cause: unknown) {
    // A missing id, for example, gives: answer not readable (TypeError: "id" is not a text). The
    // original error stays available as `cause`.
    super(`answer not readable (${String(cause)})`, { cause });
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * Pass only the parsing step, after the request has been awaited. A request made inside the
 * callback would not be covered, because a rejected promise does not reach this synchronous catch.
 */
function _parsedAfterSuccess<T>(parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    throw new UnreadableAnswerError(e);
  }
}

/** The courier's own support tickets, straight on the API client. */
export class SupportRepository {
  constructor(private readonly rez: RezClient) {}

  async create(o: { subject: string; body: string; category?: string | null; relatedShipmentId?: string | null }): Promise<SupportTicketSummary> {
    const payload: Json = { subject: o.subject, body: o.body };
    // An empty category is left out of the payload like a missing one. The shipment id below is
    // checked for undefined and null only, so an empty one would be sent.
    if (o.category !== undefined && o.category !== null && o.category !== '') payload.category = o.category;
    payload.priority = 'normal';
    if (o.relatedShipmentId !== undefined && o.relatedShipmentId !== null) payload.related_shipment_id = o.relatedShipmentId;
    const data: unknown = (await this.rez.client.post('/support/tickets', payload)).data;
    return _parsedAfterSuccess(() => supportTicketSummaryFromJson(_object(data)));
  }

  async listMine(): Promise<SupportTicketSummary[]> {
    const data: unknown = (await this.rez.client.get('/support/tickets/mine', { params: { limit: 50 } })).data;
    if (!Array.isArray(data)) return [];
    // Entries that are not objects are skipped, but an object with a missing id or a wrongly typed
    // field makes the whole list fail.
    return data.filter(_isMap).map(supportTicketSummaryFromJson);
  }

  async getMine(ticketId: string): Promise<SupportTicketDetails> {
    const json = _object((await this.rez.client.get(`/support/tickets/mine/${encodeURIComponent(ticketId)}`)).data);
    // The ticket's fields sit at the top level of the answer, beside "messages". Parsing is not
    // wrapped here, so an unreadable answer surfaces as a plain TypeError.
    const ticket = supportTicketSummaryFromJson(json);
    // A missing or malformed "messages" value counts as no messages.
    const list = Array.isArray(json.messages) ? json.messages : [];
    return { ticket, messages: list.filter(_isMap).map(supportTicketMessageFromJson) };
  }

  async appendMessage(ticketId: string, body: string, attachmentUrl?: string | null): Promise<SupportTicketMessage> {
    // The body is sent even when empty, which allows a message that consists of a photo alone.
    const payload: Json = { body };
    if (attachmentUrl !== undefined && attachmentUrl !== null && attachmentUrl !== '') payload.attachment_url = attachmentUrl;
    const res = await this.rez.client.post(`/support/tickets/mine/${encodeURIComponent(ticketId)}/messages`, payload);
    return _parsedAfterSuccess(() => supportTicketMessageFromJson(_object(res.data)));
  }

  /**
   * Null means that the request succeeded but the answer held no text under "url"; a failed
   * request rejects instead.
   */
  async uploadAttachment(bytes: Uint8Array, fileName: string): Promise<string | null> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), fileName);
    const data: unknown = (await this.rez.client.post('/uploads/support_attachments', form)).data;
    if (!_isMap(data)) return null;
    return typeof data.url === 'string' ? data.url : null;
  }
}

export const supportRepositoryProvider = atom((get) => {
  // Read only for the dependency: a change of environment builds a new repository.
  get(envProvider);
  return new SupportRepository(get(rezClientProvider));
});
