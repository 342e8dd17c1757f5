import type { CourierRecord, DeliveryState, ShipmentRecord } from './delivery_state.js';

/** Simple, fixed rules: enough for the pages to show consistent figures. */
export const CURRENCY = 'JOD';
export const DEFAULT_FEE_MINOR = 1000;
export const COMMISSION_PERCENT = 10;
/** Below this available credit a courier may not go online. */
export const ONLINE_MINIMUM_MINOR = 500;
/** Below this available credit a courier gets no offers. */
export const ACCEPT_MINIMUM_MINOR = 1000;
export const MINIMUM_TOPUP_MINOR = 5000;
export const FREE_DECLINES_PER_DAY = 3;
export const DECLINE_PENALTY_MINOR = 250;

const AMMAN_OFFSET_MS = 3 * 3600_000;

/** The calendar day in Amman time (UTC+3, no daylight saving), "YYYY-MM-DD". */
export function ammanDay(ms: number): string {
  return new Date(ms + AMMAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant an Amman day ("YYYY-MM-DD") begins, in milliseconds. */
export function ammanDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - AMMAN_OFFSET_MS;
}

/** The order amount typed by the store, in dinars, as fils; null when it is no number. */
export function businessReferenceMinor(reference: string | null): number | null {
  if (reference === null) return null;
  const text = reference.trim().replace(/,/g, '.');
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return Math.round(Number(text) * 1000);
}

export function commissionOf(feeMinor: number): number {
  return Math.round((feeMinor * COMMISSION_PERCENT) / 100);
}

/** Books a delivered shipment: the platform's commission and the goods money owed to the store. */
export function recordDeliveryMoney(
  d: DeliveryState,
  s: ShipmentRecord,
  storeName: string,
  id: (prefix: string) => string,
): void {
  if (!s.driver_user_id || !s.pod) return;
  const at = s.delivered_at ?? s.updated_at;
  const commission = commissionOf(s.pod.collected_amount_minor);
  if (commission > 0) {
    d.platformDues.push({
      id: id('pdue'),
      driver_user_id: s.driver_user_id,
      type: 'commission',
      amount_minor: commission,
      currency: CURRENCY,
      shipment_id: s.id,
      order_reference: s.order_reference,
      status: 'pending',
      created_at: at,
    });
  }
  const goods = s.pod.order_amount_collected_minor ?? businessReferenceMinor(s.business_reference);
  if (goods !== null && goods > 0) {
    d.storeDues.push({
      id: id('sdue'),
      driver_user_id: s.driver_user_id,
      store_user_id: s.store_user_id,
      shipment_id: s.id,
      order_reference: s.order_reference,
      store_name: storeName,
      amount_minor: goods,
      currency: CURRENCY,
      status: 'pending',
      created_at: at,
      paid_at: null,
    });
  }
}

export function platformDueMinor(d: DeliveryState, userId: string): number {
  return d.platformDues.filter((p) => p.driver_user_id === userId && p.status === 'pending').reduce((sum, p) => sum + p.amount_minor, 0);
}

export function storeDueMinor(d: DeliveryState, userId: string): number {
  return d.storeDues.filter((p) => p.driver_user_id === userId && p.status === 'pending').reduce((sum, p) => sum + p.amount_minor, 0);
}

/** The courier's money thresholds as staff last saved them; the fixed values above until then. */
export interface WalletMinimums {
  online_minimum_minor: number;
  accept_minimum_minor: number;
  minimum_topup_minor: number;
}

// Beside the delivery state, so a reset brings back the fixed values.
const minimumsOf = new WeakMap<DeliveryState, WalletMinimums>();

export function walletMinimums(d: DeliveryState): WalletMinimums {
  return minimumsOf.get(d) ?? { online_minimum_minor: ONLINE_MINIMUM_MINOR, accept_minimum_minor: ACCEPT_MINIMUM_MINOR, minimum_topup_minor: MINIMUM_TOPUP_MINOR };
}

/**
 * Applies a saved "payment_settings" value: its "wallet_policy" amounts are in major units;
 * an absent or unusable amount keeps the threshold it had.
 */
export function applyPaymentSettings(d: DeliveryState, value: Record<string, unknown>): WalletMinimums {
  const policy = value.wallet_policy;
  const current = walletMinimums(d);
  if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) return current;
  const p = policy as Record<string, unknown>;
  const minor = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.round(v * 1000) : fallback);
  const next: WalletMinimums = {
    online_minimum_minor: minor(p.min_balance_online, current.online_minimum_minor),
    accept_minimum_minor: minor(p.min_balance_accept_job, current.accept_minimum_minor),
    minimum_topup_minor: minor(p.min_top_up, current.minimum_topup_minor),
  };
  minimumsOf.set(d, next);
  return next;
}

export interface Wallet {
  currency: string;
  balance_minor: number;
  available_minor: number;
  pending_minor: number;
  dues_minor: number;
  online_minimum_minor: number;
  accept_minimum_minor: number;
}

/** Credit available = balance minus what the courier owes the platform. */
export function walletOf(d: DeliveryState, c: CourierRecord): Wallet {
  const dues = platformDueMinor(d, c.user_id);
  return {
    currency: CURRENCY,
    balance_minor: c.balance_minor,
    available_minor: c.balance_minor - dues,
    pending_minor: 0,
    dues_minor: dues,
    online_minimum_minor: walletMinimums(d).online_minimum_minor,
    accept_minimum_minor: walletMinimums(d).accept_minimum_minor,
  };
}

export function earningsSummary(d: DeliveryState, userId: string, day: string): Record<string, unknown> {
  let gross = 0;
  let trips = 0;
  for (const s of d.shipments.values()) {
    if (s.driver_user_id !== userId || s.status !== 'delivered' || !s.delivered_at || !s.pod) continue;
    if (ammanDay(Date.parse(s.delivered_at)) !== day) continue;
    gross += s.pod.collected_amount_minor;
    trips++;
  }
  const commission = d.platformDues
    .filter((p) => p.driver_user_id === userId && p.type === 'commission' && ammanDay(Date.parse(p.created_at)) === day)
    .reduce((sum, p) => sum + p.amount_minor, 0);
  return {
    period: 'today',
    day,
    currency: CURRENCY,
    gross_minor: gross,
    commission_minor: commission,
    // the split the courier's day statement shows: all of it is the percentage part here
    percentage_commission_minor: commission,
    one_jod_commission_minor: 0,
    one_jod_count: 0,
    net_minor: gross - commission,
    trips_count: trips,
    driver_commission_rate: COMMISSION_PERCENT,
  };
}

/** Free rejections left today; the counter starts again every Amman day. */
export function declinesLeft(c: CourierRecord, nowMs: number): number {
  const used = c.declines.day === ammanDay(nowMs) ? c.declines.count : 0;
  return Math.max(0, FREE_DECLINES_PER_DAY - used);
}
