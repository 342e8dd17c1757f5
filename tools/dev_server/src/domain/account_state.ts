import { validationError } from '../http/router.js';
import type { DevContext } from '../context.js';
import type { DeliveryState } from './delivery_state.js';

export interface NotificationRecord {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  severity: string;
  data: Record<string, unknown>;
  is_read: boolean;
  read_at: string | null;
  archived_at: string | null;
  created_at: string;
}

export interface TicketRecord {
  id: string;
  reference_number: string;
  user_id: string;
  subject: string;
  category: string | null;
  priority: string | null;
  status: string;
  related_shipment_id: string | null;
  created_at: string;
  updated_at: string;
  last_message_at: string | null;
  /** When the requester last opened the ticket; staff replies after it are unread. */
  requester_seen_at: string | null;
}

export interface TicketMessageRecord {
  id: string;
  ticket_id: string;
  author_user_id: string;
  body: string;
  attachment_url: string | null;
  created_at: string;
}

export interface StoredFile {
  name: string;
  /** Null for public files (avatars). */
  owner_user_id: string | null;
  content_type: string;
  data: Buffer;
  /** Who may read it: anyone, any signed-in user (names are unguessable), or the owner and staff. */
  access: 'public' | 'signed_in' | 'owner_or_staff';
}

export interface AddressRecord {
  id: string;
  user_id: string;
  title: string;
  full_address: string;
  label: string;
  lat: number;
  lng: number;
  contact_name: string | null;
  contact_phone: string | null;
  is_default: boolean;
  created_at: string;
}

export interface StoreWalletRecord {
  available_minor: number;
  transactions: { id: string; type: string; amount_minor: number; created_at: string; description: string | null }[];
}

/** The account side of every user: inbox, support desk, stored files, addresses and store wallets. */
export interface AccountState {
  notifications: NotificationRecord[];
  tickets: TicketRecord[];
  messages: TicketMessageRecord[];
  files: Map<string, StoredFile>;
  addresses: AddressRecord[];
  wallets: Map<string, StoreWalletRecord>;
}

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const accountOf = new WeakMap<DeliveryState, AccountState>();

export function accountState(ctx: DevContext): AccountState {
  let a = accountOf.get(ctx.state.delivery);
  if (!a) {
    a = { notifications: [], tickets: [], messages: [], files: new Map(), addresses: [], wallets: new Map() };
    accountOf.set(ctx.state.delivery, a);
  }
  return a;
}

/** Paging by "limit" (1..maxLimit, default given) and "offset" (default 0); bad values are a 422. */
export function pageOf(query: Record<string, string>, defaultLimit = 50, maxLimit = 200): { limit: number; offset: number } {
  const limit = query.limit === undefined ? defaultLimit : Number(query.limit);
  const offset = query.offset === undefined ? 0 : Number(query.offset);
  const errors = [];
  if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit) errors.push({ field: 'limit', msg: `Input should be a whole number from 1 to ${maxLimit}`, in: 'query' });
  if (!Number.isInteger(offset) || offset < 0) errors.push({ field: 'offset', msg: 'Input should be a whole number of at least 0', in: 'query' });
  if (errors.length > 0) throw validationError(errors);
  return { limit, offset };
}
