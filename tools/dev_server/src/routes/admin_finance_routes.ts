/*
 * Serves the console's money pages from in-memory state: top-up and payout reviews, captains'
 * debts to the platform, store-order settlements, a merged ledger, summary figures and country
 * settings, plus test-only routes that seed the same data. Debts, their ledger entries and the
 * country settings live in a finance state tied to the delivery state; top-ups, payouts and wallet
 * corrections come from the wallet state. List reads check page access, filter and sort copies,
 * then shape rows for the console. Reviews, settlements and settings changes check a permission,
 * validate, update the stored record and then record an audit. Creating, settling or reducing a
 * debt also writes a ledger entry, so balance and ledger move together.
 */
import { randomBytes } from 'node:crypto';
import { requireAccess, type PermissionCode } from '../access.js';
import type { DevContext, RouteModule } from '../context.js';
import { accountState } from '../domain/account_state.js';
import { recordAudit } from '../domain/audit_log.js';
import { courierOf } from '../domain/couriers.js';
import { dispatcherOf } from '../domain/dispatch.js';
import type { DeliveryState, SettlementRecord } from '../domain/delivery_state.js';
import { ammanDayStart, applyPaymentSettings, CURRENCY } from '../domain/money.js';
import { Fields, pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, validationError, type ApiRequest } from '../http/router.js';
import { newId, type UserRecord } from '../state.js';
import { sniffFile } from './file_routes.js';
import { requestPayout, reviewPayout, reviewTopup, walletState, type PayoutRecord, type TopupRecord } from './wallet_routes.js';

/** What a captain owes the platform for a period, paid off in one or more payments. */
interface PlatformSettlement {
  id: string;
  /**
   * Decides where identity comes from. A "current" captain is a user account named by
   * driver_user_id, with captain_name and captain_phone left null; an "old" one has no account, so
   * driver_user_id is null and the typed name and phone are kept here.
   */
  captain_type: 'current' | 'old';
  driver_user_id: string | null;
  captain_name: string | null;
  captain_phone: string | null;
  /**
   * Fixed at creation. The amount paid so far is not stored; it is worked out as original minus
   * remaining, e.g. 5000 - 3000 = 2000.
   */
  original_amount_minor: number;
  /**
   * Counts down from the original amount and must stay between 0 and it. Code that lowers it must
   * also flip status and settled_at once it reaches 0.
   */
  remaining_amount_minor: number;
  currency: string;
  /**
   * Follows the balance: "settled" goes with a remaining amount of 0, and a partly paid debt is
   * still "pending".
   */
  status: 'pending' | 'settled';
  period_from: string | null;
  period_to: string | null;
  note: string | null;
  created_at: string;
  settled_at: string | null;
  /**
   * The staff user who recorded the debt; null for rows seeded through the test route.
   */
  created_by: string | null;
}

/** One money movement the console's ledger lists beside the top-ups and payouts. */
interface FinanceEntry {
  id: string;
  /**
   * PSC marks a new debt being recorded, PSP a payment or staff reduction against one. The
   * summary's money received adds up PSP alone, since a PSC is owed rather than paid.
   */
  kind: 'PSC' | 'PSP';
  driver_user_id: string | null;
  captain_type: 'current' | 'old';
  /**
   * Filled for old captains and null for current ones, whose name the ledger looks up from the
   * user account instead.
   */
  captain_name: string | null;
  captain_phone: string | null;
  /**
   * Positive for both kinds, so the kind, not the sign, tells a debt from a payment.
   */
  amount_minor: number;
  currency: string;
  /**
   * Entries are written after the move has taken effect, so no pending or denied state exists for
   * them.
   */
  status: 'approved';
  transfer_reference: string | null;
  notes: string | null;
  created_at: string;
}

/**
 * One named setting of a country. Saving replaces the entry whole, so nothing of an earlier
 * config_value is merged in.
 */
interface CountryConfig {
  config_key: string;
  config_value: unknown;
  is_active: boolean;
  updated_at: string;
}

/**
 * What this module owns itself; configs is keyed by country id and holds at most one entry per
 * config_key when written through the staff route.
 */
interface FinanceState {
  settlements: PlatformSettlement[];
  entries: FinanceEntry[];
  countries: Record<string, unknown>[];
  configs: Map<string, CountryConfig[]>;
}

/**
 * Keyed by the delivery state object, so finance data shares its lifetime: once ctx.state.delivery
 * is a new object, the next lookup starts from fresh finance data, and the old data can be garbage
 * collected with its key.
 */
const financeOf = new WeakMap<DeliveryState, FinanceState>();

/**
 * Creates the state on first use, with one country and no debts, and returns the same object
 * afterwards. Callers mutate what they get, so it must not be copied here.
 */
function financeState(ctx: DevContext): FinanceState {
  let f = financeOf.get(ctx.state.delivery);
  if (!f) {
    f = {
      settlements: [],
      entries: [],
      countries: [{ id: 'cty-jo', code: 'JO', name: 'Jordan', currency: CURRENCY, is_active: true }],
      configs: new Map(),
    };
    financeOf.set(ctx.state.delivery, f);
  }
  return f;
}

/** The money pages and what backs them; a money action also needs its permission. */
function financeReader(ctx: DevContext, req: ApiRequest): UserRecord {
  return requireAccess(ctx, req, { page: '/payments' });
}

/**
 * Guards the routes that change something. Handlers call it first, before looking up a record or
 * reading the body, and keep the returned user as the actor for the audit.
 */
function moneyActor(ctx: DevContext, req: ApiRequest, permission: PermissionCode): UserRecord {
  return requireAccess(ctx, req, { page: '/payments' }, { permission });
}

/**
 * Checks the shape alone: "2024-13-01" matches. Callers that need a real date must parse it as
 * well, as financeRange does.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "from"/"to" as inclusive Amman days; a bad day is a 422. */
