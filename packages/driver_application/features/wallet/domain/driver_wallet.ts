/*
 * Turns the server's wallet answer, ledger rows and payout requests into typed values and merges
 * them into one ledger. walletFromWire reads the balances and maps each row through
 * _transactionFromRow, where the strict readers throw on a value of the wrong kind;
 * payoutAsTransaction converts loosely and falls back to defaults instead. ledgerOf joins both
 * sources, sorts them and filters by local day. Amounts arrive in minor units and are divided
 * once, on the way in, so the values handed out are in major units.
 */
import type { JsonMap } from '../../../core/services/driver_api_service';

export enum PaymentTransactionType {
  driverCashCollected = 'driverCashCollected',
  driverPlatformSettlement = 'driverPlatformSettlement',
  platformDriverPayout = 'platformDriverPayout',
  platformCommission = 'platformCommission',
  deliveryEarning = 'deliveryEarning',
  walletTopUp = 'walletTopUp',
  manualAdjustment = 'manualAdjustment',
  refund = 'refund',
}

/**
 * statusFromWire matches these values directly against the server's words, so changing one changes
 * which statuses are recognised.
 */
export enum PaymentTransactionStatus {
  pending = 'pending',
  processing = 'processing',
  completed = 'completed',
  failed = 'failed',
  cancelled = 'cancelled',
  reversed = 'reversed',
}

export enum PaymentDirection {
  incoming = 'incoming',
  outgoing = 'outgoing',
}

export enum PaymentRail {
  cliq = 'cliq',
  mobileWallet = 'mobileWallet',
  bankTransfer = 'bankTransfer',
  cashOffice = 'cashOffice',
}

/** One ledger entry; amounts in major units, signed as the server sent them. */
export interface PaymentTransaction {
  readonly id: string;
  readonly amount: number;
  readonly currency: string;
  readonly type: PaymentTransactionType;
  readonly status: PaymentTransactionStatus;
  readonly direction: PaymentDirection;
  /**
   * Set to the load time when the row has no readable date, which puts such an entry near the top
   * of the ledger.
   */
  readonly createdAt: Date;
  readonly completedAt: Date | null;
  readonly referenceType: string | null;
  /**
   * The server's own word, kept because type is coarser: 'deposit' and 'wallet_top_up' both become
   * walletTopUp, and unknown words become manualAdjustment.
   */
  readonly typeText: string | null;
  readonly orderReference: string | null;
  readonly providerRef: string | null;
  readonly proofImageUrl: string | null;
  readonly rejectReason: string | null;
  readonly dailySeq: number | null;
  readonly reference: string | null;
  readonly reason: string | null;
}

export interface DriverWallet {
  readonly available: number;
  readonly dues: number;
  readonly transactions: readonly PaymentTransaction[];
}

export const isDriverTopup = (t: PaymentTransaction): boolean => t.referenceType === 'driver_topup';

export const canRetryTopup = (t: PaymentTransaction): boolean =>
  isDriverTopup(t) && t.status === PaymentTransactionStatus.failed && t.type === PaymentTransactionType.walletTopUp;

/**
 * Pending entries count whatever their type; a failed one counts only if it can be retried.
 */
export const isActionable = (t: PaymentTransaction): boolean => canRetryTopup(t) || t.status === PaymentTransactionStatus.pending;

const WIRE_TYPES: Readonly<Record<string, PaymentTransactionType>> = {
  delivery_earning: PaymentTransactionType.deliveryEarning,
  platform_commission: PaymentTransactionType.platformCommission,
  driver_cash_collected: PaymentTransactionType.driverCashCollected,
  driver_platform_settlement: PaymentTransactionType.driverPlatformSettlement,
  platform_driver_payout: PaymentTransactionType.platformDriverPayout,
  wallet_top_up: PaymentTransactionType.walletTopUp,
  deposit: PaymentTransactionType.walletTopUp,
  refund: PaymentTransactionType.refund,
};

