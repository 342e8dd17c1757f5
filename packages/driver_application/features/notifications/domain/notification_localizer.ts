/*
 * Chooses the words shown for a notification from its type, its data and the app's locale. Titles
 * come from a fixed table, default bodies fill in for an empty server body, and three money types
 * get a sentence assembled from their data. When the type is unknown or required data is missing,
 * the text passed in by the caller is returned unchanged. The functions keep no state; the small
 * helpers read the untyped data defensively, so a field of the wrong kind does not throw.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { formatMoney } from '../../../core/utils/format';

type Json = Readonly<Record<string, unknown>>;

/**
 * Each pair is English first, Arabic second; title picks by position, so the order matters.
 */
const _TITLES: Readonly<Record<string, readonly [string, string]>> = {
  shipment_searching: ['Searching for a captain', 'جارٍ البحث عن كابتن'],
  shipment_assigned: ['Captain on the way', 'الكابتن في الطريق'],
  shipment_en_route_pickup: ['Captain near store', 'الكابتن قرب المحل'],
  shipment_at_pickup: ['Captain at store', 'الكابتن وصل المحل'],
  shipment_in_transit: ['Captain left the store', 'الكابتن غادر المحل'],
  shipment_delivered: ['Delivered', 'تم التوصيل'],
  shipment_cancelled: ['Request cancelled', 'أُلغي الطلب'],
  dispatch: ['You missed an order', 'فاتك طلب'],
  'payout.requested': ['Payout requested', 'طلب تحويل أرباح'],
  payment: ['Payment update', 'تحديث على الدفع'],
  verification: ['Verification update', 'تحديث على التوثيق'],
  wallet_movement: ['Wallet updated', 'تحديث المحفظة'],
  platform_settlement_movement: ['Platform settlement updated', 'تحديث تسوية المنصة'],
  store_due_movement: ['Store due updated', 'تحديث مستحقات المتاجر'],
};

/**
 * The typographic minus sign, not the ASCII hyphen. Text comparisons must use the same character.
 */
const _MINUS = '\u2212';

/**
 * A value that is not a string, such as a numeric reference, counts as absent.
 */
function _nonEmptyText(data: Json, key: string): string | null {
  const v = data[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Zero is present: a balance or amount of 0 is still printed.
 */
function _present(data: Json, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

/** The amount of a key, made positive; empty when the key is absent. */
function _amount(l10n: AppLocalizations, data: Json, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  // A value that is there but is not a number, such as the text "1500", becomes NaN and reaches
  // formatMoney as null, unlike an absent key, which has already returned empty text.
  const n = typeof v === 'number' ? v : Number.NaN;
  const currency = typeof data.currency === 'string' && data.currency !== '' ? data.currency : 'JOD';
  // The sign and any fraction of a minor unit are dropped: -2000 becomes 2000. Callers that need a
  // sign write it themselves.
  return formatMoney(Number.isFinite(n) ? Math.abs(Math.trunc(n)) : null, l10n, { currency });
}

/**
 * Brings its own leading separator, so callers can append the result without a condition.
 */
function _referencePart(en: boolean, data: Json): string {
  const ref = _nonEmptyText(data, 'reference');
  return ref === null ? '' : ` · ${en ? 'Transaction' : 'المعاملة'} ${ref}`;
}

/** The words a captain reads for a notification's type and data. */
export const NotificationLocalizer = {
  title(l10n: AppLocalizations, type: string | null, fallback: string): string {
    const pair = type !== null ? _TITLES[type] : undefined;
    // A known type overrides the server's title; the fallback serves only null and unlisted types.
    if (pair === undefined) return fallback;
    return l10n.localeName === 'en' ? pair[0] : pair[1];
  },

  body(l10n: AppLocalizations, type: string | null, body: string): string {
    // The reverse of title: a server text wins, and the defaults below apply only when it is
    // empty.
    if (body !== '') return body;
    const en = l10n.localeName === 'en';
    if (type === 'dispatch') return en ? 'Auto-dispatch is paused. Ask the admin to re-enable it.' : 'تم إيقاف استلام الطلبات التلقائي. اطلب من الإدارة إعادة تفعيله.';
    if (type === 'shipment_searching') return en ? "We're finding a captain for this order." : 'نبحث عن كابتن لهذا الطلب.';
    return body;
  },

  /** The money types spelled out from their data; anything else keeps its body. */
  financialBody(l10n: AppLocalizations, type: string | null, data: Json | null, body: string): string {
    if (data === null) return body;
    const en = l10n.localeName === 'en';
    if (type === 'wallet_movement') {
      const label = _nonEmptyText(data, 'movement_label');
      // The sentence starts with the label and amount, so without either the caller's body is
      // better than a broken line. The balance is not required.
      if (label === null || !_present(data, 'amount_minor')) return body;
      // Everything but an explicit credit is shown as a debit, including a missing direction: 250
      // with the label Fee gives "Fee: −JOD 0.250".
      const sign = data.direction === 'credit' ? '+' : _MINUS;
      return `${label}: ${sign}${_amount(l10n, data, 'amount_minor')} · ${en ? 'Balance' : 'الرصيد'} ${_amount(l10n, data, 'balance_minor')}${_referencePart(en, data)}`;
    }
    if (type === 'platform_settlement_movement') {
      if (!_present(data, 'amount_minor')) return body;
      // Any movement type other than created or adjustment, even a missing one, reads as a
      // recorded payment.
      const head =
        data.movement_type === 'created'
          ? en ? 'New platform settlement' : 'تسوية منصة جديدة'
          : data.movement_type === 'adjustment'
            ? en ? 'Settlement adjustment' : 'تعديل تسوية'
            : en ? 'Payment recorded' : 'تم تسجيل دفعة';
      return `${head} ${_amount(l10n, data, 'amount_minor')} · ${en ? 'Remaining' : 'المتبقي'} ${_amount(l10n, data, 'remaining_balance_minor')}${_referencePart(en, data)}`;
    }
    if (type === 'store_due_movement') {
      if (!_present(data, 'amount_minor')) return body;
      const head = data.event === 'paid' ? (en ? 'Store due settled' : 'تمت تسوية مستحق المتجر') : en ? 'Store due recorded' : 'تم تسجيل مستحق لمتجر';
      // Order and store are optional and appended in this fixed order, with the outstanding amount
      // last. A reference in the data is not printed for this type.
      let text = `${head} ${_amount(l10n, data, 'amount_minor')}`;
      const order = _nonEmptyText(data, 'order_reference');
      if (order !== null) text += ` · ${en ? 'Order' : 'الطلب'} #${order}`;
      const store = _nonEmptyText(data, 'store_name');
      if (store !== null) text += ` · ${store}`;
      return `${text} · ${en ? 'Outstanding' : 'المستحق'} ${_amount(l10n, data, 'outstanding_minor')}`;
    }
    return body;
  },
};