export function financeRange(query: Record<string, string>): (iso: string | null) => boolean {
  // Both bounds are checked before throwing, so one response can report a bad "from" and a bad
  // "to" together.
  const bad: { field: string; msg: string; in: string }[] = [];
  for (const key of ['from', 'to']) {
    const v = query[key];
    // An absent bound is fine, but an empty string is not: it fails the pattern and is reported.
    // The parse catches values of the right shape that are no date, such as month 13.
    if (v !== undefined && (!DAY.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`)))) bad.push({ field: key, msg: 'Expected a date as YYYY-MM-DD', in: 'query' });
  }
  if (bad.length > 0) throw validationError(bad);
  const from = query.from ? ammanDayStart(query.from) : -Infinity;
  // The last millisecond of the "to" day: its start plus 86,400,000 - 1. With from and to on the
  // same day, the range therefore covers that whole day, and the next midnight falls outside.
  const to = query.to ? ammanDayStart(query.to) + 86_400_000 - 1 : Infinity;
  return (iso) => {
    // A row without a timestamp is left out even when no range was asked for, so figures and
    // sheets that filter on a nullable date skip such rows.
    if (iso === null) return false;
    const t = Date.parse(iso);
    return t >= from && t <= to;
  };
}

function _nowIso(ctx: DevContext): string {
  return new Date(ctx.now()).toISOString();
}

/**
 * Looks up the captain's present details at read time, so a renamed user shows the new name on old
 * rows too. A null or unknown id gives all nulls instead of an error, which old captains rely on.
 */
function _captain(ctx: DevContext, userId: string | null): { name: string | null; phone: string | null; lumora_id: string | null; number: number | null } {
  const user = userId ? ctx.state.users.get(userId) : undefined;
  if (!user || !userId) return { name: null, phone: null, lumora_id: null, number: null };
  const c = courierOf(ctx.state, userId);
  return { name: user.full_name, phone: user.phone, lumora_id: c.lumora_id, number: c.number };
}

/**
 * Case-insensitive substring search over several values. A missing or blank query matches every
 * row, and numbers are compared as text, so "12" finds captain number 312. Null values are skipped
 * so that a search for "null" does not match them.
 */
function _contains(q: string | undefined, ...values: (string | number | null | undefined)[]): boolean {
  const needle = q?.trim().toLowerCase();
  if (!needle) return true;
  return values.some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(needle));
}

/**
 * The top-up views call a rejected top-up "failed". The ledger does not use this mapping; it turns
 * the raw status into "denied" by its own rule.
 */
function _topupStatus(t: TopupRecord): string {
  return t.status === 'rejected' ? 'failed' : t.status;
}

/**
 * The reference is derived from the id, not stored: "top-42" becomes "TUR-000042". Longer ids are
 * not cut, as padding only adds zeros. ledgerRows reuses this reference, so both lists show the
 * same one.
 */
function topupJson(ctx: DevContext, t: TopupRecord): Record<string, unknown> {
  const who = _captain(ctx, t.driver_user_id);
  return {
    id: t.id,
    reference: `TUR-${t.id.replace(/^top-/, '').padStart(6, '0')}`,
    driver_id: t.driver_user_id,
    driver_lumora_id: who.lumora_id,
    driver_name: who.name,
    driver_phone: who.phone,
    driver_number: who.number,
    amount_minor: t.amount_minor,
    currency: t.currency,
    status: _topupStatus(t),
    provider_ref: t.provider_ref,
    proof_image_url: t.proof_image_url,
    metadata_json: t.reject_reason ? { reject_reason: t.reject_reason } : {},
    created_at: t.created_at,
    reviewed_at: t.reviewed_at,
  };
}

/**
 * Works like topupJson with its own prefix, so "pay-7" becomes "POR-000007". An absent proof is
 * sent as null, which keeps the key in the JSON; an undefined value would drop it.
 */
function payoutJson(ctx: DevContext, p: PayoutRecord): Record<string, unknown> {
  const who = _captain(ctx, p.driver_user_id);
  return {
    id: p.id,
    reference: `POR-${p.id.replace(/^pay-/, '').padStart(6, '0')}`,
    driver_id: p.driver_user_id,
    driver_name: who.name,
    amount_minor: p.amount_minor,
    currency: p.currency,
    rail: p.rail,
    cliq_id: p.cliq_id,
    status: p.status,
    requested_at: p.requested_at,
    reviewed_at: p.reviewed_at,
    rejection_reason: p.rejection_reason,
    payment_proof_url: p.payment_proof_url ?? null,
  };
}

/**
 * Takes name and phone from the record for an old captain and from the live user for a current
 * one. It builds a new object on each call, which lets the settle route keep a "before" picture
 * while the record changes.
 */
function settlementJson(ctx: DevContext, s: PlatformSettlement): Record<string, unknown> {
  const who = _captain(ctx, s.driver_user_id);
  return {
    id: s.id,
    status: s.status,
    currency: s.currency,
    captain_type: s.captain_type,
    driver_id: s.driver_user_id,
    driver_name: s.captain_type === 'old' ? s.captain_name : who.name,
    driver_lumora_id: who.lumora_id,
    phone: s.captain_type === 'old' ? s.captain_phone : who.phone,
    original_amount_minor: s.original_amount_minor,
    remaining_amount_minor: s.remaining_amount_minor,
    period_from: s.period_from,
    period_to: s.period_to,
    note: s.note,
    created_at: s.created_at,
    settled_at: s.settled_at,
  };
}

/**
 * Prefers the business name, then the store user's full name, and gives null when the user is
 * gone. A settlement the store closed itself without a named payer reports "store" as paid_by.
 */
function storeSettlementJson(ctx: DevContext, s: SettlementRecord): Record<string, unknown> {
  const store = ctx.state.users.get(s.store_user_id);
  return {
    id: s.id,
    status: s.status,
    store_name: store?.business?.business_name ?? store?.full_name ?? null,
    order_reference: s.order_reference,
    amount_minor: s.amount_minor,
    currency: s.currency,
    driver_name: s.driver_name,
    driver_lumora_id: s.driver_lumora_id,
    order_date: s.order_date,
    paid_at: s.paid_at,
    paid_by: s.paid_by ?? (s.settled_by_type === 'store' ? 'store' : null),
  };
}

/** The ledger: top-ups and payouts as they stand, then the recorded adjustments and settlement moves. */
function ledgerRows(ctx: DevContext): Record<string, unknown>[] {
  const w = walletState(ctx);
  const f = financeState(ctx);
  // Folds the different status words of top-ups and payouts into the ledger's three: completed or
  // paid gives "approved"; rejected, failed or reversed gives "denied"; everything else, including
  // an approved but unpaid payout, stays "pending".
  const status = (s: string): string => (s === 'completed' || s === 'paid' ? 'approved' : s === 'rejected' || s === 'failed' || s === 'reversed' ? 'denied' : 'pending');
  const rows: Record<string, unknown>[] = [];
  for (const t of w.topups) {
    const who = _captain(ctx, t.driver_user_id);
    rows.push({
      transaction_id: topupJson(ctx, t).reference, kind: 'TUR', captain_type: 'current', captain_lumora_id: who.lumora_id, captain_name: who.name,
      captain_phone: who.phone, captain_number: who.number, amount_minor: t.amount_minor, currency: t.currency, status: status(t.status),
      transfer_reference: null, notes: t.reject_reason, created_at: t.created_at,
    });
  }
  for (const p of w.payouts) {
    const who = _captain(ctx, p.driver_user_id);
    rows.push({
      transaction_id: payoutJson(ctx, p).reference, kind: 'POR', captain_type: 'current', captain_lumora_id: who.lumora_id, captain_name: who.name,
      captain_phone: who.phone, captain_number: who.number, amount_minor: -p.amount_minor, currency: p.currency, status: status(p.status),
      transfer_reference: null, notes: p.rejection_reason, created_at: p.requested_at,
    });
  }
  // Wallet corrections by hand sit in the courier's own ledger.
  for (const r of w.ledger) {
    // The wallet ledger also holds rows for top-ups, which were already added from w.topups.
    // Taking manual adjustments alone keeps a top-up from being listed twice.
    if (r.type !== 'manual_adjustment') continue;
    const who = _captain(ctx, r.driver_user_id);
    rows.push({
      transaction_id: `WA-${r.id.replace(/^wtx-/, '').padStart(6, '0')}`, kind: 'WA', captain_type: 'current', captain_lumora_id: who.lumora_id, captain_name: who.name,
      captain_phone: who.phone, captain_number: who.number, amount_minor: r.amount_minor, currency: r.currency, status: 'approved',
      transfer_reference: null, notes: typeof r.metadata_json.reason === 'string' ? r.metadata_json.reason : null, created_at: r.created_at,
    });
  }
  // Recorded entries keep the name typed for an old captain; for a current one that field is null
  // and the live user's name fills in.
  for (const e of f.entries) {
    const who = _captain(ctx, e.driver_user_id);
    rows.push({
      transaction_id: `${e.kind}-${e.id.replace(/^fen-/, '').padStart(6, '0')}`, kind: e.kind, captain_type: e.captain_type,
      captain_lumora_id: who.lumora_id, captain_name: e.captain_name ?? who.name, captain_phone: e.captain_phone ?? who.phone, captain_number: who.number,
      amount_minor: e.amount_minor, currency: e.currency, status: e.status, transfer_reference: e.transfer_reference, notes: e.notes, created_at: e.created_at,
    });
  }
  // Newest first. The timestamps are ISO strings in UTC, so comparing them as text orders them by
  // time; rows with equal times keep the order in which they were added above.
  return rows.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

/**
 * The one place that writes finance entries. The id, currency, status and time are set here, so
 * callers cannot supply them. It does not touch any balance: the caller must change the settlement
 * itself.
 */
function _entry(ctx: DevContext, e: Omit<FinanceEntry, 'id' | 'created_at' | 'status' | 'currency'>): void {
  financeState(ctx).entries.push({ ...e, id: newId(ctx.state, 'fen'), currency: CURRENCY, status: 'approved', created_at: _nowIso(ctx) });
}

/**
 * A staff reduction of a captain's open platform settlements, oldest first, with its ledger row;
 * refused when the captain owes less than the amount, so nothing is half applied.
 */
export function reducePlatformSettlements(ctx: DevContext, driverId: string, amountMinor: number, reason: string): { remaining_minor: number } {
  // Filtering makes a new array, so the sort leaves the stored order alone, but the records in it
  // are the stored ones and the loop below changes them in place. The id breaks ties between debts
  // created at the same time.
  const open = financeState(ctx)
    .settlements.filter((s) => s.driver_user_id === driverId && s.status === 'pending')
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
  // The total is checked before any record changes, which is what makes a refusal leave everything
  // as it was. amountMinor must be positive, as only the upper limit is tested here.
  const owed = open.reduce((sum, s) => sum + s.remaining_amount_minor, 0);
  if (owed < amountMinor) throw httpError(422, 'Amount exceeds the remaining settlement balance', 'amount_exceeds_remaining');
  let left = amountMinor;
  for (const s of open) {
    if (left === 0) break;
    // Pays off each debt as far as the amount reaches. With open debts of 3000 and 5000 and an
    // amount of 4000, the first takes 3000 and is settled, the second takes 1000 and stays pending
    // at 4000; the caller gets 8000 - 4000 = 4000.
    const take = Math.min(left, s.remaining_amount_minor);
    s.remaining_amount_minor -= take;
    left -= take;
    if (s.remaining_amount_minor === 0) {
      s.status = 'settled';
      s.settled_at = _nowIso(ctx);
    }
  }
  // One entry for the full amount, however many debts it was spread over, so the sum of PSP
  // entries matches what was taken off.
  _entry(ctx, { kind: 'PSP', driver_user_id: driverId, captain_type: 'current', captain_name: null, captain_phone: null, amount_minor: amountMinor, transfer_reference: null, notes: reason });
  return { remaining_minor: owed - amountMinor };
}

/**
 * Shared by the list route and the export sheet, so both show the same rows for the same query.
 * The status is validated, while the text search covers the stored identity of old captains as
 * well as the live one of current captains.
 */
function _filteredSettlements(ctx: DevContext, query: Record<string, string>): PlatformSettlement[] {
  const q = new Fields(query, 'query');
  const status = q.oneOf('status', ['pending', 'settled'] as const);
  q.check();
  const inRange = financeRange(query);
  return financeState(ctx)
    .settlements.filter((s) => inRange(s.created_at) && (status === undefined || s.status === status))
    .filter((s) => {
      const who = _captain(ctx, s.driver_user_id);
      return _contains(query.q, s.captain_name, s.captain_phone, who.name, who.phone, who.lumora_id, who.number);
    })
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * Accepts a different status pair from platform settlements: "paid", not "settled". No date range
 * is applied at this point; the export sheet adds one on the order date. Spreading the map values
 * gives an array that can be sorted without touching the map.
 */
function _filteredStoreSettlements(ctx: DevContext, query: Record<string, string>): SettlementRecord[] {
  const q = new Fields(query, 'query');
  const status = q.oneOf('status', ['pending', 'paid'] as const);
  q.check();
  return [...ctx.state.delivery.settlements.values()]
    .filter((s) => status === undefined || s.status === status)
    .filter((s) => {
      const row = storeSettlementJson(ctx, s);
      return _contains(query.q, s.order_reference, row.store_name as string | null, s.driver_name, s.driver_lumora_id);
    })
    .sort((a, b) => b.reported_at.localeCompare(a.reported_at) || b.id.localeCompare(a.id));
}

/**
 * Filters the finished ledger rows, so status here means the folded words approved, denied and
 * pending, not those of the source records. Kind and status are compared as given: an unknown
 * value returns an empty list rather than an error.
 */
function _filteredLedger(ctx: DevContext, query: Record<string, string>): Record<string, unknown>[] {
  const inRange = financeRange(query);
  return ledgerRows(ctx).filter(
    (r) =>
      inRange(r.created_at as string) &&
      (!query.kind || r.kind === query.kind) &&
      (!query.status || r.status === query.status) &&
      _contains(query.q, r.transaction_id as string, r.captain_name as string | null, r.captain_phone as string | null, r.captain_number as number | null),
  );
}

/**
 * Sums commission per captain from the platform dues, counting one order per due. Two dues of 100
 * for one captain give commission_minor 200 and orders_count 2. Other due types are skipped, and a
 * captain with no commission in the range has no row.
 */
function _charges(ctx: DevContext, query: Record<string, string>): Record<string, unknown>[] {
  const inRange = financeRange(query);
  const byCaptain = new Map<string, { commission: number; orders: number }>();
  for (const due of ctx.state.delivery.platformDues) {
    if (due.type !== 'commission' || !inRange(due.created_at)) continue;
    const c = byCaptain.get(due.driver_user_id) ?? { commission: 0, orders: 0 };
    c.commission += due.amount_minor;
    c.orders += 1;
    byCaptain.set(due.driver_user_id, c);
  }
  return [...byCaptain.entries()]
    .map(([id, c]) => {
      const who = _captain(ctx, id);
      return { driver_id: id, driver_name: who.name, phone: who.phone, commission_minor: c.commission, orders_count: c.orders };
    })
    .sort((a, b) => b.commission_minor - a.commission_minor);
}

/** The finance export sheets; null for a slug that is not a finance list. */
export function financeSheet(ctx: DevContext, slug: string, query: Record<string, string>): { columns: string[]; rows: (string | number | null)[][] } | null {
  // Sheets show major units with 1000 minor units to one, so 12500 becomes 12.5; the JSON routes
  // keep the minor amounts. A null amount becomes 0.
  const money = (minor: unknown): number => Number(minor ?? 0) / 1000;
  // Built before the slug is looked at, so a malformed date is refused whatever the slug, even one
  // that would return null.
  const inRange = financeRange(query);
  switch (slug) {
    case 'platform_settlements':
      return {
        columns: ['Captain', 'Phone', 'Original', 'Remaining', 'Status', 'Created at'],
        rows: _filteredSettlements(ctx, query).map((s) => {
          const r = settlementJson(ctx, s);
          return [r.driver_name as string | null, r.phone as string | null, money(s.original_amount_minor), money(s.remaining_amount_minor), s.status, s.created_at];
        }),
      };
    case 'store_order_settlements':
      return {
        columns: ['Store', 'Order', 'Amount', 'Captain', 'Status', 'Order date'],
        rows: _filteredStoreSettlements(ctx, query)
          .filter((s) => inRange(s.order_date))
          .map((s) => [storeSettlementJson(ctx, s).store_name as string | null, s.order_reference, money(s.amount_minor), s.driver_name, s.status, s.order_date]),
      };
    case 'driver_charges':
      return { columns: ['Captain', 'Phone', 'Orders', 'Commission'], rows: _charges(ctx, query).map((c) => [c.driver_name as string | null, c.phone as string | null, c.orders_count as number, money(c.commission_minor)]) };
    case 'transaction_history':
      return {
        columns: ['Transaction ID', 'Type', 'Captain', 'Amount', 'Status', 'Date'],
        rows: _filteredLedger(ctx, query).map((r) => [r.transaction_id as string, r.kind as string, r.captain_name as string | null, money(r.amount_minor), r.status as string, r.created_at as string]),
      };
    case 'topup_requests':
      return {
        columns: ['Transaction ID', 'Captain', 'Amount', 'Status', 'Date'],
        rows: walletState(ctx)
          .topups.filter((t) => inRange(t.created_at) && (query.pending_only !== 'true' || t.status === 'pending'))
          .map((t) => {
            const r = topupJson(ctx, t);
            return [r.reference as string, r.driver_name as string | null, money(t.amount_minor), r.status as string, t.created_at];
          }),
      };
    case 'payouts':
      return {
        columns: ['ID', 'Driver', 'Amount', 'Rail', 'Status', 'Requested'],
        rows: walletState(ctx)
          .payouts.filter((p) => inRange(p.requested_at) && (query.status !== 'pending' || _payoutPending(p)))
          .map((p) => {
            const r = payoutJson(ctx, p);
            return [r.reference as string, r.driver_name as string | null, money(p.amount_minor), p.rail, p.status, p.requested_at];
          }),
      };
    default:
      return null;
  }
}

/**
 * Counts a payout as open until it is paid or refused. An approved payout is included because
 * approval alone does not mean the money has left.
 */
function _payoutPending(p: PayoutRecord): boolean {
  return p.status === 'requested' || p.status === 'approved';
}

function _page(req: ApiRequest, defaultLimit: number): { limit: number; offset: number } {
  return pageQuery(req.query, defaultLimit, 200);
}

/**
 * 10,485,760 bytes. The upload check uses "greater than", so a file of exactly this size is
 * accepted.
 */
const MAX_PROOF_BYTES = 10 * 1024 * 1024;

/** The console's money routes: review queues, settlements, ledger, figures and the country settings. */
export const adminFinanceRoutes: RouteModule = (router, ctx) => {
  // A function rather than a value: routes are registered once, but the state is looked up on each
  // request, so handlers follow ctx.state.delivery if it is replaced.
  const w = () => walletState(ctx);
  const f = () => financeState(ctx);

  // Top-ups.
  router.get('/admin/wallets/topups', (req, res) => {
    financeReader(ctx, req);
    const { limit, offset } = _page(req, 15);
    const pendingOnly = req.query.pending_only === 'true';
    // The filter yields a copy, so sorting does not reorder the wallet's own list. The page is cut
    // afterwards, and rows.length is passed as the total before paging.
    const rows = w()
      .topups.filter((t) => !pendingOnly || t.status === 'pending')
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    sendPage(res, rows.slice(offset, offset + limit).map((t) => topupJson(ctx, t)), rows.length);
  });

  // Finds a top-up that may still be reviewed: unknown ids give 404, reviewed ones 409. Both
  // review routes go through it, so a repeated click cannot apply a top-up a second time.
  const pendingTopup = (id: string): TopupRecord => {
    const t = w().topups.find((x) => x.id === id);
    if (!t) throw httpError(404, 'Top-up not found', 'topup_not_found');
    if (t.status !== 'pending') throw httpError(409, 'Top-up already reviewed', 'already_reviewed');
    return t;
  };

  router.post('/admin/wallets/topups/:id/approve', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_wallets');
    const t = pendingTopup(req.params.id);
    // Must run before the audit and the response, as both read the status from the same record
    // afterwards.
    reviewTopup(ctx, t, true, null);
    recordAudit(ctx, actor, 'topup.approve', { type: 'topup', id: t.id }, { after: { status: t.status, amount_minor: t.amount_minor } });
    json(res, 200, topupJson(ctx, t));
  });

  router.post('/admin/wallets/topups/:id/reject', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_wallets');
    const t = pendingTopup(req.params.id);
    const body = bodyObject(req);
    // The reason is optional here, unlike for payouts; a blank or non-string one is stored as
    // null, and the reply's metadata_json is then empty.
    const reason = typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null;
    reviewTopup(ctx, t, false, reason);
    recordAudit(ctx, actor, 'topup.reject', { type: 'topup', id: t.id }, { after: { status: t.status, reason } });
    json(res, 200, topupJson(ctx, t));
  });

  // Payouts. Literal paths before ":id".
  router.post('/admin/payouts/proof', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_payouts');
    const file = req.multipart?.files.find((p) => p.name === 'file');
    if (!file || file.data.length === 0) throw validationError([{ field: 'file', msg: 'Field required', in: 'body' }]);
    if (file.data.length > MAX_PROOF_BYTES) throw httpError(413, 'File too large (at most 10 MB)', 'file_too_large');
    // The type and extension come from the file's bytes, not from the name or content type the
    // client sent; unrecognised content ends in 415.
    const kind = sniffFile(file.data);
    if (!kind) throw httpError(415, 'Only JPEG, PNG, WEBP or PDF files', 'unsupported_file_type');
    // 12 random bytes give 24 hex characters, so uploads do not overwrite each other through a
    // shared original file name.
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    accountState(ctx).files.set(name, { name, owner_user_id: actor.id, content_type: kind.type, data: file.data, access: 'owner_or_staff' });
    json(res, 201, { url: `/api/v1/files/${name}` });
  });

  router.get('/admin/payouts', (req, res) => {
    financeReader(ctx, req);
    const { limit, offset } = _page(req, 15);
    const pending = req.query.status === 'pending';
    const rows = w()
      .payouts.filter((p) => !pending || _payoutPending(p))
      .sort((a, b) => b.requested_at.localeCompare(a.requested_at));
    sendPage(res, rows.slice(offset, offset + limit).map((p) => payoutJson(ctx, p)), rows.length);
  });

  // Checks existence alone, because approve and reject allow different states and each tests the
  // status itself.
  const payoutById = (id: string): PayoutRecord => {
    const p = w().payouts.find((x) => x.id === id);
    if (!p) throw httpError(404, 'Payout not found', 'payout_not_found');
    return p;
  };

  router.post('/admin/payouts/:id/approve', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_payouts');
    const p = payoutById(req.params.id);
    // Tested before the body, so a payout that was already handled answers 409 even if the proof
    // is missing too.
    if (p.status !== 'requested') throw httpError(409, 'Only a requested payout can be approved', 'payout_not_requested');
    const body = bodyObject(req);
    const proof = typeof body.payment_proof_url === 'string' ? body.payment_proof_url.trim() : '';
    if (proof === '') throw validationError([{ field: 'payment_proof_url', msg: 'A payment proof is required', in: 'body' }]);
    reviewPayout(ctx, p, true, null, proof);
    recordAudit(ctx, actor, 'payout.approve', { type: 'payout', id: p.id }, { after: { status: p.status, payment_proof_url: proof } });
    json(res, 200, payoutJson(ctx, p));
  });

  router.post('/admin/payouts/:id/reject', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_payouts');
    const p = payoutById(req.params.id);
    // Wider than the approve rule: an approved payout can still be turned down, but one that is
    // paid or already refused cannot.
    if (p.status !== 'requested' && p.status !== 'approved') throw httpError(409, 'This payout can no longer be rejected', 'payout_closed');
    const body = bodyObject(req);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // A reason is mandatory and is trimmed first, so spaces alone are refused.
    if (reason === '') throw validationError([{ field: 'reason', msg: 'A rejection reason is required', in: 'body' }]);
    reviewPayout(ctx, p, false, reason);
    recordAudit(ctx, actor, 'payout.reject', { type: 'payout', id: p.id }, { after: { status: p.status, reason } });
    json(res, 200, payoutJson(ctx, p));
  });

  // Platform settlements.
  router.get('/admin/platform-settlements', (req, res) => {
    financeReader(ctx, req);
    const { limit, offset } = _page(req, 10);
    const rows = _filteredSettlements(ctx, req.query);
    sendPage(res, rows.slice(offset, offset + limit).map((s) => settlementJson(ctx, s)), rows.length);
  });

  // Records a new debt. Problems in the fields are gathered and reported together by b.check();
  // the period order and the captain's existence are tested after that, when the values are known
  // to be usable.
  router.post('/admin/platform-settlements', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_settlements');
    const b = new Fields(bodyObject(req));
    const type = b.oneOf('captain_type', ['current', 'old'] as const, { required: true });
    const amount = b.integer('amount_minor', { required: true, min: 1 });
    const driverId = b.text('driver_id');
    const name = b.text('captain_name', { max: 120 });
    const phone = b.text('captain_phone', { max: 32 });
    const from = b.text('period_from');
    const to = b.text('period_to');
    const note = b.text('note', { max: 500 });
    // Tests the shape of the dates, which is what the text comparison of the two further down
    // depends on.
    for (const [key, v] of [['period_from', from], ['period_to', to]] as const) if (v !== undefined && !DAY.test(v)) b.fail(key, 'Expected a date as YYYY-MM-DD');
    if (type === 'current' && driverId === undefined) b.fail('driver_id', 'Field required', 'missing');
    // Trimmed before measuring, so "  A " counts as one character and is refused.
    if (type === 'old' && (name ?? '').trim().length < 2) b.fail('captain_name', 'Enter the captain name');
    if (type === 'old' && (phone ?? '').trim().length < 6) b.fail('captain_phone', 'Enter the captain phone');
    // The non-null assertions below rest on this call stopping bad input: past it, type and amount
    // are present, and so are the fields required for the chosen captain type.
    b.check();
    // Comparing as text works because YYYY-MM-DD puts the largest unit first with fixed widths:
    // "2024-01-31" sorts before "2024-02-01". Equal dates are allowed.
    if (from && to && from > to) throw httpError(422, 'period_from must be on or before period_to');
    if (type === 'current') {
      // The id must belong to a user with the driver role; a store or staff account gets the same
      // 404 as an unknown id.
      const user = ctx.state.users.get(driverId!);
      if (!user || user.role !== 'driver') throw httpError(404, 'Captain not found', 'driver_not_found');
    }
    // Keeps one source of identity per type: a driver_id sent with an old captain, or a name sent
    // with a current one, is dropped. The remaining amount starts equal to the original, and a
    // blank note becomes null.
    const s: PlatformSettlement = {
      id: newId(ctx.state, 'pst'),
      captain_type: type!,
      driver_user_id: type === 'current' ? driverId! : null,
      captain_name: type === 'old' ? name!.trim() : null,
      captain_phone: type === 'old' ? phone!.trim() : null,
      original_amount_minor: amount!,
      remaining_amount_minor: amount!,
      currency: CURRENCY,
      status: 'pending',
      period_from: from ?? null,
      period_to: to ?? null,
      note: note?.trim() || null,
      created_at: _nowIso(ctx),
      settled_at: null,
      created_by: actor.id,
    };
    f().settlements.push(s);
    // Puts the debt in the ledger at its full amount. Later payments add their own PSP entries and
    // leave this one unchanged.
    _entry(ctx, { kind: 'PSC', driver_user_id: s.driver_user_id, captain_type: s.captain_type, captain_name: s.captain_name, captain_phone: s.captain_phone, amount_minor: amount!, transfer_reference: null, notes: s.note });
    recordAudit(ctx, actor, 'platform_settlement.create', { type: 'platform_settlement', id: s.id }, { after: settlementJson(ctx, s) });
    json(res, 201, settlementJson(ctx, s));
  });

  // Takes a full or partial payment on one debt. For an original of 5000, paying 2000 leaves 3000
  // and status "pending"; paying another 3000 reaches 0 and settles it. Each payment adds its own
  // ledger entry.
  router.post('/admin/platform-settlements/:id/settle', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_settlements');
    const s = f().settlements.find((x) => x.id === req.params.id);
    if (!s) throw httpError(404, 'Settlement not found', 'settlement_not_found');
    const b = new Fields(bodyObject(req));
    const amount = b.integer('amount_minor', { required: true, min: 1 });
    const ref = b.text('transfer_reference', { max: 64 });
    const note = b.text('note', { max: 500 });
    b.check();
    if (s.status !== 'pending') throw httpError(409, 'Settlement already settled', 'already_settled');
    // Together with the minimum of 1, this keeps the balance from going below zero, so the test
    // for exactly 0 below cannot be jumped over.
    if (amount! > s.remaining_amount_minor) throw httpError(422, 'Amount exceeds the remaining balance', 'amount_exceeds_remaining');
    // Taken before the balance changes; moved further down, the audit would show the same figures
    // on both sides.
    const before = settlementJson(ctx, s);
    s.remaining_amount_minor -= amount!;
    if (s.remaining_amount_minor === 0) {
      s.status = 'settled';
      s.settled_at = _nowIso(ctx);
    }
    _entry(ctx, { kind: 'PSP', driver_user_id: s.driver_user_id, captain_type: s.captain_type, captain_name: s.captain_name, captain_phone: s.captain_phone, amount_minor: amount!, transfer_reference: ref?.trim() || null, notes: note?.trim() || null });
    recordAudit(ctx, actor, 'platform_settlement.settle', { type: 'platform_settlement', id: s.id }, { before, after: settlementJson(ctx, s) });
    json(res, 200, settlementJson(ctx, s));
  });

  // Store-order settlements: the same records the store app settles.
  router.get('/admin/driver-settlements', (req, res) => {
    financeReader(ctx, req);
    const { limit, offset } = _page(req, 10);
    const rows = _filteredStoreSettlements(ctx, req.query);
    sendPage(res, rows.slice(offset, offset + limit).map((s) => storeSettlementJson(ctx, s)), rows.length);
  });

  router.post('/admin/driver-settlements/:id/mark-paid', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_settlements');
    const row = ctx.state.delivery.settlements.get(req.params.id);
    if (!row) throw httpError(404, 'Settlement not found', 'settlement_not_found');
    // Makes the call repeatable: a second one changes nothing, writes no audit and keeps the first
    // payment time and payer, answering 200 with changed set to false.
    const changed = row.status !== 'paid';
    if (changed) {
      row.status = 'paid';
      row.paid_at = _nowIso(ctx);
      row.settled_by_type = 'admin';
      row.paid_by = actor.full_name;
      // The settlement and the store's dues describe the same debt, so pending dues of the same
      // shipment are closed along with it, using the same paid_at. Dues already paid keep their
      // own time.
      for (const due of ctx.state.delivery.storeDues) {
        if (due.shipment_id === row.shipment_id && due.status === 'pending') {
          due.status = 'paid';
          due.paid_at = row.paid_at;
        }
      }
      recordAudit(ctx, actor, 'store_settlement.mark_paid', { type: 'store_settlement', id: row.id }, { after: { status: 'paid' } });
    }
    json(res, 200, { changed, settlement: storeSettlementJson(ctx, row) });
  });

  // Figures.
  router.get('/admin/finance/overview', (req, res) => {
    financeReader(ctx, req);
    const inRange = financeRange(req.query);
    const topups = w().topups.filter((t) => t.status === 'pending' && inRange(t.created_at));
    const payouts = w().payouts.filter((p) => _payoutPending(p) && inRange(p.requested_at));
    const commission = ctx.state.delivery.platformDues.filter((d) => d.type === 'commission' && inRange(d.created_at)).reduce((s, d) => s + d.amount_minor, 0);
    const store = [...ctx.state.delivery.settlements.values()].filter((s) => s.status === 'pending' && inRange(s.order_date));
    const sum = (xs: { amount_minor: number }[]) => xs.reduce((s, x) => s + x.amount_minor, 0);
    json(res, 200, {
      platform_revenue_minor: commission,
      total_commission_minor: commission,
      pending_topups_count: topups.length,
      pending_topups_minor: sum(topups),
      pending_payouts_count: payouts.length,
      pending_payouts_minor: sum(payouts),
      driver_settlements_count: store.length,
      driver_settlements_minor: sum(store),
    });
  });

  router.get('/admin/finance/ledger/summary', (req, res) => {
    financeReader(ctx, req);
    const inRange = financeRange(req.query);
    // Counts payments by the day they were recorded, whichever period the debt itself belongs to.
    const received = f().entries.filter((e) => e.kind === 'PSP' && inRange(e.created_at)).reduce((s, e) => s + e.amount_minor, 0);
    // Ranged by the request time, so a payout requested on the last day of a month and paid later
    // counts in the month of the request.
    const paidOut = w().payouts.filter((p) => p.status === 'paid' && inRange(p.requested_at)).reduce((s, p) => s + p.amount_minor, 0);
    // Selects debts by creation date but uses their present balance. Originals of 5000 and 3000
    // with 3000 and 0 remaining give original 8000, remaining 3000 and settled 5000, including
    // payments made after the range. This figure can therefore differ from in_minor.
    const settlements = f().settlements.filter((s) => inRange(s.created_at));
    const original = settlements.reduce((s, x) => s + x.original_amount_minor, 0);
    const remaining = settlements.reduce((s, x) => s + x.remaining_amount_minor, 0);
    json(res, 200, {
      platform_revenue: { in_minor: received, out_minor: paidOut, total_minor: received - paidOut },
      platform_settlements: {
        pending_count: settlements.filter((s) => s.status === 'pending').length,
        original_minor: original,
        settled_minor: original - remaining,
        remaining_minor: remaining,
      },
    });
  });

  router.get('/admin/finance/ledger', (req, res) => {
    financeReader(ctx, req);
    const { limit, offset } = _page(req, 10);
    const rows = _filteredLedger(ctx, req.query);
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.get('/admin/finance/driver-charges', (req, res) => {
    financeReader(ctx, req);
    const { limit, offset } = _page(req, 10);
    const rows = _charges(ctx, req.query);
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  // Countries and their settings entries.
  router.get('/admin/countries', (req, res) => {
    financeReader(ctx, req);
    json(res, 200, f().countries);
  });

  // Returns the id it was given so it can wrap a lookup; an unknown country ends in 404 instead of
  // an empty settings list.
  const country = (id: string): string => {
    if (!f().countries.some((c) => c.id === id)) throw httpError(404, 'Country not found', 'country_not_found');
    return id;
  };

  router.get('/admin/countries/:id/configs', (req, res) => {
    financeReader(ctx, req);
    json(res, 200, f().configs.get(country(req.params.id)) ?? []);
  });

  router.put('/admin/countries/:id/configs/:key', (req, res) => {
    const actor = moneyActor(ctx, req, 'manage_platform_settings');
    const id = country(req.params.id);
    const body = bodyObject(req);
    const value = body.config_value;
    // Arrays and null also have typeof "object", so both are excluded by hand; the value must be a
    // keyed object.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw validationError([{ field: 'config_value', msg: 'Input should be a valid dictionary', in: 'body' }]);
    const list = f().configs.get(id) ?? [];
    // Active unless the body says exactly false, so leaving is_active out when saving turns an
    // inactive entry back on.
    const entry: CountryConfig = { config_key: req.params.key, config_value: value, is_active: body.is_active !== false, updated_at: _nowIso(ctx) };
    const at = list.findIndex((c) => c.config_key === entry.config_key);
    const before = at >= 0 ? list[at] : null;
    // Replaces in place, which keeps the entry's position and one entry per key. The old object is
    // not modified, so "before" still holds the previous value for the audit.
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    // Needed for a country's first setting, when the list was created just above and is not in the
    // map yet.
    f().configs.set(id, list);
    // what staff save is what the courier's checks use from now on
    if (entry.config_key === 'payment_settings' && entry.is_active) {
      // The settings go in before the dispatcher is run, so that waiting work is handled under the
      // new values. An entry saved as inactive is stored without being applied.
      applyPaymentSettings(ctx.state.delivery, value as Record<string, unknown>);
      dispatcherOf(ctx).dispatchWaiting();
    }
    recordAudit(ctx, actor, 'country_config.update', { type: 'country_config', id: `${id}/${entry.config_key}` }, {
      before: before ? (before.config_value as Record<string, unknown>) : null,
      after: value as Record<string, unknown>,
    });
    json(res, 200, entry);
  });
};

/**
 * Lenient number reading for the test routes: 2.9 becomes 2 and -2.9 becomes -2, while a missing
 * value, NaN or a numeric string such as "5" gives the fallback.
 */
function _int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * Test-only, under "/__dev/finance":
 * POST "topups" {driverId?, count?, amount_minor?, method?, proof_image_url?} adds pending top-ups;
 * POST "payouts" {driverId?, amount_minor?, rail?, cliq_id?} files a payout as the captain would (and publishes it);
 * POST "platform-settlements" {count?, driverId?, captain_type?, captain_name?, captain_phone?, original_amount_minor?, remaining_amount_minor?, status?};
 * POST "adjustments" {driverId?, amount_minor?, reason?} adds a wallet correction to the captain's ledger;
 * POST "commission" {driverId?, count?, amount_minor?} adds delivery commissions (driver charges);
 * POST "countries" {countries, configs?: {countryId: [{config_key, config_value}]}} replaces the countries.
 */
export const adminFinanceControlRoutes: RouteModule = (router, ctx) => {
  // Falls back to a fixed user id when no driverId is sent. That user is checked as well, so the
  // call gives 404 if the current state has no such driver.
  const captainOf = (body: Record<string, unknown>): string => {
    const id = typeof body.driverId === 'string' ? body.driverId : 'usr-captain-1';
    if (ctx.state.users.get(id)?.role !== 'driver') throw httpError(404, 'No such captain');
    return id;
  };

  router.post('/finance/topups', (req, res) => {
    const body = bodyObject(req);
    const driver = captainOf(body);
    // At least one row is added, even for a count of 0 or less.
    const count = Math.max(1, _int(body.count, 1));
    const w = walletState(ctx);
    const added: string[] = [];
    for (let i = 0; i < count; i++) {
      // Each further row is dated one minute earlier, so with a count of 3 the rows lie at now,
      // now - 1 min and now - 2 min. This gives newest-first lists a definite order.
      const at = new Date(ctx.now() - i * 60_000).toISOString();
      const amount = _int(body.amount_minor, 10_000);
      const ledgerId = newId(ctx.state, 'wtx');
      const method = body.method === 'cash' ? 'cash' : 'cliq';
      const proof = typeof body.proof_image_url === 'string' ? body.proof_image_url : null;
      // A top-up has two halves: this wallet ledger row and the review record below, joined by
      // ledger_id. The ledger id is made first because the record needs it, and both share amount,
      // proof and time.
      w.ledger.push({
        id: ledgerId, driver_user_id: driver, type: 'wallet_top_up', status: 'pending', amount_minor: amount, currency: CURRENCY, created_at: at, completed_at: null,
        reference_type: 'driver_topup', reference: null, order_reference: null, provider_ref: method, proof_image_url: proof, metadata_json: {},
      });
      const id = newId(ctx.state, 'top');
      w.topups.push({ id, driver_user_id: driver, amount_minor: amount, currency: CURRENCY, provider_ref: method, proof_image_url: proof, status: 'pending', created_at: at, reviewed_at: null, reject_reason: null, ledger_id: ledgerId });
      added.push(id);
    }
    json(res, 201, { ids: added });
  });

  router.post('/finance/payouts', (req, res) => {
    const body = bodyObject(req);
    const rail = body.rail === 'cash' ? 'cash' : 'cliq';
    const cliqId = rail === 'cliq' ? (typeof body.cliq_id === 'string' ? body.cliq_id : 'captain.alias') : null;
    // Goes through requestPayout instead of adding a row directly, so a seeded payout meets the
    // same conditions as a captain's own request. A cash payout carries no cliq id.
    const p = requestPayout(ctx, captainOf(body), { amount: _int(body.amount_minor, 5000), rail, cliqId });
    json(res, 201, payoutJson(ctx, p));
  });

  // Adds debts straight to the state, without PSC or PSP entries or an audit. They show in the
  // settlement list and summary, but not in the ledger.
  router.post('/finance/platform-settlements', (req, res) => {
    const body = bodyObject(req);
    const count = Math.max(1, _int(body.count, 1));
    const old = body.captain_type === 'old';
    const driver = old ? null : captainOf(body);
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const original = _int(body.original_amount_minor, 5000);
      // Held at or below the original. An original of 5000 with remaining 2000 gives a pending
      // debt with 3000 paid; sending status "settled" forces 0 whatever remaining amount was sent.
      const remaining = body.status === 'settled' ? 0 : Math.min(original, _int(body.remaining_amount_minor, original));
      const s: PlatformSettlement = {
        id: newId(ctx.state, 'pst'),
        captain_type: old ? 'old' : 'current',
        driver_user_id: driver,
        captain_name: old ? String(body.captain_name ?? 'Past Captain') : null,
        captain_phone: old ? String(body.captain_phone ?? '+962790000099') : null,
        original_amount_minor: original,
        remaining_amount_minor: remaining,
        currency: CURRENCY,
        status: remaining === 0 ? 'settled' : 'pending',
        period_from: null,
        period_to: null,
        note: null,
        created_at: new Date(ctx.now() - i * 60_000).toISOString(),
        settled_at: remaining === 0 ? new Date(ctx.now()).toISOString() : null,
        created_by: null,
      };
      financeState(ctx).settlements.push(s);
      ids.push(s.id);
    }
    json(res, 201, { ids });
  });

  router.post('/finance/adjustments', (req, res) => {
    const body = bodyObject(req);
    const at = _nowIso(ctx);
    // The type and metadata_json.reason are what ledgerRows looks for: the row appears there as a
    // WA line with the reason as its note. An unknown captain throws before the push, so the
    // ledger stays unchanged.
    walletState(ctx).ledger.push({
      id: newId(ctx.state, 'wtx'), driver_user_id: captainOf(body), type: 'manual_adjustment', status: 'completed', amount_minor: _int(body.amount_minor, 1000), currency: CURRENCY,
      created_at: at, completed_at: at, reference_type: 'admin_adjustment', reference: null, order_reference: null, provider_ref: null, proof_image_url: null,
      metadata_json: { reason: typeof body.reason === 'string' ? body.reason : 'Correction' },
    });
    json(res, 201, { added: 1 });
  });

  router.post('/finance/commission', (req, res) => {
    const body = bodyObject(req);
    const driver = captainOf(body);
    const count = Math.max(1, _int(body.count, 1));
    for (let i = 0; i < count; i++) {
      // These dues feed the driver charges and the commission figures. Order references restart at
      // ORD-7000 on each call, so repeated calls produce the same references; the due ids are what
      // tell them apart.
      ctx.state.delivery.platformDues.push({
        id: newId(ctx.state, 'pdue'), driver_user_id: driver, type: 'commission', amount_minor: _int(body.amount_minor, 100), currency: CURRENCY,
        shipment_id: null, order_reference: `ORD-${7000 + i}`, status: 'pending', created_at: new Date(ctx.now() - i * 60_000).toISOString(),
      });
    }
    json(res, 201, { added: count });
  });

  router.post('/finance/countries', (req, res) => {
    const body = bodyObject(req);
    if (!Array.isArray(body.countries)) throw httpError(400, '"countries" must be a list');
    const fs = financeState(ctx);
    fs.countries = body.countries as Record<string, unknown>[];
    // The old settings go with the old countries, even when the body brings no configs, so none
    // are left under ids that no longer exist.
    fs.configs = new Map();
    const configs = (typeof body.configs === 'object' && body.configs !== null ? body.configs : {}) as Record<string, { config_key: string; config_value: unknown }[]>;
    for (const [id, list] of Object.entries(configs)) {
      fs.configs.set(id, list.map((c) => ({ config_key: c.config_key, config_value: c.config_value, is_active: true, updated_at: new Date(ctx.now()).toISOString() })));
      // Storing an entry does not make it take effect, so payment settings are applied here too,
      // as on a staff save. If several lists contain one, they are applied in turn.
      for (const c of list) if (c.config_key === 'payment_settings' && typeof c.config_value === 'object' && c.config_value !== null) applyPaymentSettings(ctx.state.delivery, c.config_value as Record<string, unknown>);
    }
    json(res, 200, { countries: fs.countries.length });
  });
};
