/*
 * Translates support status, priority and category between the server's words and the app's enums.
 * Reading uses switches that take any text and end in a default, so an unknown word never throws.
 * Writing uses tables keyed by the full enum, so a new member does not compile until it has a wire
 * word.
 */
import { SupportTicketCategory as C, SupportTicketPriority as P, SupportTicketStatus as S } from '../../../shared/models/support_models';

// Read and write differ: "closed" reads Resolved but is written "resolved", "shipment"
// and "dispatch" read Order issue but are written "order_issue".

export function statusFromWire(v: string | null): S {
  // The match is exact, including case: "Closed" and null both end up as open.
  switch (v) {
    case 'in_progress':
      return S.inProgress;
    case 'resolved':
    case 'closed':
      return S.resolved;
    case 'awaiting_customer':
      return S.escalated;
    default:
      return S.open;
  }
}

const _STATUS_WIRE: Readonly<Record<S, string>> = {
  [S.open]: 'open',
  [S.inProgress]: 'in_progress',
  [S.resolved]: 'resolved',
  [S.escalated]: 'awaiting_customer',
};
export const statusToWire = (s: S): string => _STATUS_WIRE[s];

export function priorityFromWire(v: string | null): P {
  switch (v) {
    case 'low':
      return P.low;
    case 'normal':
      return P.medium;
    case 'high':
      return P.high;
    case 'urgent':
      return P.critical;
    // Also reached by "medium", which the wire spells "normal".
    default:
      return P.none;
  }
}

const _PRIORITY_WIRE: Readonly<Record<P, string | null>> = {
  [P.none]: null,
  [P.low]: 'low',
  [P.medium]: 'normal',
  [P.high]: 'high',
  [P.critical]: 'urgent',
};
/** JSON null for none. */
export const priorityToWire = (p: P): string | null => _PRIORITY_WIRE[p];

export function categoryFromWire(v: string | null): C | null {
  switch (v) {
    // Null and empty text mean that no category was set. Other unknown text, such as "misc",
    // becomes `other`, so the two cases stay distinguishable.
    case null:
    case '':
      return null;
    case 'account':
      return C.account;
    case 'payments':
      return C.payments;
    case 'order_issue':
    case 'shipment':
    case 'dispatch':
      return C.orderIssue;
    case 'app_bug':
      return C.appBug;
    default:
      return C.other;
  }
}

const _CATEGORY_WIRE: Readonly<Record<C, string>> = {
  [C.account]: 'account',
  [C.payments]: 'payments',
  [C.orderIssue]: 'order_issue',
  [C.appBug]: 'app_bug',
  [C.other]: 'other',
};
/**
 * Does not accept null, so an unset category can be read but not written back.
 */
export const categoryToWire = (c: C): string => _CATEGORY_WIRE[c];
