import { parseIsoTime } from '../../../../core/utils/admin_format';
import { nextStoreSort, type ListSort } from '../../../../core/utils/list_sort';
import { anyText, strictInt, strictText } from '../../../../core/utils/strict_json';
import { chooseCount, type LocaleCode } from '../../../../l10n/generated/plural';

type Json = Record<string, unknown>;

// A wrong JSON type fails the whole load rather than showing a row with made-up counts.
const _count = (map: Json, key: string): number => strictInt(map, key) ?? 0;

/** One person the stores' parcels were delivered to. */
export class Recipient {
  private constructor(
    readonly phone: string,
    readonly name: string | null,
    readonly address: string | null,
    readonly ordersCount: number,
    readonly deliveredCount: number,
    readonly cancelledCount: number,
    readonly lastOrderAt: Date | null,
    readonly totalDeliveredMinor: number,
  ) {}

  /** Throws a TypeError when a key holds another JSON type than its rule names. */
  static fromWire(map: Json): Recipient {
    const last = strictText(map, 'last_order_at');
    return new Recipient(
      anyText(map.phone),
      Recipient.clean(strictText(map, 'name')),
      Recipient.clean(strictText(map, 'address')),
      _count(map, 'orders_count'),
      _count(map, 'delivered_count'),
      _count(map, 'cancelled_count'),
      last === null ? null : parseIsoTime(last),
      _count(map, 'total_delivered_minor'),
    );
  }

  /** Trimmed, and none when nothing is left. */
  static clean(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const t = value.trim();
    return t === '' ? null : t;
  }
}

/** The registry's segments, in menu order, with the "segment" value each sends. */
export const RECIPIENT_SEGMENTS = [
  { key: 'all', wire: 'all' },
  { key: 'recent', wire: 'recent' },
  { key: 'noCompleted', wire: 'no_completed' },
] as const;

/** The footer's count of matches while a search or segment applies. */
export function customersFoundLabel(locale: LocaleCode, n: number): string {
  if (locale === 'en') return chooseCount('en', n, { zero: 'No customers found', one: '1 customer found', other: `${n} customers found` });
  return chooseCount('ar', n, {
    zero: 'لا يوجد عملاء',
    one: 'عميل واحد مطابق',
    two: 'عميلان مطابقان',
    few: `${n} عملاء مطابقون`,
    // 11–99 (the "many" class) share the "other" text.
    other: `${n} عميلًا مطابقًا`,
  });
}

/** A tapped sort header of the registry: the current column flips, another starts descending. */
export function nextRecipientSort(current: ListSort, key: string): ListSort {
  return key === current.key ? nextStoreSort(current, key) : { key, direction: 'desc' };
}
