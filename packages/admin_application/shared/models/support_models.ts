/**
 * Describes a support ticket, its messages and its timeline, and picks the label a ticket is known
 * by. The status, priority and category sets are closed, and the records are read-only.
 */
export enum SupportTicketStatus {
  open = 'open',
  inProgress = 'inProgress',
  resolved = 'resolved',
  escalated = 'escalated',
}

export enum SupportTicketPriority {
  none = 'none',
  low = 'low',
  medium = 'medium',
  high = 'high',
  critical = 'critical',
}

export enum SupportTicketCategory {
  account = 'account',
  payments = 'payments',
  orderIssue = 'orderIssue',
  appBug = 'appBug',
  other = 'other',
}

export interface SupportTicket {
  readonly id: string;
  readonly referenceNumber: string | null;
  readonly subject: string;
  readonly requesterName: string;
  readonly relatedEntityId: string | null;
  readonly status: SupportTicketStatus;
  readonly priority: SupportTicketPriority;
  /**
   * Null is a separate case from `other`, so a lookup by category has to handle both.
   */
  readonly category: SupportTicketCategory | null;
  readonly assignedAdminName: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly slaBreached: boolean;
}

export interface SupportTicketMessage {
  readonly id: string;
  readonly senderName: string;
  readonly isStaff: boolean;
  readonly body: string;
  readonly createdAt: Date;
  readonly attachmentUrl: string | null;
}

export interface SupportTimelineEvent {
  readonly id: string;
  /**
   * Can be null, so sorting by time needs a place for such events.
   */
  readonly at: Date | null;
  readonly event: string;
  readonly actorName: string | null;
  readonly oldValue: string | null;
  readonly newValue: string | null;
  readonly via: string | null;
}

/** How the console names a ticket: its reference, else a short id. */
export function supportTicketDisplayId(t: SupportTicket): string {
  if (t.referenceNumber !== null) return t.referenceNumber;
  // Up to eight characters stay as they are, case included; "ab12cd34ef" becomes "AB12CD34".
  return t.id.length < 9 ? t.id : t.id.slice(0, 8).toUpperCase();
}
