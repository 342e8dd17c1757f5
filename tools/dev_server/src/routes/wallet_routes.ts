/*
 * Keeps couriers' top-ups, payout requests, ledger rows and proof images in memory and serves the
 * courier's routes over them. A top-up is filed as a pending record together with a pending ledger
 * row, and a payout request is filed after the balance has been checked. Filing moves no money:
 * the courier's balance changes in reviewTopup and reviewPayout, which leave the check of the
 * current status to their caller. The control routes at the end make that check for tests, and can
 * also add ledger rows and dues.
 */
import { STAFF_ROLES } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { courierOf } from '../domain/couriers.js';
import type { DeliveryState } from '../domain/delivery_state.js';
import { CURRENCY, walletMinimums, walletOf } from '../domain/money.js';
import { pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, validationError, type ApiRequest } from '../http/router.js';
import { newId, type UserRecord } from '../state.js';

/** One courier ledger row, in the wire form the wallet page reads. */
export interface LedgerRow {
  id: string;
  driver_user_id: string;
  type: string;
  status: string;
  amount_minor: number;
  currency: string;
  created_at: string;
  completed_at: string | null;
  reference_type: string | null;
  reference: string | null;
  order_reference: string | null;
  provider_ref: string | null;
  proof_image_url: string | null;
  /**
   * A top-up stores its daily_seq here, and a rejection with a reason adds reject_reason.
   */
  metadata_json: Record<string, unknown>;
}

/**
 * The reviewable side of a top-up. The same money also appears as a ledger row, and reviewTopup
 * changes both together.
 */
export interface TopupRecord {
  id: string;
  driver_user_id: string;
  amount_minor: number;
  currency: string;
  provider_ref: string;
  proof_image_url: string | null;
  /**
   * A rejected top-up has a ledger row that reads "failed", so the two status words differ.
   */
  status: 'pending' | 'completed' | 'rejected';
  created_at: string;
  reviewed_at: string | null;
  reject_reason: string | null;
  /**
   * Points to the ledger row filed with this top-up. The courier's own list leaves it out.
   */
  ledger_id: string;
}

/**
 * Has no link to a ledger row, unlike a top-up: filing and reviewing a payout write nothing to the
 * ledger.
 */
export interface PayoutRecord {
  id: string;
  driver_user_id: string;
  amount_minor: number;
  currency: string;
  rail: string;
  cliq_id: string | null;
  reference: string | null;
  /**
   * The functions here move a payout from "requested" to "paid" or "rejected". While it is
   * "requested", "approved" or "processing", the courier cannot file another.
   */
  status: 'requested' | 'approved' | 'processing' | 'paid' | 'rejected' | 'failed';
  requested_at: string;
  reviewed_at: string | null;
  rejection_reason: string | null;
  /**
   * Absent until the payout is approved; null when it was approved without a proof.
   */
  payment_proof_url?: string | null;
}

interface ProofRecord {
  owner_user_id: string;
  content_type: string;
  data: Buffer;
}

interface WalletState {
  ledger: LedgerRow[];
  topups: TopupRecord[];
  payouts: PayoutRecord[];
  /**
   * Keyed by the id that ends the proof's URL.
   */
  proofs: Map<string, ProofRecord>;
}

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const walletsOf = new WeakMap<DeliveryState, WalletState>();

/**
 * Makes the state on first use and ties it to the current delivery object. Call it for each
 * request: a reference kept across a reset would point at records that are no longer served.
 */
export function walletState(ctx: DevContext): WalletState {
  let w = walletsOf.get(ctx.state.delivery);
  if (!w) {
    w = { ledger: [], topups: [], payouts: [], proofs: new Map() };
    walletsOf.set(ctx.state.delivery, w);
  }
  return w;
}

const PROOF_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
/**
 * Comes to 10,485,760 bytes; a file of exactly that size is still accepted.
 */
const MAX_PROOF_BYTES = 10 * 1024 * 1024;
const PROOF_PATH = '/wallets/me/topups/proof/';

