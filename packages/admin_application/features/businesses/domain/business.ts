import { AdminFormat, parseIsoTime } from '../../../core/utils/admin_format';
import { anyText, strictBool, strictInt, strictNumber, strictObject, strictText } from '../../../core/utils/strict_json';
import { chooseCount, type LocaleCode } from '../../../l10n/generated/plural';

type Json = Record<string, unknown>;

// Dates are lenient: an unreadable time hides one cell, never the store.
function _time(v: unknown): Date | null {
  return typeof v === 'string' && v !== '' ? parseIsoTime(v) : null;
}

/** The console's record of one store. */
export class Business {
  private constructor(
    readonly id: string,
    readonly storeNumber: number | null,
    readonly businessName: string,
    readonly businessType: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly fullName: string | null,
    readonly address: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly isActive: boolean,
    readonly status: string | null,
    readonly lastOrderAt: Date | null,
    readonly createdAt: Date | null,
    readonly completedOrders: number | null,
    readonly cancelledOrders: number | null,
  ) {}

  /** Throws a TypeError when a present key holds the wrong JSON type. */
  static fromJson(map: Json): Business {
    const user = strictObject(map, 'user');
    // Read only to check their types; the console keeps neither.
    strictText(map, 'city_id');
    strictText(map, 'location_source');
    return new Business(
      anyText(map.id),
      strictInt(map, 'store_number'),
      strictText(map, 'business_name') ?? '',
      strictText(map, 'business_type'),
      user ? strictText(user, 'phone') : null,
      user ? strictText(user, 'email') : null,
      user ? strictText(user, 'full_name') : null,
      strictText(map, 'address'),
      strictNumber(map, 'lat'),
      strictNumber(map, 'lng'),
      strictBool(map, 'is_active') ?? true,
      strictText(map, 'status'),
      _time(map.last_order_at),
      _time(map.created_at),
      strictInt(map, 'completed_orders'),
      strictInt(map, 'cancelled_orders'),
    );
  }

  get isPendingApproval(): boolean {
    return this.status === 'pending_verification';
  }
}

export interface StatusBadge {
  readonly label: string;
  readonly color: number;
}

const GREEN = 0xff10b981;
const AMBER = 0xfff59e0b;
const RED = 0xffef4444;

/**
 * The details page's badge: the status word decides first, so a suspended store reads red
 * even while the server still has it active.
 */
export function businessStatusBadge(b: Business, ar: boolean): StatusBadge {
  const t = (en: string, arabic: string): string => (ar ? arabic : en);
  if (b.status === 'pending_verification') return { label: t('Pending approval', 'بانتظار الموافقة'), color: AMBER };
  if (b.status === 'suspended') return { label: t('Suspended', 'موقوف'), color: RED };
  if (b.status === 'active' || b.isActive) return { label: t('Active', 'نشط'), color: GREEN };
  return { label: t('Inactive', 'غير مفعّل'), color: RED };
}

/** The list's badge: the colour follows `isActive` first, the label is the raw status word. */
export function businessListBadge(b: Business): StatusBadge {
  const label = b.status ?? (b.isActive ? 'active' : 'inactive');
  const color = b.isActive ? GREEN : b.isPendingApproval ? AMBER : RED;
  return { label, color };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The list's "Last Order" cell, English in both languages; a time in the future reads "just now". */
export function formatLastOrder(t: Date | null, now: Date = new Date()): string {
  if (!t) return '';
  const d = now.getTime() - t.getTime();
  if (Math.floor(d / MINUTE) < 60) return 'just now';
  const hours = Math.floor(d / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(d / DAY);
  if (days === 1) return 'yesterday';
  if (days < 7) return `${days}d ago`;
  return AdminFormat.date(t);
}

/** The footer's count of matches while a search or status filter applies. */
export function storesFoundLabel(locale: LocaleCode, n: number): string {
  if (locale === 'en') return chooseCount('en', n, { zero: 'No stores found', one: '1 store found', other: `${n} stores found` });
  return chooseCount('ar', n, {
    zero: 'لا توجد متاجر',
    one: 'متجر واحد مطابق',
    two: 'متجران مطابقان',
    few: `${n} متاجر مطابقة`,
    // 11–99 (the "many" class) share the "other" text.
    other: `${n} متجرًا مطابقًا`,
  });
}
