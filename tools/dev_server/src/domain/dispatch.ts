import type { DevContext } from '../context.js';
import { httpError } from '../http/router.js';
import { newId } from '../state.js';
import { canTakeOffers, courierOf } from './couriers.js';
import { holdDeadlines, mayAutoDispatch, takeEndedHolds } from './dispatch_desk.js';
import type { CourierRecord, DeliveryState, OfferRecord, OfferStatus, ShipmentRecord } from './delivery_state.js';
import { ammanDay, CURRENCY, DECLINE_PENALTY_MINOR, declinesLeft } from './money.js';
import { offerEventData } from './offers.js';
import { applyStatus, publishStatus } from './shipments.js';
import { isBannedFromStore } from './store_admin.js';

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The platform's part of the road: offers searching shipments to couriers one at a time,
 * in a fixed order, expires offers and offers again, and hands a shipment to the courier
 * who accepts first. Time comes from `ctx.now()`; expiries are applied by `sweep()`, which
 * every delivery request runs first and one wake-up timer runs at the next deadline.
 */
export class Dispatcher {
  constructor(private readonly ctx: DevContext) {}

  private get d(): DeliveryState {
    return this.ctx.state.delivery;
  }

  nowIso(): string {
    return new Date(this.ctx.now()).toISOString();
  }

  openOffers(shipmentId: string): OfferRecord[] {
    return [...this.d.offers.values()].filter((o) => o.shipment_id === shipmentId && o.status === 'pending');
  }

  /** Couriers who may get this shipment, ordered by account id. */
  candidates(s: ShipmentRecord): CourierRecord[] {
    return [...this.ctx.state.users.values()]
      .filter((u) => u.role === 'driver' && !s.declined_by.includes(u.id) && !isBannedFromStore(this.ctx.state, s.store_user_id, u.id))
      .sort((a, b) => a.id.localeCompare(b.id))
      .map((u) => courierOf(this.ctx.state, u.id))
      .filter((c) => canTakeOffers(this.ctx.state, c));
  }

  /**
   * Offers a searching shipment to the courier after the one it was last offered to
   * (the same one again when there is only one); nothing while an offer is out.
   */
  dispatch(s: ShipmentRecord): OfferRecord | null {
    if (s.status !== 'searching_for_driver' || this.openOffers(s.id).length > 0) return null;
    if (!mayAutoDispatch(this.ctx, s)) return null;
    const list = this.candidates(s);
    if (list.length === 0) return null;
    const last = list.findIndex((c) => c.user_id === s.last_offered_to);
    return this.createOffer(s, list[(last + 1) % list.length].user_id);
  }

  /** Runs after a courier becomes eligible: every waiting shipment, oldest first. */
  dispatchWaiting(): void {
    const waiting = [...this.d.shipments.values()]
      .filter((s) => s.status === 'searching_for_driver')
      .sort((a, b) => a.created_at.localeCompare(b.created_at));
    for (const s of waiting) this.dispatch(s);
  }

