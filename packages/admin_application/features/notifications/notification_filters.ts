/*
 * Decides which inbox items are visible and what number the filter panel's badge shows. An item
 * must pass every filter at once, and the functions are pure, with the clock passed in as a
 * parameter.
 */
import { AdminNotificationType, type AdminNotification } from '../../shared/models/notification_models';

export type ReadFilter = 'all' | 'unread';
export type PeriodFilter = 'today' | 'week' | 'month' | 'all';
export type ArchiveFilter = 'active' | 'archived';

export interface NotificationFilters {
  readonly search: string;
  readonly read: ReadFilter;
  readonly period: PeriodFilter;
  readonly archive: ArchiveFilter;
  readonly category: AdminNotificationType | null;
}

export const INITIAL_NOTIFICATION_FILTERS: NotificationFilters = { search: '', read: 'all', period: 'all', archive: 'active', category: null };

const _DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Today starts at local midnight, whereas week and month are rolling spans of 7 and 30 days back
 * from now. With no period the cutoff is 0, the epoch.
 */
function _periodCutoff(period: PeriodFilter, now: Date): number {
  switch (period) {
    case 'today':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    case 'week':
      return now.getTime() - 7 * _DAY_MS;
    case 'month':
      return now.getTime() - 30 * _DAY_MS;
    default:
      return 0;
  }
}

/** The items in view, in the list's order. */
export function applyNotificationFilters(items: readonly AdminNotification[], f: NotificationFilters, now: Date = new Date()): AdminNotification[] {
  const query = f.search.trim().toLowerCase();
  const cutoff = _periodCutoff(f.period, now);
  // The archive test compares two booleans, so live and archived items never mix. The search looks
  // at the server's title, not the localized one.
  return items.filter(
    (n) =>
      (f.archive === 'archived') === (n.archivedAt !== null) &&
      (f.read === 'all' || !n.read) &&
      (f.category === null || n.category === f.category) &&
      n.createdAt.getTime() >= cutoff &&
      (query === '' || [n.title, n.body, n.entityId ?? '', n.type ?? ''].some((t) => t.toLowerCase().includes(query))),
  );
}

/** The badge of the filter panel: only category and unread count. */
export function activeNotificationFilterCount(f: NotificationFilters): number {
  // Gives 0, 1 or 2.
  return (f.category !== null ? 1 : 0) + (f.read === 'unread' ? 1 : 0);
}

/** The category drop-down's order after "All types". */
export const CATEGORY_ORDER: readonly AdminNotificationType[] = [
  AdminNotificationType.dispatch,
  AdminNotificationType.payment,
  AdminNotificationType.verification,
  AdminNotificationType.system,
  AdminNotificationType.operational,
];
