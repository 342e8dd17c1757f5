/*
 * Keeps the audit page's texts as pairs, English first and Arabic second, and splits them once at
 * load into one table per language. A call to auditTexts only chooses between those two shared
 * objects, so the same language gives back the same reference.
 */
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

const T = {
  title: ['Audit logs', 'سجل التدقيق'],
  showFilters: ['Show filters', 'إظهار التصفية'],
  hideFilters: ['Hide filters', 'إخفاء التصفية'],
  actionHint: ['Action contains', 'الإجراء يحتوي'],
  entityHint: ['Entity type', 'نوع الكيان'],
  filter: ['Filter', 'تصفية'],
  empty: ['No audit entries match.', 'لا توجد سجلات مطابقة.'],
  when: ['When', 'الوقت'],
  actor: ['Actor', 'المستخدم'],
  action: ['Action', 'الإجراء'],
  entity: ['Entity', 'الكيان'],
  note: [
    'Technical values (actions, entity types, JSON) may appear in English even when the app is in Arabic.',
    'قد تظهر القيم التقنية (الإجراءات، أنواع الكيانات، JSON) بالإنجليزية حتى عند استخدام الواجهة بالعربية.',
  ],
  close: ['Close', 'إغلاق'],
  refresh: ['Refresh', 'تحديث'],
  details: ['Details', 'التفاصيل'],
} as const;

export type AuditTexts = { readonly [K in keyof typeof T]: string };

/**
 * The cast restores the key names that Object.fromEntries loses; index 0 turns title into 'Audit
 * logs'.
 */
const _pick = (i: 0 | 1) => Object.fromEntries(Object.entries(T).map(([k, v]) => [k, v[i]])) as AuditTexts;
const EN = _pick(0);
const AR = _pick(1);

export function auditTexts(l10n: AppLocalizations | null | undefined): AuditTexts {
  return isEnglish(l10n) ? EN : AR;
}