  createOffer(s: ShipmentRecord, driverUserId: string, expiresInSeconds = this.ctx.settings.offerExpirySeconds): OfferRecord {
    const now = this.ctx.now();
    const offer: OfferRecord = {
      id: newId(this.ctx.state, 'ofr'),
      shipment_id: s.id,
      driver_user_id: driverUserId,
      status: 'pending',
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + expiresInSeconds * 1000).toISOString(),
      decided_at: null,
      decline_reason: null,
    };
    this.d.offers.set(offer.id, offer);
    s.last_offered_to = driverUserId;
    this.ctx.realtime.publishToUser(driverUserId, 'offer.created', offerEventData(this.ctx.state, offer, s));
    this.rearm();
    return offer;
  }

  /** Expires due offers (and offers their shipments again) and releases scheduled shipments that are due. */
  sweep(): void {
    const now = this.ctx.now();
    const due = [...this.d.offers.values()]
      .filter((o) => o.status === 'pending' && Date.parse(o.expires_at) <= now)
      .sort((a, b) => a.expires_at.localeCompare(b.expires_at));
    for (const offer of due) {
      this.close(offer, 'expired');
      this.ctx.realtime.publishToUser(offer.driver_user_id, 'offer.expired', {
        offer_id: offer.id,
        shipment_id: offer.shipment_id,
        reason: 'expired',
      });
    }
    for (const offer of due) {
      const s = this.d.shipments.get(offer.shipment_id);
      if (s) this.dispatch(s);
    }
    for (const s of this.d.shipments.values()) {
      if (s.status === 'pending' && s.scheduled_at && Date.parse(s.scheduled_at) <= now) {
        const previous = applyStatus(s, 'searching_for_driver', this.nowIso());
        publishStatus(this.ctx, s, previous);
        this.dispatch(s);
      }
    }
    for (const id of takeEndedHolds(this.ctx)) {
      const s = this.d.shipments.get(id);
      if (s) this.dispatch(s);
    }
    this.rearm();
  }

  accept(offerId: string, driverUserId: string): { offer: OfferRecord; shipment: ShipmentRecord } {
    this.sweep();
    const offer = this.ownOffer(offerId, driverUserId);
    const s = this.d.shipments.get(offer.shipment_id);
    if (!s || s.status !== 'searching_for_driver' || s.driver_user_id) {
      this.close(offer, 'withdrawn');
      throw httpError(409, 'This shipment is no longer available', 'shipment_unavailable');
    }
    this.close(offer, 'accepted');
    s.driver_user_id = driverUserId;
    const previous = applyStatus(s, 'assigned', this.nowIso());
    this.withdrawOffers(s, 'taken');
    publishStatus(this.ctx, s, previous);
    return { offer, shipment: s };
  }

  decline(offerId: string, driverUserId: string, reason: string | null): { offer: OfferRecord; remaining: number; penaltyMinor: number } {
    this.sweep();
    const offer = this.ownOffer(offerId, driverUserId);
    this.close(offer, 'declined');
    offer.decline_reason = reason;
    const now = this.ctx.now();
    const c = courierOf(this.ctx.state, driverUserId);
    const free = declinesLeft(c, now) > 0;
    const day = ammanDay(now);
    c.declines = { day, count: (c.declines.day === day ? c.declines.count : 0) + 1 };
    if (!free) {
      this.d.platformDues.push({
        id: newId(this.ctx.state, 'pdue'),
        driver_user_id: driverUserId,
        type: 'decline_penalty',
        amount_minor: DECLINE_PENALTY_MINOR,
        currency: CURRENCY,
        shipment_id: offer.shipment_id,
        order_reference: this.d.shipments.get(offer.shipment_id)?.order_reference ?? null,
        status: 'pending',
        created_at: new Date(now).toISOString(),
      });
    }
    const s = this.d.shipments.get(offer.shipment_id);
    if (s) {
      s.declined_by.push(driverUserId);
      this.dispatch(s);
    }
    this.rearm();
    return { offer, remaining: declinesLeft(c, now), penaltyMinor: free ? 0 : DECLINE_PENALTY_MINOR };
  }

  /** Takes back the open offers of a shipment (taken, cancelled, rescheduled); each courier hears "offer.expired". */
  withdrawOffers(s: ShipmentRecord, reason: string): void {
    for (const offer of this.openOffers(s.id)) {
      this.close(offer, 'withdrawn');
      this.ctx.realtime.publishToUser(offer.driver_user_id, 'offer.expired', { offer_id: offer.id, shipment_id: s.id, reason });
    }
    this.rearm();
  }

  /** A courier going offline loses the open offers; their shipments go to the next courier. */
  withdrawOffersOf(driverUserId: string, reason: string): void {
    const open = [...this.d.offers.values()].filter((o) => o.driver_user_id === driverUserId && o.status === 'pending');
    for (const offer of open) {
      this.close(offer, 'withdrawn');
      this.ctx.realtime.publishToUser(driverUserId, 'offer.expired', { offer_id: offer.id, shipment_id: offer.shipment_id, reason });
    }
    for (const offer of open) {
      const s = this.d.shipments.get(offer.shipment_id);
      if (s) this.dispatch(s);
    }
    this.rearm();
  }

  /** One timer at the next deadline; it holds no process open and reset or close clears it. */
  rearm(): void {
    const d = this.d;
    if (d.wake.timer) clearTimeout(d.wake.timer);
    d.wake.timer = null;
    const deadlines: number[] = [];
    for (const o of d.offers.values()) if (o.status === 'pending') deadlines.push(Date.parse(o.expires_at));
    for (const s of d.shipments.values()) if (s.status === 'pending' && s.scheduled_at) deadlines.push(Date.parse(s.scheduled_at));
    deadlines.push(...holdDeadlines(this.ctx));
    if (deadlines.length === 0) return;
    const delay = Math.min(Math.max(Math.min(...deadlines) - this.ctx.now(), 10), MAX_TIMER_MS);
    d.wake.timer = setTimeout(() => {
      d.wake.timer = null;
      // A timer of a state that has since been reset does nothing.
      if (this.ctx.state.delivery !== d) return;
      try {
        this.sweep();
      } catch (err) {
        console.error('dev_server: dispatch sweep failed:', err);
      }
    }, delay);
    d.wake.timer.unref();
  }

  private ownOffer(offerId: string, driverUserId: string): OfferRecord {
    const offer = this.d.offers.get(offerId);
    if (!offer || offer.driver_user_id !== driverUserId) throw httpError(404, 'Offer not found', 'offer_not_found');
    if (offer.status !== 'pending') throw httpError(409, `This offer is no longer available (${offer.status})`, `offer_${offer.status}`);
    return offer;
  }

  private close(offer: OfferRecord, status: OfferStatus): void {
    offer.status = status;
    offer.decided_at = this.nowIso();
  }
}

const dispatchers = new WeakMap<DevContext, Dispatcher>();

/** One dispatcher per running server. */
export function dispatcherOf(ctx: DevContext): Dispatcher {
  let d = dispatchers.get(ctx);
  if (!d) {
    d = new Dispatcher(ctx);
    dispatchers.set(ctx, d);
  }
  return d;
}