/**
 * Null and unlisted words give manualAdjustment, which is also how 'manual_adjustment' gets there.
 * Object.hasOwn keeps inherited names such as 'constructor' from being taken for entries.
 */
export function typeFromWire(v: string | null): PaymentTransactionType {
  return (v !== null && Object.hasOwn(WIRE_TYPES, v) ? WIRE_TYPES[v] : undefined) ?? PaymentTransactionType.manualAdjustment;
}

/** "rejected", any unknown word and a missing status all read as pending. */
export function statusFromWire(v: string | null): PaymentTransactionStatus {
  const known = Object.values(PaymentTransactionStatus) as string[];
  return v !== null && known.includes(v) ? (v as PaymentTransactionStatus) : PaymentTransactionStatus.pending;
}

const OUTGOING_TYPES = new Set([PaymentTransactionType.platformCommission, PaymentTransactionType.driverPlatformSettlement]);

/**
 * Only a manual adjustment is judged by its sign, with 0 counted as incoming and -500 as outgoing.
 * For the other types the type alone decides, so a commission is outgoing whether the server sends
 * 500 or -500.
 */
export function directionOf(type: PaymentTransactionType, amountMinor: number): PaymentDirection {
  if (type === PaymentTransactionType.manualAdjustment) return amountMinor >= 0 ? PaymentDirection.incoming : PaymentDirection.outgoing;
  return OUTGOING_TYPES.has(type) ? PaymentDirection.outgoing : PaymentDirection.incoming;
}

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them as well.
 */
function _isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON number truncated toward zero; missing or null is null; any other kind fails the load. */
function _int(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: expected a number`);
  return Math.trunc(v);
}

function _text(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text`);
  return v;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** An ISO-8601 instant; without a zone designator it is local time. */
export function parseIsoDate(v: unknown): Date | null {
  if (typeof v !== 'string' || !ISO_DATE_TIME.test(v.trim())) return null;
  // A space between date and time becomes a T, so the test below can tell a date with a time from
  // a bare date.
  const text = v.trim().replace(' ', 'T');
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  // Date.parse takes a date-only text as UTC: give it a local midnight instead.
  const d = new Date(hasZone || text.includes('T') ? text : `${text}T00:00:00`);
  // The pattern checks digits, not ranges, so a month 13 gets this far and ends as null.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Minor units per major unit: 12500 is 12.5 in JOD and 125 in any other currency.
 */
export function divisorOf(currency: string): number {
  return currency.toUpperCase() === 'JOD' ? 1000 : 100;
}

/**
 * The currency is the wallet's and applies to every row; none is read from the row itself. A
 * missing id becomes '' and a missing amount 0.
 */
function _transactionFromRow(row: JsonMap, currency: string, now: () => Date): PaymentTransaction {
  const divisor = divisorOf(currency);
  const typeText = _text(row.type, 'type');
  const type = typeFromWire(typeText);
  const status = statusFromWire(_text(row.status, 'status'));
  const amountMinor = _int(row.amount_minor, 'amount_minor') ?? 0;
  // Metadata that isn't an object is ignored and leaves its fields null; inside a real object a
  // value of the wrong kind still throws.
  const meta = _isMap(row.metadata_json) ? row.metadata_json : null;
  return {
    id: row.id === undefined || row.id === null ? '' : String(row.id),
    amount: amountMinor / divisor,
    currency,
    type,
    status,
    direction: directionOf(type, amountMinor),
    createdAt: parseIsoDate(row.created_at) ?? now(),
    completedAt: parseIsoDate(row.completed_at),
    referenceType: _text(row.reference_type, 'reference_type'),
    typeText,
    orderReference: _text(row.order_reference, 'order_reference'),
    providerRef: _text(row.provider_ref, 'provider_ref'),
    proofImageUrl: _text(row.proof_image_url, 'proof_image_url'),
    rejectReason: meta ? _text(meta.reject_reason, 'reject_reason') : null,
    dailySeq: meta ? _int(meta.daily_seq, 'daily_seq') : null,
    reference: _text(row.reference, 'reference') ?? (meta ? _text(meta.reference, 'reference') : null),
    reason: meta ? _text(meta.reason, 'reason') : null,
  };
}

/** The wallet answer and its ledger as one value; a value of the wrong kind fails the whole load. */
export function walletFromWire(wallet: JsonMap, rows: readonly JsonMap[], now: () => Date = () => new Date()): DriverWallet {
  const currency = _text(wallet.currency, 'currency') ?? 'JOD';
  const divisor = divisorOf(currency);
  // A row that isn't an object is read as {} rather than dropped, giving an entry with id '',
  // amount 0, pending status and the current time.
  return {
    available: (_int(wallet.available_minor, 'available_minor') ?? 0) / divisor,
    dues: (_int(wallet.dues_minor, 'dues_minor') ?? 0) / divisor,
    transactions: rows.map((r) => _transactionFromRow(_isMap(r) ? r : {}, currency, now)),
  };
}

function _loose(v: unknown): string | null {
  return typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);
}

