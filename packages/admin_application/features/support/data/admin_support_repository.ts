/*
 * Turns the support desk's wire maps into ticket, message and timeline models, and sends changes
 * back. The providers at the end call the repository, which calls the API service and passes each
 * answer through one of the reader functions here; enum values are translated in both directions
 * by `support_wire`. The update methods return nothing, so a caller that wants to show the new
 * state has to load it again.
 */
import { atom } from 'jotai';
import { accountLoad, accountLoadFamily } from '../../../app/account_scope';
import { envProvider } from '../../../core/env/env';
import {
  SupportTicketCategory,
  SupportTicketPriority,
  SupportTicketStatus,
  type SupportTicket,
  type SupportTicketMessage,
  type SupportTimelineEvent,
} from '../../../shared/models/support_models';
import { asMap, parseWireTime, wireAnyText, wireBool, wireText, wireTime } from '../../../shared/models/wire_read';
import { adminApiServiceProvider, type AdminApiService, type JsonMap, type UploadFile } from '../../dashboard/data/admin_api_service';
import { categoryFromWire, categoryToWire, priorityFromWire, priorityToWire, statusFromWire, statusToWire } from './support_wire';

function _fromWire(m: JsonMap): SupportTicket {
  // Read before the rest because `updatedAt` falls back to it. Without a creation time the moment
  // of reading is used, so such a ticket's time moves with each load.
  const createdAt = wireTime(m, 'created_at') ?? new Date();
  // An unassigned ticket has no object here. The name is then null, which the page shows as
  // unassigned.
  const assigned = m.assigned_admin;
  return {
    id: wireAnyText(m, 'id') ?? '',
    referenceNumber: wireText(m, 'reference_number'),
    subject: wireText(m, 'subject') ?? '',
    requesterName: wireText(asMap(m.user), 'full_name') ?? '',
    relatedEntityId: wireText(m, 'related_entity_id'),
    status: statusFromWire(wireText(m, 'status')),
    priority: priorityFromWire(wireText(m, 'priority')),
    category: categoryFromWire(wireText(m, 'category')),
    assignedAdminName: typeof assigned === 'object' && assigned !== null ? wireText(asMap(assigned), 'full_name') : null,
    createdAt,
    updatedAt: wireTime(m, 'updated_at') ?? createdAt,
    slaBreached: wireBool(m, 'sla_breached') ?? false,
  };
}

// Staff are the admin roles and the support agents who answer the desk.
const _isStaffRole = (role: string | null): boolean => role !== null && (role.includes('admin') || role === 'support_agent');

function _messageFromWire(m: JsonMap): SupportTicketMessage {
  const sender = m.sender;
  // `typeof` reports "object" for null and arrays too, so both are ruled out by hand. A sender
  // without a name is also shown as "System".
  const hasSender = typeof sender === 'object' && sender !== null && !Array.isArray(sender);
  const senderMap = asMap(sender);
  return {
    id: wireAnyText(m, 'id') ?? '',
    senderName: hasSender ? wireText(senderMap, 'full_name') ?? 'System' : 'System',
    isStaff: _isStaffRole(wireText(senderMap, 'role')),
    body: wireText(m, 'body') ?? '',
    createdAt: wireTime(m, 'created_at') ?? new Date(),
    attachmentUrl: wireText(m, 'attachment_url'),
  };
}

/**
 * Unlike tickets and messages, an event without a readable time keeps null, so no invented moment
 * enters the history. Old and new values are accepted in other types than text: 3 becomes "3".
 */
function _eventFromWire(m: JsonMap): SupportTimelineEvent {
  // The result is dropped on purpose. `wireText` refuses a value that is not text, so this line
  // makes a wrongly typed role fail the load.
  wireText(m, 'actor_role');
  return {
    id: wireAnyText(m, 'id') ?? '',
    at: parseWireTime(m.at),
    event: wireText(m, 'event') ?? '',
    actorName: wireText(m, 'actor_name'),
    oldValue: wireAnyText(m, 'old_value'),
    newValue: wireAnyText(m, 'new_value'),
    via: wireText(m, 'via'),
  };
}

