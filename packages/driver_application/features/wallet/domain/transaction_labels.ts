/*
 * Words ledger entries for the screen: titles, statuses, payment methods and short references.
 * Titles come from the raw type and reference type rather than from the type enum, so words that
 * typeFromWire lumps together can still be told apart. References don't depend on the language;
 * they are built from the entry and the driver's number. An unknown type or rail gets a general
 * word instead of an error.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { localDay, PaymentTransactionStatus, PaymentTransactionType, type PaymentTransaction } from './driver_wallet';

const _en = (l10n: AppLocalizations) => l10n.localeName === 'en';

/**
 * Holds raw words, including some that WIRE_TYPES doesn't list: a row typed 'withdrawal' has the
 * type manualAdjustment, yet is titled 'Wallet Payout'.
 */
const ENTRY_LABELS: ReadonlyArray<{ types: readonly string[]; en: string; ar: string }> = [
  { types: ['commission', 'platform_commission'], en: 'Commission Fee', ar: 'خصم عمولة' },
  { types: ['deposit', 'wallet_top_up'], en: 'Wallet Top-up', ar: 'طلب شحن' },
  { types: ['payout', 'withdrawal', 'platform_driver_payout'], en: 'Wallet Payout', ar: 'طلب سحب' },
  { types: ['settlement', 'driver_platform_settlement'], en: 'Settlement', ar: 'تسوية' },
  { types: ['cod_collection', 'driver_cash_collected'], en: 'Cash Collected', ar: 'مبلغ نقدي محصل' },
  { types: ['earning', 'delivery_earning'], en: 'Delivery Earning', ar: 'أرباح توصيلة' },
  { types: ['refund'], en: 'Refund', ar: 'استرجاع' },
  {
    types: ['adjustment', 'manual_adjustment', 'wallet_adjustment', 'charge', 'rejection_fee', 'reject_fee'],
    en: 'Wallet Adjustment',
    ar: 'تعديل رصيد',
  },
];

/** The title of a ledger entry; words are compared exactly, case included. */
export function walletEntryLabel(type: string | null, referenceType: string | null, l10n: AppLocalizations): string {
  const en = _en(l10n);
  // The two special reference types come before the table, so a penalty reads 'Rejection Fee' even
  // when its type is 'adjustment'.
  if (referenceType === 'reject_penalty') return en ? 'Rejection Fee' : 'بدل رفض طلب';
  if (referenceType === 'reward') return en ? 'Reward' : 'مكافأة';
  const row = type === null ? undefined : ENTRY_LABELS.find((r) => r.types.includes(type));
  if (row) return en ? row.en : row.ar;
  return en ? 'Transaction' : 'حركة';
}

export function transactionTypeLabel(t: PaymentTransaction, l10n: AppLocalizations): string {
  return walletEntryLabel(t.typeText, t.referenceType, l10n);
}

export function transactionStatusLabel(status: PaymentTransactionStatus, l10n: AppLocalizations): string {
  const en = _en(l10n);
  switch (status) {
    case PaymentTransactionStatus.pending:
      return en ? 'Pending' : 'قيد الانتظار';
    case PaymentTransactionStatus.completed:
      return en ? 'Completed' : 'مكتمل';
    case PaymentTransactionStatus.failed:
      return en ? 'Failed' : 'فشل';
    default:
      return status;
  }
}

const RAILS: Readonly<Record<string, [string, string]>> = {
  cash: ['Cash', 'نقدي'],
  manual_cash_office: ['Cash', 'نقدي'],
  cliq: ['CliQ', 'كليك'],
  mobile_wallet: ['Mobile Wallet', 'محفظة إلكترونية'],
  bank_transfer: ['Bank Transfer', 'تحويل بنكي'],
  instant_transfer: ['Instant Transfer', 'تحويل فوري'],
  card_gateway: ['Card', 'بطاقة'],
  bill_payment: ['Bill Payment', 'دفع فواتير'],
  qr_payment: ['QR Payment', 'دفع بالرمز'],
};

export function paymentRailLabel(rail: string | null, l10n: AppLocalizations): string {
  // Case and outer spaces don't matter here: ' Cash ' finds cash. Null becomes '', which has no
  // entry and so reads 'Unknown'.
  const word = (rail ?? '').trim().toLowerCase();
  const pair = Object.hasOwn(RAILS, word) ? RAILS[word] : undefined;
  if (!pair) return _en(l10n) ? 'Unknown' : 'غير معروف';
  return _en(l10n) ? pair[0] : pair[1];
}

/** How a top-up was paid; the same words in both languages. */
export function topupMethodText(providerRef: string): string {
  if (providerRef === 'cliq') return 'CliQ';
  if (providerRef === 'bank_transfer') return 'Bank transfer';
  if (providerRef === 'cash') return 'Cash (in person)';
  return providerRef;
}

/**
 * The order counts. As row types, 'payout' and 'bonus' aren't in WIRE_TYPES and so carry
 * manualAdjustment; tested after the adjustment line, they would get WA instead of POR or INC.
 * Null means the entry has no prefix.
 */
function _prefixFor(t: PaymentTransaction, key: string): string | null {
  if (t.referenceType === 'driver_topup' || t.type === PaymentTransactionType.walletTopUp) return 'TUR';
  if (t.type === PaymentTransactionType.platformDriverPayout || key.includes('payout')) return 'POR';
  if (key.includes('incentive') || key.includes('bonus')) return 'INC';
  if (t.type === PaymentTransactionType.manualAdjustment || key.includes('adjust')) return 'WA';
  return null;
}

/** The entry's short reference, on the local day it was made. */
export function formatTransactionReference(t: PaymentTransaction, driverNumber: number | null): string {
  // A reference that came with the entry wins, trimmed; a blank one counts as none.
  const own = (t.reference ?? '').trim();
  if (own !== '') return own;
  const order = (t.orderReference ?? '').trim();
  // The bar keeps the two words apart, so no match can arise across their border.
  const key = `${(t.typeText ?? '').toLowerCase()}|${(t.referenceType ?? '').toLowerCase()}`;
  const commission = t.type === PaymentTransactionType.platformCommission || key.includes('commission');
  const rejection = key.includes('rejection') || key.includes('reject_fee') || key.includes('reject_penalty');
  // Tested before commission; without an order number both kinds fall through to the forms below.
  if (rejection && order !== '') return `#RF${order}`;
  if (commission && order !== '') return `#CF${order}`;
  const prefix = _prefixFor(t, key);
  if (prefix === null) return `#${t.id.slice(0, 8)}`;
  const d = localDay(t.createdAt);
  const year = String(d.year % 100).padStart(2, '0');
  // Parts are joined without separators, and day and month without padding. A top-up by driver 12
  // on day 3 of month 9 in 2007 with dailySeq 4 gives #TURDRV1239074; a null driver number or
  // sequence adds nothing.
  return `#${prefix}DRV${driverNumber ?? ''}${d.day}${d.month}${year}${t.dailySeq ?? ''}`;
}