/** A rejected payout request shown as a failed ledger entry. */
export function payoutAsTransaction(request: JsonMap, now: () => Date = () => new Date()): PaymentTransaction {
  const amountMinor = typeof request.amount_minor === 'number' && Number.isFinite(request.amount_minor) ? Math.trunc(request.amount_minor) : 0;
  // One moment serves as both dates: the review time, or the request time when reviewed_at is null
  // or missing.
  const at = parseIsoDate(request.reviewed_at ?? request.requested_at) ?? now();
  const reason = _loose(request.rejection_reason);
  return {
    id: _loose(request.id) ?? '',
    amount: amountMinor / 1000,
    currency: _loose(request.currency) ?? 'JOD',
    type: PaymentTransactionType.platformDriverPayout,
    status: PaymentTransactionStatus.failed,
    direction: PaymentDirection.outgoing,
    createdAt: at,
    completedAt: at,
    referenceType: 'payout_rejected',
    typeText: 'payout',
    orderReference: null,
    providerRef: _loose(request.rail),
    proofImageUrl: null,
    rejectReason: reason === null ? null : reason.trim(),
    dailySeq: null,
    reference: _loose(request.reference),
    reason: null,
  };
}

/** What a retried top-up starts from. */
export interface TopupRetryDraft {
  readonly rejectReason: string | null;
  readonly amount: number;
  readonly method: string;
  readonly proofImageUrl: string | null;
}

/**
 * A null provider gives 'cash'; the rest is copied from the entry.
 */
export function retryDraftOf(t: PaymentTransaction): TopupRetryDraft {
  return { rejectReason: t.rejectReason, amount: t.amount, method: t.providerRef ?? 'cash', proofImageUrl: t.proofImageUrl };
}

/** The device-local calendar day of an instant; month 1 to 12. */
export function localDay(d: Date): { year: number; month: number; day: number } {
  // Moves the instant by the local offset and reads it back with the UTC getters. At UTC+3 the
  // offset is -180 minutes, so 22:30 UTC becomes 01:30 and counts as the next day.
  const shifted = new Date(d.getTime() - d.getTimezoneOffset() * 60_000);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** The same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  const x = localDay(a);
  const y = localDay(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** Wallet entries and rejected payouts, newest first, kept to one local day when one is chosen. */
export function ledgerOf(wallet: DriverWallet, payouts: readonly JsonMap[], day: Date | null): PaymentTransaction[] {
  // Only requests marked exactly 'rejected' are added. The arrow function matters: map passes an
  // index as second argument, which would otherwise land in now.
  const rejected = payouts.filter((p) => p.status === 'rejected').map((p) => payoutAsTransaction(p));
  // Spread into a new array first, because sort works in place and the wallet's list is read-only.
  // The sort is stable, so at equal times wallet entries stay ahead of payouts.
  const all = [...wallet.transactions, ...rejected].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return day === null ? all : all.filter((t) => sameLocalDay(t.createdAt, day));
}