/** GET "/wallets/me/transactions" for a courier, newest first (the store's answer shares the path). */
export function courierTransactionsJson(ctx: DevContext, user: UserRecord, query: Record<string, string>): unknown[] {
  // Filtering gives a new array, so the sort leaves the ledger in its filing order. The page is
  // cut after sorting, and the owner's id is removed from each row.
  const { limit, offset } = pageQuery(query, 50, 200);
  return walletState(ctx)
    .ledger.filter((r) => r.driver_user_id === user.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .slice(offset, offset + limit)
    .map(({ driver_user_id: _owner, ...row }) => row);
}

/**
 * Takes no numeric strings and does no rounding: "5", 1.5 and 0 are all refused. It throws at
 * once, so a request with several bad fields reports the first one only.
 */
function _positiveInt(body: Record<string, unknown>, field: string): number {
  const v = body[field];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
    throw validationError([{ field, msg: 'Input should be a whole number above 0', in: 'body' }]);
  }
  return v;
}

/**
 * The field may be left out, but any other value, null included, is refused.
 */
function _currency(body: Record<string, unknown>): string {
  if (body.currency !== undefined && body.currency !== CURRENCY) throw validationError([{ field: 'currency', msg: `Only ${CURRENCY} is accepted`, in: 'body' }]);
  return CURRENCY;
}

/**
 * Numbers a courier's ledger rows within one day, taking the first ten characters of the ISO time,
 * which is the UTC date. With two rows already on that date the result is 3. The new row must not
 * be in the ledger yet, or it would count itself.
 */
function _localSeq(w: WalletState, userId: string, at: string): number {
  return w.ledger.filter((r) => r.driver_user_id === userId && r.created_at.slice(0, 10) === at.slice(0, 10)).length + 1;
}

function _nowIso(ctx: DevContext): string {
  return new Date(ctx.now()).toISOString();
}

