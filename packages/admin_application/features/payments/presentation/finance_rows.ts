import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';
import { isoDay } from '../../../core/utils/admin_format';
import { ltrToken } from '../../../core/utils/bidi';
import type { FinanceDateRange } from '../domain/finance_date_range';
import { wholeNumberOf } from '../domain/finance_overview';
import { parseMinorUnits } from '../domain/money_amount';
import type { AppLocalizations, PaymentsLabels, TopupLabels } from '../../../l10n/generated/app_localizations';
import { PaymentsEnglishTexts as E } from '../../../l10n/generated/app_localizations_en';

// The rules behind the finance pages' cells and dialogs.

export const FINANCE_AMBER = '#F59E0B';
export const FINANCE_GREEN = '#10B981';
export const FINANCE_RED = '#EF4444';

const _STATUS_COLOR: Readonly<Record<string, string>> = { requested: '#FF9800', approved: '#2196F3', processing: '#9C27B0', paid: FINANCE_GREEN, failed: FINANCE_RED };

type CaptainType = 'current' | 'old';

function _user(c: JsonMap): JsonMap {
  return typeof c.user === 'object' && c.user !== null ? (c.user as JsonMap) : {};
}

const _str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The locale's short numeric day: month first in English, day first in Arabic, Latin digits. */
export function shortNumericDay(day: Date, l10n: Pick<AppLocalizations, 'localeName'>): string {
  const d = day.getDate();
  const m = day.getMonth() + 1;
  return l10n.localeName === 'ar' ? `${d}/${m}/${day.getFullYear()}` : `${m}/${d}/${day.getFullYear()}`;
}

export function rangeLabel(range: FinanceDateRange, t: PaymentsLabels, l10n: Pick<AppLocalizations, 'localeName'>): string {
  switch (range.kind) {
    case 'allTime':
      return t.allTime;
    case 'today':
      return t.today;
    case 'thisWeek':
      return t.thisWeek;
    case 'thisMonth':
      return t.thisMonth;
    case 'custom':
      return range.start && range.end ? ltr(`${shortNumericDay(range.start, l10n)} – ${shortNumericDay(range.end, l10n)}`, l10n) : t.customRange;
  }
}

/** Total is "total_minor" when the server sends it, else in − out. */
export function revenueFigures(summary: JsonMap): { total: number; inMinor: number; outMinor: number } {
  const rev = typeof summary.platform_revenue === 'object' && summary.platform_revenue !== null ? (summary.platform_revenue as JsonMap) : {};
  const inMinor = wholeNumberOf(rev, 'in_minor');
  const outMinor = wholeNumberOf(rev, 'out_minor');
  const hasTotal = rev.total_minor !== undefined && rev.total_minor !== null;
  return { total: hasTotal ? wholeNumberOf(rev, 'total_minor') : inMinor - outMinor, inMinor, outMinor };
}

/** "12.500 JOD": three decimals for JOD, two for any other code, in both languages. */
export function formatTopupAmount(minor: number, currency: string): string {
  const jod = currency.toUpperCase() === 'JOD';
  return `${(minor / (jod ? 1000 : 100)).toFixed(jod ? 3 : 2)} ${currency}`;
}

export function topupStatusLook(status: string, t: TopupLabels): [string, string] {
  if (status === 'pending') return [t.pending, '#F59E0B'];
  if (status === 'completed') return [t.approved, FINANCE_GREEN];
  if (status === 'failed' || status === 'reversed') return [t.denied, FINANCE_RED];
  return [status, 'rgba(255,255,255,0.54)'];
}

/** The trimmed reject reason, else "via " and the provider. */
export function topupNotes(row: Record<string, unknown>, via: string): string {
  const meta = typeof row.metadata_json === 'object' && row.metadata_json !== null && !Array.isArray(row.metadata_json) ? (row.metadata_json as Record<string, unknown>) : {};
  const reason = typeof meta.reject_reason === 'string' ? meta.reject_reason.trim() : '';
  if (reason !== '') return reason;
  return via + (typeof row.provider_ref === 'string' ? row.provider_ref : '—');
}

export function payoutStatusColor(status: string): string {
  return _STATUS_COLOR[status] ?? '#9E9E9E';
}

/** "JOD 12.500", "usd 12.340": the code as received, three decimals whatever the currency. */
export function payoutDialogAmount(minor: number, currency: string): string {
  return `${currency} ${(minor / (currency.toUpperCase() === 'JOD' ? 1000 : 100)).toFixed(3)}`;
}

/** The reference, else the id's first eight characters. */
export function queueReference(row: Record<string, unknown>): string {
  if (typeof row.reference === 'string') return row.reference;
  const id = row.id === undefined || row.id === null ? '' : String(row.id);
  return id.length > 8 ? id.slice(0, 8) : id;
}

/**
 * The typed payment in the row currency's minor units (1000 for JOD, else 100, as the
 * "Remaining" line shows them), or why it is refused.
 */
export function settleAmount(text: string, currency: string, remainingMinor: number): number | 'notPositive' | 'exceeds' {
  const minor = parseMinorUnits(text, { commaDecimal: true, factor: currency.toUpperCase() === 'JOD' ? 1000 : 100 });
  if (minor === null || minor <= 0) return 'notPositive';
  return minor > remainingMinor ? 'exceeds' : minor;
}

/** Name, phone or code containing the query, or the captain number exactly; at most 30. */
export function filterCaptains(captains: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  const hits = q === ''
    ? captains
    : captains.filter((c) => {
        const u = _user(c);
        return _str(u.full_name).toLowerCase().includes(q) || _str(u.phone).includes(q) || _str(c.lumora_id).toLowerCase().includes(q) || _str(c.driver_number) === q;
      });
  return hits.slice(0, 30);
}

/** The first failing check of the form, in order, or the body to send. */
export function addSettlementBody(form: {
  type: CaptainType;
  captain: JsonMap | null;
  name: string;
  phone: string;
  amount: string;
  note: string;
  from: Date | null;
  to: Date | null;
}): { error: string } | { body: Parameters<AdminApiService['createPlatformSettlement']>[0] } {
  if (form.type === 'current' && form.captain === null) return { error: E.pickCaptain };
  if (form.type === 'old' && form.name.trim().length < 2) return { error: E.enterOldName };
  if (form.type === 'old' && form.phone.trim().length < 6) return { error: E.enterOldPhone };
  const minor = parseMinorUnits(form.amount, { commaDecimal: true });
  // An amount that rounds to nothing would record a settlement of 0.
  if (minor === null || minor <= 0) return { error: E.amountAboveZero };
  if (form.from && form.to && isoDay(form.from) > isoDay(form.to)) return { error: E.fromAfterTo };
  return {
    body: {
      captainType: form.type,
      driverId: form.type === 'current' ? _str(form.captain?.id) : null,
      captainName: form.type === 'old' ? form.name : null,
      captainPhone: form.type === 'old' ? form.phone : null,
      amountMinor: minor,
      periodFrom: form.from ? isoDay(form.from) : null,
      periodTo: form.to ? isoDay(form.to) : null,
      note: form.note,
    },
  };
}

/** A left-to-right token (phone, reference, amount with a Latin code) kept whole inside Arabic text. */
export function ltr(text: string, l10n: Pick<AppLocalizations, 'localeName'>): string {
  return ltrToken(text, l10n.localeName === 'ar');
}
