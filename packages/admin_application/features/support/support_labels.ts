/*
 * Turns support statuses, priorities, categories and timeline events into colours and display
 * text. The label functions take an `english` flag, fetch the matching text table through `_texts`
 * and index it by enum member. Timeline values arrive as wire text, so `supportEventValue` parses
 * them first and then goes through the same label functions.
 */
import { lookupAppLocalizations, type SupportLabelTexts } from '../../l10n/generated/app_localizations';
import { SupportTicketCategory as C, SupportTicketPriority as P, SupportTicketStatus as S } from '../../shared/models/support_models';
import { categoryFromWire, priorityFromWire, statusFromWire } from './data/support_wire';

type Look = { readonly color: string };

/**
 * Being a Record over the enum, the table stops compiling if a new status gets no entry.
 */
export const SUPPORT_STATUS_LOOK: Readonly<Record<S, Look>> = {
  [S.open]: { color: '#FF9800' },
  [S.inProgress]: { color: '#3B82F6' },
  [S.resolved]: { color: '#10B981' },
  [S.escalated]: { color: '#EF4444' },
};

export const SUPPORT_PRIORITY_LOOK: Readonly<Record<P, Look>> = {
  [P.none]: { color: 'rgba(255,255,255,0.38)' },
  [P.low]: { color: '#9E9E9E' },
  [P.medium]: { color: '#3B82F6' },
  [P.high]: { color: '#FF9800' },
  [P.critical]: { color: '#EF4444' },
};

const _texts = (english: boolean): SupportLabelTexts => lookupAppLocalizations(english ? 'en' : 'ar').supportLabels;

export const supportStatusLabel = (s: S, english: boolean): string => _texts(english).statuses[s];
export const supportPriorityLabel = (p: P, english: boolean): string => _texts(english).priorities[p];
export const supportCategoryLabel = (c: C | null, english: boolean): string => (c === null ? _texts(english).categoryNotSet : _texts(english).categories[c]);

export function supportEventLabel(event: string, english: boolean): string {
  const t = _texts(english);
  // The own-property check keeps an event named like 'toString' from matching an inherited member;
  // an unknown event reads as a status change.
  return Object.hasOwn(t.events, event) ? t.events[event as keyof SupportLabelTexts['events']] : t.statusChanged;
}

/** An old or new value of a timeline event as display text. */
export function supportEventValue(event: string, value: string | null, english: boolean): string | null {
  // A null category or priority still goes through its parser and gets a label, while a null
  // status stays null; values of other events pass through as they came.
  switch (event) {
    case 'category_changed':
      return supportCategoryLabel(categoryFromWire(value), english);
    case 'priority_changed':
      return supportPriorityLabel(priorityFromWire(value), english);
    case 'status_changed':
    case 'escalated':
    case 'resolved':
      return value === null ? null : supportStatusLabel(statusFromWire(value), english);
    default:
      return value;
  }
}