export const walletRoutes: RouteModule = (router, ctx) => {
  const courier = (req: ApiRequest): UserRecord => ctx.auth.requireRole(req, ['driver']);

  router.get('/wallets/me/topups', (req, res) => {
    const user = courier(req);
    const { limit, offset } = pageQuery(req.query, 50, 200);
    const rows = walletState(ctx)
      .topups.filter((t) => t.driver_user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(offset, offset + limit)
      .map(({ driver_user_id: _owner, ledger_id: _row, ...t }) => t);
    json(res, 200, rows);
  });

  router.post('/wallets/me/topups', (req, res) => {
    const user = courier(req);
    const body = bodyObject(req);
    const amount = _positiveInt(body, 'amount_minor');
    const currency = _currency(body);
    const method = body.method;
    if (method !== 'cash' && method !== 'cliq') throw validationError([{ field: 'method', msg: "Input should be 'cash' or 'cliq'", in: 'body' }]);
    // A blank proof counts as none. Cash may come with a proof and keeps it, but only CliQ
    // requires one.
    const proof = typeof body.proof_image_url === 'string' && body.proof_image_url.trim() !== '' ? body.proof_image_url.trim() : null;
    if (method === 'cliq' && proof === null) throw validationError([{ field: 'proof_image_url', msg: 'A proof is required for CliQ', in: 'body' }]);
    // An amount equal to the minimum passes.
    if (amount < walletMinimums(ctx.state.delivery).minimum_topup_minor) throw httpError(422, 'Top-up below minimum allowed', 'topup_below_minimum');
    const w = walletState(ctx);
    // One timestamp serves the ledger row, the top-up and the daily number, so they cannot fall on
    // different days.
    const at = _nowIso(ctx);
    // Shows up among the courier's transactions at once as pending, while the balance waits for
    // the approval.
    const row: LedgerRow = {
      id: newId(ctx.state, 'wtx'),
      driver_user_id: user.id,
      type: 'wallet_top_up',
      status: 'pending',
      amount_minor: amount,
      currency,
      created_at: at,
      completed_at: null,
      reference_type: 'driver_topup',
      reference: null,
      order_reference: null,
      provider_ref: method,
      proof_image_url: proof,
      metadata_json: { daily_seq: _localSeq(w, user.id, at) },
    };
    const topup: TopupRecord = {
      id: newId(ctx.state, 'top'),
      driver_user_id: user.id,
      amount_minor: amount,
      currency,
      provider_ref: method,
      proof_image_url: proof,
      status: 'pending',
      created_at: at,
      reviewed_at: null,
      reject_reason: null,
      ledger_id: row.id,
    };
    w.ledger.push(row);
    w.topups.push(topup);
    json(res, 201, { id: topup.id, status: topup.status, amount_minor: amount, currency, provider_ref: method, proof_image_url: proof, created_at: at });
  });

  router.post('/wallets/me/topups/proof', (req, res) => {
    const user = courier(req);
    if (!req.multipart) throw httpError(400, 'Expected a multipart/form-data body');
    const file = req.multipart.files.find((p) => p.name === 'file');
    // An empty file is treated like a missing one.
    if (!file || file.data.length === 0) throw validationError([{ field: 'file', msg: 'Field required', in: 'body' }]);
    if (file.data.length > MAX_PROOF_BYTES) throw validationError([{ field: 'file', msg: 'The image is larger than 10 MB', in: 'body' }]);
    // The type is chosen by the last extension, in any letter case: "slip.old.JPG" gives "jpg" and
    // so image/jpeg.
    const ext = (file.filename ?? '').split('.').pop()?.toLowerCase() ?? '';
    const type = PROOF_TYPES[ext];
    if (!type) throw validationError([{ field: 'file', msg: 'Only JPEG, PNG or WebP images', in: 'body' }]);
    const id = newId(ctx.state, 'prf');
    walletState(ctx).proofs.set(id, { owner_user_id: user.id, content_type: type, data: file.data });
    // Uses the same path constant as the route below, so the link handed out and the route that
    // answers it stay in step.
    json(res, 201, { url: `/api/v1${PROOF_PATH}${id}` });
  });

  // Only the captain who uploaded a proof, and staff reviewing it, may fetch it back.
  router.get(`${PROOF_PATH}:id`, (req, res) => {
    const user = ctx.auth.requireUser(req);
    const staff = (STAFF_ROLES as readonly string[]).includes(user.role);
    if (!staff && user.role !== 'driver') throw httpError(403, 'Forbidden', 'forbidden');
    const proof = walletState(ctx).proofs.get(req.params.id);
    // A courier asking for someone else's proof gets the same 404 as for an unknown id. Staff skip
    // the owner test.
    if (!proof || (!staff && proof.owner_user_id !== user.id)) throw httpError(404, 'Not found');
    // Written straight to the response because the body is raw image bytes, not JSON. The cache
    // header keeps private proofs out of stored copies.
    res.writeHead(200, { 'content-type': proof.content_type, 'content-length': String(proof.data.length), 'cache-control': 'private, no-store' });
    res.end(proof.data);
  });

  router.get('/drivers/me/payouts', (req, res) => {
    const user = courier(req);
    const rows = walletState(ctx)
      .payouts.filter((p) => p.driver_user_id === user.id)
      .sort((a, b) => b.requested_at.localeCompare(a.requested_at))
      .map(({ driver_user_id: _owner, ...p }) => p);
    json(res, 200, rows);
  });

  router.post('/drivers/me/payouts', (req, res) => {
    const user = courier(req);
    const body = bodyObject(req);
    const amount = _positiveInt(body, 'amount_minor');
    // Called only for its check; requestPayout sets the currency itself.
    _currency(body);
    const rail = body.rail;
    if (rail !== 'cash' && rail !== 'cliq') throw validationError([{ field: 'rail', msg: "Input should be 'cash' or 'cliq'", in: 'body' }]);
    const cliqId = typeof body.cliq_id === 'string' && body.cliq_id.trim() !== '' ? body.cliq_id.trim() : null;
    if (rail === 'cliq' && cliqId === null) throw validationError([{ field: 'cliq_id', msg: 'Field required', in: 'body' }]);
    // Asking for the whole available amount is allowed; one unit more gives the 409.
    const available = walletOf(ctx.state.delivery, courierOf(ctx.state, user.id)).available_minor;
    if (amount > available) throw httpError(409, 'Payout exceeds available balance', 'insufficient_balance');
    // Filing does not lower the balance, so without this test a courier could queue several
    // requests against the same money. Paid, rejected and failed payouts do not block a new one.
    if (walletState(ctx).payouts.some((p) => p.driver_user_id === user.id && ['requested', 'approved', 'processing'].includes(p.status))) {
      throw httpError(409, 'A payout request is already waiting for review', 'payout_pending');
    }
    const { driver_user_id: _owner, ...wire } = requestPayout(ctx, user.id, { amount, rail, cliqId });
    json(res, 201, wire);
  });
};

/** Files a payout request and tells the console, which reloads its payout queue on the event. */
export function requestPayout(ctx: DevContext, userId: string, ask: { amount: number; rail: string; cliqId: string | null }): PayoutRecord {
  // Takes the amount, rail and CliQ id as given, so a caller must have checked the balance and any
  // waiting payout beforehand, as the courier's route does.
  const payout: PayoutRecord = {
    id: newId(ctx.state, 'pay'),
    driver_user_id: userId,
    amount_minor: ask.amount,
    currency: CURRENCY,
    rail: ask.rail,
    cliq_id: ask.cliqId,
    reference: null,
    status: 'requested',
    requested_at: _nowIso(ctx),
    reviewed_at: null,
    rejection_reason: null,
  };
  walletState(ctx).payouts.push(payout);
  // Sent after the push, so a console that reloads on the event finds the new payout.
  ctx.realtime.publishToStaff('payout.requested', { payout_id: payout.id, driver_id: userId, amount_minor: ask.amount });
  return payout;
}

/** Approves or rejects a pending top-up; approval credits the captain. */
export function reviewTopup(ctx: DevContext, topup: TopupRecord, approve: boolean, reason: string | null): void {
  // Does not look at the current status, so the caller must make sure the top-up is still pending;
  // approving the same one twice would credit it twice.
  const w = walletState(ctx);
  const at = _nowIso(ctx);
  topup.status = approve ? 'completed' : 'rejected';
  topup.reviewed_at = at;
  topup.reject_reason = approve ? null : reason;
  // The top-up is settled even when its ledger row cannot be found; then only the record and the
  // balance change.
  const row = w.ledger.find((r) => r.id === topup.ledger_id);
  if (row) {
    row.status = approve ? 'completed' : 'failed';
    row.completed_at = at;
    if (!approve && reason !== null) row.metadata_json = { ...row.metadata_json, reject_reason: reason };
  }
  if (approve) {
    // Adds to the courier's stored balance: 2000 with a top-up of 500 becomes 2500. A rejection
    // leaves it alone and sends no event.
    courierOf(ctx.state, topup.driver_user_id).balance_minor += topup.amount_minor;
    ctx.realtime.publishToUser(topup.driver_user_id, 'wallet.topup.approved', { topup_id: topup.id, amount_minor: topup.amount_minor });
  }
}

/**
 * Pays out (the wallet goes down) or rejects a payout; rejecting one already paid gives the
 * money back, so the balance always matches the payouts that stand.
 */
export function reviewPayout(ctx: DevContext, payout: PayoutRecord, approve: boolean, reason: string | null, proofUrl: string | null = null): void {
  // With a balance of 5000 and a payout of 2000, approval leaves 3000, and rejecting that paid
  // payout brings back 5000. Rejecting one that was only requested changes no balance. Approval
  // takes the money each time it is called, so the caller must check the status first.
  const c = courierOf(ctx.state, payout.driver_user_id);
  if (approve) {
    c.balance_minor -= payout.amount_minor;
    payout.payment_proof_url = proofUrl;
  } else if (payout.status === 'paid') {
    c.balance_minor += payout.amount_minor;
  }
  // Must stay below the balance step, which reads the old status to tell whether money has to go
  // back.
  payout.status = approve ? 'paid' : 'rejected';
  payout.reviewed_at = _nowIso(ctx);
  payout.rejection_reason = approve ? null : reason;
}

function _reason(body: Record<string, unknown>): string | null {
  // A blank or non-text reason becomes null; any other is kept as sent, without trimming.
  return typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason : null;
}

/**
 * Test-only, under "/__dev/wallet":
 * POST "topups/:id/review" and "payouts/:id/review" {decision: "approve" | "reject", reason?};
 * POST "drivers/:id/ledger" {rows: [partial ledger rows]} adds ledger rows as given;
 * POST "drivers/:id/settlements" {count, amount_minor?, status?} adds platform dues (commission);
 * POST "drivers/:id/store-dues" {count, amount_minor?, status?} adds money owed to a store.
 */
export const walletControlRoutes: RouteModule = (router, ctx) => {
  // Throws on any other decision, and both review routes call it before they change anything.
  const decisionOf = (req: ApiRequest): { approve: boolean; reason: string | null } => {
    const body = bodyObject(req);
    if (body.decision !== 'approve' && body.decision !== 'reject') throw validationError([{ field: 'decision', msg: "Input should be 'approve' or 'reject'", in: 'body' }]);
    return { approve: body.decision === 'approve', reason: _reason(body) };
  };

  router.get('/wallet/drivers/:id', (req, res) => {
    const w = walletState(ctx);
    // Returns the stored records whole, owner and ledger ids included. An unknown courier id gives
    // two empty lists.
    json(res, 200, {
      topups: w.topups.filter((t) => t.driver_user_id === req.params.id),
      payouts: w.payouts.filter((p) => p.driver_user_id === req.params.id),
    });
  });

  router.post('/wallet/topups/:id/review', (req, res) => {
    const w = walletState(ctx);
    const topup = w.topups.find((t) => t.id === req.params.id);
    if (!topup) throw httpError(404, 'Top-up not found');
    // This is the guard that reviewTopup relies on to credit a top-up only once.
    if (topup.status !== 'pending') throw httpError(409, 'Top-up already reviewed');
    const { approve, reason } = decisionOf(req);
    reviewTopup(ctx, topup, approve, reason);
    json(res, 200, topup);
  });

  router.post('/wallet/payouts/:id/review', (req, res) => {
    const payout = walletState(ctx).payouts.find((p) => p.id === req.params.id);
    if (!payout) throw httpError(404, 'Payout not found');
    // Lets only requested payouts through, so the branch of reviewPayout that gives money back is
    // not reached from this route.
    if (payout.status !== 'requested') throw httpError(409, 'Payout already reviewed');
    const { approve, reason } = decisionOf(req);
    reviewPayout(ctx, payout, approve, reason);
    json(res, 200, payout);
  });

  router.post('/wallet/drivers/:id/ledger', (req, res) => {
    const body = bodyObject(req);
    // Anything but a list counts as no rows, and the answer is then an empty list.
    const rows = Array.isArray(body.rows) ? (body.rows as Record<string, unknown>[]) : [];
    const w = walletState(ctx);
    const added = rows.map((r): LedgerRow => {
      // The caller's fields are spread last and override the defaults, the id and owner included,
      // so a test can place a row on any day or give it any status. The courier's balance is not
      // changed by these rows.
      const row: LedgerRow = {
        id: newId(ctx.state, 'wtx'),
        driver_user_id: req.params.id,
        type: 'manual_adjustment',
        status: 'completed',
        amount_minor: 0,
        currency: CURRENCY,
        created_at: _nowIso(ctx),
        completed_at: null,
        reference_type: null,
        reference: null,
        order_reference: null,
        provider_ref: null,
        proof_image_url: null,
        metadata_json: {},
        ...(r as Partial<LedgerRow>),
      };
      return row;
    });
    w.ledger.push(...added);
    json(res, 201, added);
  });

  router.post('/wallet/drivers/:id/settlements', (req, res) => {
    const body = bodyObject(req);
    // A missing, zero, negative or fractional count falls back to 1.
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 ? body.count : 1;
    // Fractions are cut off toward zero: 1500.9 becomes 1500.
    const amount = typeof body.amount_minor === 'number' ? Math.trunc(body.amount_minor) : 1000;
    const status = body.status === 'paid' ? 'paid' : 'pending';
    const base = ctx.now();
    // Each due is one minute older than the one before, so the first is the newest. A count of 3
    // gives ORD-9000 to ORD-9002, and each call starts again at ORD-9000.
    for (let i = 0; i < count; i++) {
      ctx.state.delivery.platformDues.push({
        id: newId(ctx.state, 'pdue'),
        driver_user_id: req.params.id,
        type: 'commission',
        amount_minor: amount,
        currency: CURRENCY,
        shipment_id: null,
        order_reference: `ORD-${9000 + i}`,
        status,
        created_at: new Date(base - i * 60_000).toISOString(),
      });
    }
    json(res, 201, { added: count });
  });

  router.post('/wallet/drivers/:id/store-dues', (req, res) => {
    const body = bodyObject(req);
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 ? body.count : 1;
    const amount = typeof body.amount_minor === 'number' ? Math.trunc(body.amount_minor) : 5000;
    // Any status other than "paid" is stored as pending.
    const status = body.status === 'paid' ? 'paid' : 'pending';
    const base = ctx.now();
    for (let i = 0; i < count; i++) {
      const at = new Date(base - i * 60_000).toISOString();
      // The due belongs to one fixed store whatever the courier. A paid one gets its own creation
      // time as paid_at, and a pending one gets null.
      ctx.state.delivery.storeDues.push({
        id: newId(ctx.state, 'sdue'),
        driver_user_id: req.params.id,
        store_user_id: 'usr-store-1',
        shipment_id: `shp-due-${i}`,
        order_reference: `ORD-${8000 + i}`,
        store_name: 'Demo Store',
        amount_minor: amount,
        currency: CURRENCY,
        status,
        created_at: at,
        paid_at: status === 'paid' ? at : null,
      });
    }
    json(res, 201, { added: count });
  });
};
