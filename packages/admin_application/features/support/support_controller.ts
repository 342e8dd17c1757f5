import { atom, type Getter, type Setter } from 'jotai';
import type { SupportTicketCategory, SupportTicketPriority, SupportTicketStatus } from '../../shared/models/support_models';
import type { UploadFile } from '../dashboard/data/admin_api_service';
import {
  adminSupportRepositoryProvider,
  supportTicketsProvider,
  ticketDetailsProvider,
  ticketMessagesProvider,
  ticketTimelineProvider,
  type AdminSupportRepository,
} from './data/admin_support_repository';

/** One status for every ticket action of the console: the last action decides it. */
export type SupportActionStatus = { readonly kind: 'done' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown };

export type SupportAction =
  | { readonly kind: 'postMessage'; readonly id: string; readonly body: string; readonly attachmentUrl?: string | null }
  | { readonly kind: 'updateStatus'; readonly id: string; readonly status: SupportTicketStatus; readonly message?: string | null }
  | { readonly kind: 'updatePriority'; readonly id: string; readonly priority: SupportTicketPriority }
  | { readonly kind: 'updateCategory'; readonly id: string; readonly category: SupportTicketCategory };

const _status = atom<SupportActionStatus>({ kind: 'done' });

/** Runs the call; tells whether the conversation changed with it. */
async function _run(repo: AdminSupportRepository, a: SupportAction): Promise<boolean> {
  switch (a.kind) {
    case 'postMessage':
      await repo.postMessage(a.id, a.body, a.attachmentUrl ?? null);
      return true;
    case 'updateStatus':
      await repo.updateTicketStatus(a.id, a.status, a.message ?? null);
      // A status note is kept as a staff message.
      return a.message !== undefined && a.message !== null;
    case 'updatePriority':
      await repo.updateTicketPriority(a.id, a.priority);
      return false;
    default:
      await repo.updateTicketCategory(a.id, a.category);
      return false;
  }
}

function _refresh(set: Setter, id: string, messages: boolean): void {
  set(ticketDetailsProvider(id));
  set(ticketTimelineProvider(id));
  set(supportTicketsProvider);
  if (messages) set(ticketMessagesProvider(id));
}

/** Runs a ticket action and reloads what it changed; a failure is kept in the status and rethrown. */
export const supportControllerProvider = atom(
  (get) => get(_status),
  async (get: Getter, set: Setter, action: SupportAction): Promise<void> => {
    set(_status, { kind: 'loading' });
    let messages: boolean;
    try {
      messages = await _run(get(adminSupportRepositoryProvider), action);
    } catch (error) {
      set(_status, { kind: 'error', error });
      throw error;
    }
    set(_status, { kind: 'done' });
    _refresh(set, action.id, messages);
  },
);

/** Stores a file for a reply; leaves the status alone and reloads nothing. */
export const supportUploadProvider = atom(null, (get, _set, file: UploadFile): Promise<string> => get(adminSupportRepositoryProvider).uploadAttachment(file));
