/*
 * Defines the in-memory records of the delivery side and builds their starting content. Seeding
 * first turns each driver account into a courier record, then, if a suitable store and a courier
 * exist, adds two finished shipments with their photos and passes each to the money code for its
 * bookings. The resulting object is shared and mutated in place by dispatch and the courier
 * lookups. Other modules attach their own data to it by object identity, so a fresh start needs a
 * new object, not emptied maps.
 */
import type { AccountSeed } from '../config.js';
import { recordDeliveryMoney } from './money.js';

/** Statuses in which a courier carries the shipment. */
export const CARRYING_STATUSES = ['assigned', 'en_route_pickup', 'at_pickup', 'in_transit'] as const;
/**
 * Both spellings, 'cancelled' and 'canceled', are listed, so a check against this list covers
 * either.
 */
export const CANCELLED_STATUSES = [
  'cancelled',
  'canceled',
  'cancelled_by_customer',
  'cancelled_by_store',
  'cancelled_by_driver',
  'cancelled_by_admin',
] as const;

export interface ProofOfDelivery {
  collected_amount_minor: number;
  collected_currency: string;
  order_amount_collected_minor: number | null;
  receiver_name_signed: string | null;
  pod_notes: string | null;
  delivered_lat: number | null;
  delivered_lng: number | null;
  delivered_accuracy_m: number | null;
}

export interface Rating {
  score: number;
  comment: string | null;
  created_at: string;
}

export interface ShipmentRecord {
  id: string;
  order_reference: string;
  store_user_id: string;
  /**
   * A plain string, so the compiler catches no typo. Dispatch acts on 'pending' with a
   * scheduled_at and on 'searching_for_driver'; CARRYING_STATUSES decides what counts as being on
   * the road.
   */
  status: string;
  preparation_status: string | null;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address_text: string | null;
  pickup_business_name: string | null;
  dropoff_lat: number | null;
  dropoff_lng: number | null;
  dropoff_address_text: string;
  receiver_name: string | null;
  receiver_phone: string | null;
  cargo_size_id: string | null;
  cargo_description: string | null;
  cargo_is_fragile: boolean;
  notes: string | null;
  customer_budget_minor: number | null;
  total_minor: number;
  currency: string;
  business_reference: string | null;
  /**
   * While the status is 'pending', the dispatcher's sweep moves the shipment to
   * 'searching_for_driver' once this time is reached.
   */
  scheduled_at: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Sort key for a courier's carried shipments; null counts as '' and so comes first. The earliest
   * one decides the courier's online status.
   */
  assigned_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  cancel_reason: string | null;
  cancel_reason_code: string | null;
  /** Kept after a cancellation, so the courier can still read what happened. */
  driver_user_id: string | null;
  pickup_proof_url: string | null;
  delivery_proof_url: string | null;
  pod: ProofOfDelivery | null;
  /** The store's rating of the captain. */
  driver_rating: Rating | null;
  /** The captain's rating of the store. */
  store_rating: Rating | null;
  /** Couriers who declined it; dispatch skips them. */
  declined_by: string[];
  /**
   * Dispatch continues with the candidate after this one. If that courier is no longer a
   * candidate, the search index is -1 and the turn starts again at the first.
   */
  last_offered_to: string | null;
}

/**
 * Only 'pending' is open; the other four are final. The value is also built into the error code
 * for a closed offer, for example 'offer_expired', so renaming one changes what clients receive.
 */
export type OfferStatus = 'pending' | 'accepted' | 'declined' | 'expired' | 'withdrawn';

export interface OfferRecord {
  id: string;
  shipment_id: string;
  driver_user_id: string;
  status: OfferStatus;
  created_at: string;
  expires_at: string;
  /**
   * Set whenever the offer leaves 'pending', including when it expires or is withdrawn, not just
   * on the courier's own answer.
   */
  decided_at: string | null;
  decline_reason: string | null;
}

export interface CourierLocation {
  lat: number;
  lng: number;
  speed_mps: number | null;
  heading_deg: number | null;
  accuracy_m: number | null;
  recorded_at: string;
}

export interface CourierRecord {
  user_id: string;
  /**
   * Being online is not enough to get offers: canTakeOffers also needs an active driver account,
   * approval and sufficient credit.
   */
  online: boolean;
  /** "approved", "pending_review", "rejected" or "missing_documents". */
  verification_status: string;
  /** What the online refusal names ("documents", "vehicle", …) while not approved. */
  missing: Record<string, unknown>;
  balance_minor: number;
  lumora_id: string;
  number: number;
  vehicle: { type_name: string; model: string; color: string; plate: string };
  location: CourierLocation | null;
  /** Declines per Amman day, for the free-rejection quota. */
  declines: { day: string; count: number };
}

