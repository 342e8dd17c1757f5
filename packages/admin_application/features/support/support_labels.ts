import { SupportTicketCategory as C, SupportTicketPriority as P, SupportTicketStatus as S } from '../../shared/models/support_models';
import { categoryFromWire, priorityFromWire, statusFromWire } from './data/support_wire';

type Look = { readonly en: string; readonly ar: string; readonly color: string };

export const SUPPORT_STATUS_LOOK: Readonly<Record<S, Look>> = {
  [S.open]: { en: 'Pending', ar: 'قيد الانتظار', color: '#FF9800' },
  [S.inProgress]: { en: 'Assigned to Admin', ar: 'مُسندة إلى مسؤول', color: '#3B82F6' },
  [S.resolved]: { en: 'Resolved', ar: 'تم الحل', color: '#10B981' },
  [S.escalated]: { en: 'Escalated', ar: 'مُصعّدة', color: '#EF4444' },
};

export const SUPPORT_PRIORITY_LOOK: Readonly<Record<P, Look>> = {
  [P.none]: { en: 'N/A', ar: 'غير محددة', color: 'rgba(255,255,255,0.38)' },
  [P.low]: { en: 'Low', ar: 'منخفضة', color: '#9E9E9E' },
  [P.medium]: { en: 'Medium', ar: 'متوسطة', color: '#3B82F6' },
  [P.high]: { en: 'High', ar: 'عالية', color: '#FF9800' },
  [P.critical]: { en: 'Urgent', ar: 'عاجلة', color: '#EF4444' },
};

const _CATEGORY_LABEL: Readonly<Record<C, readonly [string, string]>> = {
  [C.account]: ['Account', 'الحساب'],
  [C.payments]: ['Payments', 'المدفوعات'],
  [C.orderIssue]: ['Order issue', 'مشكلة في الطلب'],
  [C.appBug]: ['App Bug', 'خلل في التطبيق'],
  [C.other]: ['Other', 'أخرى'],
};

const _EVENT_LABEL: Readonly<Record<string, readonly [string, string]>> = {
  created: ['Ticket Created', 'إنشاء التذكرة'],
  category_changed: ['Category Changed', 'تغيير الفئة'],
  priority_changed: ['Priority Changed', 'تغيير الأولوية'],
  assigned: ['Assigned', 'إسناد'],
  escalated: ['Escalated', 'تصعيد'],
  resolved: ['Resolved', 'حل التذكرة'],
};
const _STATUS_CHANGED = ['Status Changed', 'تغيير الحالة'] as const;

const _pick = (pair: readonly [string, string], english: boolean): string => (english ? pair[0] : pair[1]);

export const supportStatusLabel = (s: S, english: boolean): string => _pick([SUPPORT_STATUS_LOOK[s].en, SUPPORT_STATUS_LOOK[s].ar], english);
export const supportPriorityLabel = (p: P, english: boolean): string => _pick([SUPPORT_PRIORITY_LOOK[p].en, SUPPORT_PRIORITY_LOOK[p].ar], english);
export const supportCategoryLabel = (c: C | null, english: boolean): string => _pick(c === null ? ['Not set', 'غير محددة'] : _CATEGORY_LABEL[c], english);

export function supportEventLabel(event: string, english: boolean): string {
  return _pick(Object.hasOwn(_EVENT_LABEL, event) ? _EVENT_LABEL[event]! : _STATUS_CHANGED, english);
}

/** An old or new value of a timeline event as display text. */
export function supportEventValue(event: string, value: string | null, english: boolean): string | null {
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