export abstract class AdminSupportRepository {
  abstract getTickets(): Promise<SupportTicket[]>;
  abstract getTicketDetails(id: string): Promise<SupportTicket>;
  abstract getTicketMessages(id: string): Promise<SupportTicketMessage[]>;
  /**
   * Takes a URL and not a file, so an attachment has to go through `uploadAttachment` first.
   */
  abstract postMessage(id: string, body: string, attachmentUrl: string | null): Promise<void>;
  abstract getTicketTimeline(id: string): Promise<SupportTimelineEvent[]>;
  abstract updateTicketStatus(id: string, status: SupportTicketStatus, message: string | null): Promise<void>;
  abstract updateTicketPriority(id: string, priority: SupportTicketPriority): Promise<void>;
  abstract updateTicketCategory(id: string, category: SupportTicketCategory): Promise<void>;
  abstract uploadAttachment(file: UploadFile): Promise<string>;
}

export class ApiAdminSupportRepository extends AdminSupportRepository {
  constructor(private readonly _api: AdminApiService) {
    super();
  }

  async getTickets(): Promise<SupportTicket[]> {
    // Server order is kept. One ticket that cannot be read makes the whole list fail, because an
    // error thrown inside `map` rejects the promise.
    return (await this._api.listSupportTickets()).map(_fromWire);
  }

  async getTicketDetails(id: string): Promise<SupportTicket> {
    return _fromWire(await this._api.getSupportTicket(id));
  }

  async getTicketMessages(id: string): Promise<SupportTicketMessage[]> {
    return (await this._api.listSupportMessages(id)).map(_messageFromWire);
  }

  async postMessage(id: string, body: string, attachmentUrl: string | null): Promise<void> {
    await this._api.postSupportMessage(id, body, attachmentUrl);
  }

  async getTicketTimeline(id: string): Promise<SupportTimelineEvent[]> {
    return (await this._api.getSupportTicketTimeline(id)).map(_eventFromWire);
  }

  async updateTicketStatus(id: string, status: SupportTicketStatus, message: string | null): Promise<void> {
    await this._api.updateSupportTicketStatus(id, statusToWire(status), message);
  }

  async updateTicketPriority(id: string, priority: SupportTicketPriority): Promise<void> {
    // `SupportTicketPriority.none` goes out as null.
    await this._api.updateSupportTicketPriority(id, priorityToWire(priority));
  }

  async updateTicketCategory(id: string, category: SupportTicketCategory): Promise<void> {
    await this._api.updateSupportTicketCategory(id, categoryToWire(category));
  }

  /** The stored file's URL; "" when the answer names none. */
  async uploadAttachment(file: UploadFile): Promise<string> {
    const url = (await this._api.uploadSupportAttachment(file)).url;
    // A URL of another type, such as the number 5, is treated like a missing one and does not
    // throw.
    return typeof url === 'string' ? url : '';
  }
}

export const adminSupportRepositoryProvider = atom((get) => {
  // The value is unused, but reading it makes the environment a dependency, so a change of
  // environment builds a new repository.
  get(envProvider);
  return new ApiAdminSupportRepository(get(adminApiServiceProvider));
});

export const supportTicketsProvider = accountLoad((get) => get(adminSupportRepositoryProvider).getTickets());

/**
 * Details, messages and timeline are separate loads for each ticket id, so one can fail while the
 * others have data. After a change to a ticket, each affected one needs its own refresh.
 */
export const ticketDetailsProvider = accountLoadFamily((get, id) => get(adminSupportRepositoryProvider).getTicketDetails(id));

export const ticketMessagesProvider = accountLoadFamily((get, id) => get(adminSupportRepositoryProvider).getTicketMessages(id));

export const ticketTimelineProvider = accountLoadFamily((get, id) => get(adminSupportRepositoryProvider).getTicketTimeline(id));