export interface PlatformDueRecord {
  id: string;
  driver_user_id: string;
  type: 'commission' | 'decline_penalty';
  amount_minor: number;
  currency: string;
  shipment_id: string | null;
  order_reference: string | null;
  status: 'pending' | 'paid';
  created_at: string;
}

export interface StoreDueRecord {
  id: string;
  driver_user_id: string;
  store_user_id: string;
  shipment_id: string;
  order_reference: string;
  store_name: string;
  amount_minor: number;
  currency: string;
  status: 'pending' | 'paid';
  created_at: string;
  paid_at: string | null;
}

export interface SettlementRecord {
  id: string;
  shipment_id: string;
  store_user_id: string;
  driver_user_id: string | null;
  status: 'pending' | 'paid';
  amount_minor: number;
  currency: string;
  order_reference: string;
  driver_name: string | null;
  driver_lumora_id: string | null;
  order_date: string;
  reported_at: string;
  paid_at: string | null;
  settled_by_type: 'store' | 'admin' | null;
  /** The staff member who marked it paid from the console. */
  paid_by?: string | null;
}

export interface MessageRecord {
  id: string;
  shipment_id: string;
  sender_user_id: string;
  sender_role: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

export interface PhotoRecord {
  id: string;
  shipment_id: string;
  kind: 'pickup' | 'delivery';
  content_type: string;
  data: Buffer;
  uploaded_by: string;
  created_at: string;
}

export interface IdempotencyRecord {
  fingerprint: string;
  status: number;
  body: unknown;
}

/**
 * The object's identity matters: per-state data such as courier accounts and the dispatch desk is
 * held in WeakMaps keyed by it, and a wake-up timer does nothing when the current state is no
 * longer the one it was set for.
 */
export interface DeliveryState {
  shipments: Map<string, ShipmentRecord>;
  offers: Map<string, OfferRecord>;
  couriers: Map<string, CourierRecord>;
  settlements: Map<string, SettlementRecord>;
  messages: MessageRecord[];
  photos: Map<string, PhotoRecord>;
  platformDues: PlatformDueRecord[];
  storeDues: StoreDueRecord[];
  /** Keyed by user id and the "Idempotency-Key" header. */
  idempotency: Map<string, IdempotencyRecord>;
  /** The next order number ("ORD-1003"). */
  nextOrderNumber: number;
  /** The one wake-up timer for offer expiries and scheduled shipments. */
  wake: { timer: NodeJS.Timeout | null };
}

/**
 * Clearing the field as well as the timer makes a repeated call harmless.
 */
export function stopDeliveryTimers(d: DeliveryState): void {
  if (d.wake.timer) clearTimeout(d.wake.timer);
  d.wake.timer = null;
}

/**
 * Both ids are encoded, so a slash or question mark inside one cannot change the path.
 */
export function photoUrl(photo: PhotoRecord): string {
  return `/api/v1/shipments/${encodeURIComponent(photo.shipment_id)}/photos/${encodeURIComponent(photo.id)}`;
}

// A 1×1 PNG, so the seeded proofs can be opened.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The default record of a courier the seed does not know (a new registration). */
export function newCourier(userId: string, number: number): CourierRecord {
  // The number is padded to at least four digits: 7 gives 'CPT0007', while 12345 stays whole as
  // 'CPT12345'. The empty plate tells the account code that there is no vehicle, and the empty day
  // never equals a real one, so the first decline starts its count at 1.
  return {
    user_id: userId,
    online: false,
    verification_status: 'missing_documents',
    missing: { documents: 2, vehicle: true },
    balance_minor: 0,
    lumora_id: `CPT${String(number).padStart(4, '0')}`,
    number,
    vehicle: { type_name: 'Motorbike', model: '', color: '', plate: '' },
    location: null,
    declines: { day: '', count: 0 },
  };
}

/**
 * The demo store (first active store account) has two delivered orders carried by the
 * demo courier (first courier account), who starts offline, approved and with credit.
 */
export function seedDelivery(accounts: readonly AccountSeed[]): DeliveryState {
  const d: DeliveryState = {
    shipments: new Map(),
    offers: new Map(),
    couriers: new Map(),
    settlements: new Map(),
    messages: [],
    photos: new Map(),
    platformDues: [],
    storeDues: [],
    idempotency: new Map(),
    nextOrderNumber: 1001,
    wake: { timer: null },
  };
  // No status filter here: the first driver in account order becomes the demo courier even if that
  // account is not active.
  const drivers = accounts.filter((a) => a.role === 'driver');
  drivers.forEach((a, i) => {
    // Numbers run from 1 in account order. A courier added later gets the map's size plus one,
    // which continues this sequence as long as no record is removed.
    const c = newCourier(a.id, i + 1);
    if (i === 0) {
      // Object.assign replaces `missing` and `vehicle` whole instead of merging them, so the
      // default document and vehicle gaps disappear here. In the pending branch below, `vehicle:
      // true` is dropped the same way.
      Object.assign(c, {
        verification_status: 'approved',
        missing: {},
        balance_minor: 20000,
        vehicle: { type_name: 'Motorbike', model: 'Honda PCX', color: 'White', plate: '12-34567' },
      });
    } else if (a.courier_verification === 'pending_review') {
      // documents sent, waiting for staff
      Object.assign(c, { verification_status: 'pending_review', missing: { documents: 2 } });
    }
    d.couriers.set(a.id, c);
  });
  const store = accounts.find((a) => a.role === 'customer' && a.status === 'active' && a.business);
  const courier = drivers[0];
  // Without a store or a driver the state is still usable: couriers are present, there are no
  // shipments, and order numbers start at 1001.
  if (!store?.business || !courier) return d;

  const past = [
    {
      id: 'shp-seed-1',
      created: '2026-01-01T06:10:00.000Z',
      receiver_name: 'Lina Haddad',
      receiver_phone: '0791234567',
      dropoff: 'Abdoun, Amman',
      fee: 1500,
      business_reference: '12.500',
      proofs: true,
    },
    {
      id: 'shp-seed-2',
      created: '2026-01-01T07:05:00.000Z',
      receiver_name: 'Omar Saleh',
      receiver_phone: '0787654321',
      dropoff: 'Sweifieh, Amman',
      fee: 2000,
      business_reference: null,
      proofs: false,
    },
  ];
  for (const p of past) {
    // Times are minutes after creation, so the first order, created at 06:10, is assigned at
    // 06:12, picked up at 06:25 and delivered at 06:48.
    const at = (minutes: number) => new Date(Date.parse(p.created) + minutes * 60_000).toISOString();
    // Each pass uses up an order number: the two rows become ORD-1001 and ORD-1002, and the next
    // new order gets 1003.
    const s: ShipmentRecord = {
      id: p.id,
      order_reference: `ORD-${d.nextOrderNumber++}`,
      store_user_id: store.id,
      status: 'delivered',
      preparation_status: 'ready',
      pickup_lat: store.business.location_lat ?? 31.9539,
      pickup_lng: store.business.location_lng ?? 35.9106,
      pickup_address_text: store.business.address,
      pickup_business_name: store.business.business_name,
      dropoff_lat: null,
      dropoff_lng: null,
      dropoff_address_text: p.dropoff,
      receiver_name: p.receiver_name,
      receiver_phone: p.receiver_phone,
      cargo_size_id: 'cs-small',
      cargo_description: null,
      cargo_is_fragile: false,
      notes: null,
      customer_budget_minor: p.fee,
      total_minor: p.fee,
      currency: 'JOD',
      business_reference: p.business_reference,
      scheduled_at: null,
      created_at: p.created,
      updated_at: at(38),
      assigned_at: at(2),
      picked_up_at: at(15),
      delivered_at: at(38),
      cancelled_at: null,
      cancel_reason: null,
      cancel_reason_code: null,
      driver_user_id: courier.id,
      pickup_proof_url: null,
      delivery_proof_url: null,
      pod: {
        collected_amount_minor: p.fee,
        collected_currency: 'JOD',
        order_amount_collected_minor: null,
        receiver_name_signed: null,
        pod_notes: null,
        delivered_lat: null,
        delivered_lng: null,
        delivered_accuracy_m: null,
      },
      driver_rating: null,
      store_rating: null,
      declined_by: [],
      last_offered_to: courier.id,
    };
    // The photo ids contain the kind but not the shipment, so just one row may have `proofs:
    // true`; a second would replace the first one's photos in the map.
    if (p.proofs) {
      for (const kind of ['pickup', 'delivery'] as const) {
        const photo: PhotoRecord = {
          id: `pho-seed-${kind}`,
          shipment_id: s.id,
          kind,
          content_type: 'image/png',
          data: TINY_PNG,
          uploaded_by: courier.id,
          created_at: kind === 'pickup' ? at(15) : at(38),
        };
        d.photos.set(photo.id, photo);
        // The URL is built from the photo's shipment and own id, so the photo must exist before
        // the shipment can point at it.
        if (kind === 'pickup') s.pickup_proof_url = photoUrl(photo);
        else s.delivery_proof_url = photoUrl(photo);
      }
    }
    d.shipments.set(s.id, s);
    let n = 0;
    // The ids combine prefix, shipment id and a counter that restarts per shipment, so they come
    // out the same on every seeding and never clash between the two orders.
    recordDeliveryMoney(d, s, store.business.business_name, (prefix) => `${prefix}-${s.id}-${++n}`);
  }
  return d;
}
