/*
 * Sends and loads support tickets, and turns the JSON answers into typed records. An answer first
 * passes a shape check for an object or a list, then a reader that fills in absent optional fields
 * and throws a TypeError on a wrong type. When loading, that error rejects the call; after a
 * successful `create` or `appendMessage` it becomes null. A photo takes two steps:
 * `uploadAttachment` gives a url, which the caller then passes to `appendMessage`.
 */
import { overridable } from '../../../core/providers/overridable';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';
import { pathSegment } from '../../../core/network/path_segment';
import { isJsonObject, parseIsoDate, type JsonObject } from '../../../shared/models/json_read';

/**
 * The related shipment id and unrecognised keys are not carried over. A null time means the answer
 * had none or one that could not be read.
 */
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

export const CLOSED_STATUSES: readonly string[] = ['resolved', 'closed'];

/**
 * Compares exact, case-sensitive texts, so a status not in the list counts as not closed.
 */
export function isTicketClosed(status: string): boolean {
  return CLOSED_STATUSES.includes(status);
}

/**
 * Undefined and null both mean absent. An empty text is returned as it is, so the `??` defaults of
 * the readers do not replace it.
 */
function _optText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * Only absence fails here; an empty text passes as present.
 */
function _reqText(json: JsonObject, key: string): string {
  const v = _optText(json, key);
  if (v === null) throw new TypeError(`"${key}" is missing`);
  return v;
}

/** A text that parses gives a time; anything else gives none, never an error. */
function _time(json: JsonObject, key: string): Date | null {
  const v = json[key];
  return typeof v === 'string' ? parseIsoDate(v) : null;
}

/**
 * Absent means false, but a text such as "yes" or the number 1 throws instead of being taken as
 * true.
 */
function _bool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

export function supportTicketSummaryFromJson(json: JsonObject): SupportTicketSummary {
  // The result is dropped on purpose of the check alone: a shipment id that is present but no text
  // makes the record fail.
  _optText(json, 'related_shipment_id');
  return {
    id: _reqText(json, 'id'),
    subject: _optText(json, 'subject') ?? '',
    category: _optText(json, 'category'),
    status: _optText(json, 'status') ?? 'open',
    priority: _optText(json, 'priority') ?? 'normal',
    createdAt: _time(json, 'created_at'),
    lastMessageAt: _time(json, 'last_message_at'),
  };
}

export function supportTicketMessageFromJson(json: JsonObject): SupportTicketMessage {
  // Both ids must be present although the record leaves them out; a message without them is
  // rejected.
  _reqText(json, 'ticket_id');
  _reqText(json, 'author_user_id');
  return {
    id: _reqText(json, 'id'),
    mine: _bool(json, 'is_mine'),
    attachmentUrl: _optText(json, 'attachment_url'),
    body: _optText(json, 'body') ?? '',
    createdAt: _time(json, 'created_at'),
  };
}

/**
 * An empty answer counts as an empty list. Entries that are no objects are dropped silently, while
 * a value that is no list at all throws.
 */
function _objects(list: unknown): JsonObject[] {
  if (list === undefined || list === null || list === '') return [];
  if (!Array.isArray(list)) throw new TypeError('not a list');
  return list.filter(isJsonObject);
}

/**
 * An empty answer becomes an empty object, which the readers then reject for its missing id.
 */
function _object(data: unknown): JsonObject {
  if (data === undefined || data === null || data === '') return {};
  if (!isJsonObject(data)) throw new TypeError('not an object');
  return data;
}

/**
 * The signed-in store user's own tickets. Failures pass through unchanged; a 2xx answer
 * to `create` or `appendMessage` whose body does not parse still counts as done (null),
 * so the caller does not send it again.
 */
export class SupportRepository {
  /**
   * Needs only something with a `client`, so a plain object will do, as in the tests.
   */
  constructor(private readonly rez: Pick<RezClient, 'client'>) {}

  async create(subject: string, body: string, category?: string | null, relatedShipmentId?: string | null): Promise<SupportTicketSummary | null> {
    const payload: Record<string, string> = { subject, body };
    // Null, undefined and an empty category are all left out, so the key is never sent without a
    // value.
    if (category) payload.category = category;
    payload.priority = 'normal';
    if (relatedShipmentId != null) payload.related_shipment_id = relatedShipmentId;
    // The request stays outside the guarded parse: a failed request rejects and the caller may
    // retry, whereas an unreadable answer to a request that went through resolves to null.
    const res = await this.rez.client.post<unknown>('/support/tickets', payload);
    return _parsedAfterSuccess('create', () => supportTicketSummaryFromJson(_object(res.data)));
  }

  async listMine(): Promise<SupportTicketSummary[]> {
    const res = await this.rez.client.get<unknown>('/support/tickets/mine', { params: { limit: 50 } });
    return _objects(res.data).map(supportTicketSummaryFromJson);
  }

  async getMine(id: string): Promise<SupportTicketDetails> {
    const res = await this.rez.client.get<unknown>(`/support/tickets/mine/${pathSegment(id)}`);
    const json = _object(res.data);
    // Ticket fields and messages come from the same object. One malformed message rejects the
    // whole load, so a conversation is not shown with a gap.
    return { ticket: supportTicketSummaryFromJson(json), messages: _objects(json.messages).map(supportTicketMessageFromJson) };
  }

  async appendMessage(id: string, body: string, attachmentUrl?: string | null): Promise<SupportTicketMessage | null> {
    const payload: Record<string, string> = { body };
    // An empty url is left out like null, which makes it a message without a photo.
    if (attachmentUrl) payload.attachment_url = attachmentUrl;
    const res = await this.rez.client.post<unknown>(`/support/tickets/mine/${pathSegment(id)}/messages`, payload);
    return _parsedAfterSuccess('message', () => supportTicketMessageFromJson(_object(res.data)));
  }

  /**
   * The stored file's "url", or null when the answer names none (absent, blank or no text). On a device the picked
   * file goes by its path; in the browser (and in tests) as its bytes.
   */
  async uploadAttachment(file: { filePath?: string | null; bytes?: Uint8Array }, fileName: string, mimeType = 'image/jpeg'): Promise<string | null> {
    const form = new FormData();
    // React Native's FormData takes a uri/name/type object for a file on disk, which the DOM
    // typings do not know, hence the cast. A path wins over bytes when both are given.
    if (file.filePath) form.append('file', { uri: file.filePath, name: fileName, type: mimeType } as unknown as Blob, fileName);
    else form.append('file', new Blob([(file.bytes ?? new Uint8Array()) as BlobPart], { type: mimeType }), fileName);
    const res = await this.rez.client.post<unknown>('/uploads/support_attachments', form);
    const url = isJsonObject(res.data) ? res.data.url : undefined;
    return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
  }
}

/**
 * Takes the parsing as a function so that its error is thrown inside the `try`; an already
 * evaluated argument would throw before this call began.
 */
function _parsedAfterSuccess<T>(what: string, parse: () => T): T | null {
  try {
    return parse();
  } catch (e) {
    console.debug(`support: ${what} answer unreadable (${String(e)}); counted as sent`);
    return null;
  }
}

export const supportRepositoryProvider = overridable((get) => new SupportRepository(get(rezClientProvider)));
