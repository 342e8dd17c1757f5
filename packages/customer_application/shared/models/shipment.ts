/*
 * Turns the server's shipment JSON into the order model and derives the values shown from it. The
 * parser reads each field through the tolerant readers, so an absent field gets a default or null,
 * while a wrong kind stops the whole parse. The wire status is kept as text and also sorted into a
 * coarse bucket. The helpers at the end work on a parsed shipment and rely on the parser's
 * conventions, such as the placeholder address and the budget being null when none was sent.
 */
import { minorOfDecimal } from 'device/money';
import { geoPoint, type GeoPoint } from './geo_point';
import { asJsonObject, readDate, readInt, readNumber, readText, textForm, type JsonObject } from './json_read';
import { AddressLabel, type SavedAddress } from './saved_address';

/** Only separates active orders from history. */
export const ShipmentStatus = {
  pending: 'pending',
  driverAssigned: 'driverAssigned',
  inTransit: 'inTransit',
  completed: 'completed',
  canceled: 'canceled',
} as const;
export type ShipmentStatus = (typeof ShipmentStatus)[keyof typeof ShipmentStatus];

/**
 * Several wire statuses share a bucket, so the mapping can't be reversed; a new wire status needs
 * a row here or it counts as pending.
 */
const _STATUS_BUCKETS: Readonly<Record<string, ShipmentStatus>> = {
  pending: 'pending',
  searching_for_driver: 'pending',
  assigned: 'driverAssigned',
  en_route_pickup: 'driverAssigned',
  at_pickup: 'driverAssigned',
  in_transit: 'inTransit',
  delivered: 'completed',
  cancelled: 'canceled',
  cancelled_by_customer: 'canceled',
  cancelled_by_store: 'canceled',
  cancelled_by_driver: 'canceled',
  cancelled_by_admin: 'canceled',
  failed: 'canceled',
  no_driver_found: 'canceled',
};

/** Exact comparison; an unlisted status (also "canceled", "delayed") is pending. */
export function shipmentStatusFromWire(status: string | null | undefined): ShipmentStatus {
  // The own-key test keeps a status such as "constructor" from returning a function inherited from
  // Object.prototype, and `!= null` rules out undefined as well.
  return (status != null && Object.prototype.hasOwnProperty.call(_STATUS_BUCKETS, status) ? _STATUS_BUCKETS[status] : undefined) ?? 'pending';
}

/**
 * Failed orders and those with no driver found are finished too, since the table files them under
 * canceled.
 */
export function isFinishedStatus(status: ShipmentStatus): boolean {
  return status === 'completed' || status === 'canceled';
}

export const PaymentMethod = { creditCard: 'creditCard', cashOnDelivery: 'cashOnDelivery' } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** Amounts in dinars; only `total` is ever read. */
export interface PricingEstimate {
  readonly basePrice: number;
  readonly distancePrice: number;
  readonly total: number;
}

/** One order of the signed-in store. */
export interface Shipment {
  readonly id: string;
  readonly pickup: SavedAddress;
  readonly dropoff: SavedAddress;
  readonly pricing: PricingEstimate;
  readonly status: ShipmentStatus;
  /**
   * Never null, unlike the other dates: a missing or unparsable time becomes the moment of
   * parsing, so parsing the same JSON twice can give two values.
   */
  readonly createdAt: Date;
  /**
   * The wire text, or "pending" when absent; it still tells apart statuses that share a bucket,
   * such as assigned and at_pickup.
   */
  readonly rawStatus: string;
  readonly businessReference: string | null;
  /**
   * Whole fils; null means none was sent, which differs from a budget of 0.
   */
  readonly customerBudgetMinor: number | null;
  readonly assignedAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly driverName: string | null;
  readonly driverPhone: string | null;
  readonly driverLumoraId: string | null;
  readonly driverNumber: number | null;
  /**
   * Read separately from the longitude, so either can be null alone, unlike the pickup and
   * drop-off points.
   */
  readonly driverLat: number | null;
  readonly driverLng: number | null;
  readonly orderReference: string | null;
  readonly receiverName: string | null;
  readonly receiverPhone: string | null;
  readonly vehicleTypeName: string | null;
  readonly vehiclePlate: string | null;
  readonly pickupProofUrl: string | null;
  readonly deliveryProofUrl: string | null;
  readonly scheduledAt: Date | null;
  readonly preparationStatus: string | null;
  readonly notes: string | null;
  readonly cargoDescription: string | null;
}

export const NO_EXACT_PIN = 'No exact pin';

function _point(json: JsonObject, latKey: string, lngKey: string): GeoPoint | null {
  const lat = readNumber(json, latKey);
  const lng = readNumber(json, lngKey);
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  return lat !== null && lng !== null ? geoPoint(lat, lng) : null;
}

function _trimmedOrNull(text: string | null): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** Parses the store's shipment JSON; a value of the wrong kind throws a type error. */
export function shipmentFromJson(input: unknown): Shipment {
  const json = asJsonObject(input);
  const rawId = json.id;
  const id = rawId === undefined || rawId === null ? '' : textForm(rawId);
  // A missing id gives "null" here, hence "pickup-null", while `id` above becomes empty.
  const idPart = textForm(rawId);
  const budget = readInt(json, 'customer_budget_minor');
  // With `??` a budget of 0 still wins over total_minor. Only the budget is truncated: a
  // total_minor of 2500.9 with no budget gives a total of 2.5009.
  const minor = budget ?? readNumber(json, 'total_minor') ?? 0;
  const rawStatus = readText(json, 'status');
  // Read raw because the reference may arrive as a number: 1001 becomes "1001", where readText
  // would throw.
  const orderReference = json.order_reference;
  return {
    id,
    pickup: {
      id: `pickup-${idPart}`,
      title: 'Pickup',
      fullAddress: readText(json, 'pickup_address_text') ?? 'Pickup',
      label: AddressLabel.warehouse,
      point: _point(json, 'pickup_lat', 'pickup_lng'),
      contact: null,
    },
    dropoff: {
      id: `dropoff-${idPart}`,
      title: 'Dropoff',
      fullAddress: readText(json, 'dropoff_address_text') ?? NO_EXACT_PIN,
      label: AddressLabel.home,
      point: _point(json, 'dropoff_lat', 'dropoff_lng'),
      contact: null,
    },
    pricing: { basePrice: 0, distancePrice: 0, total: minor / 1000 },
    status: shipmentStatusFromWire(rawStatus),
    createdAt: readDate(json, 'created_at') ?? new Date(),
    rawStatus: rawStatus ?? 'pending',
    businessReference: readText(json, 'business_reference'),
    customerBudgetMinor: budget,
    assignedAt: readDate(json, 'assigned_at'),
    pickedUpAt: readDate(json, 'picked_up_at'),
    deliveredAt: readDate(json, 'delivered_at'),
    cancelledAt: readDate(json, 'cancelled_at'),
    driverName: readText(json, 'driver_name'),
    driverPhone: readText(json, 'driver_phone'),
    driverLumoraId: readText(json, 'driver_lumora_id'),
    driverNumber: readInt(json, 'driver_number'),
    driverLat: readNumber(json, 'driver_lat'),
    driverLng: readNumber(json, 'driver_lng'),
    orderReference: orderReference === undefined || orderReference === null ? null : textForm(orderReference),
    receiverName: readText(json, 'receiver_name'),
    receiverPhone: readText(json, 'receiver_phone'),
    vehicleTypeName: readText(json, 'vehicle_type_name'),
    vehiclePlate: readText(json, 'vehicle_plate'),
    pickupProofUrl: readText(json, 'pickup_proof_url'),
    deliveryProofUrl: readText(json, 'delivery_proof_url'),
    scheduledAt: readDate(json, 'scheduled_at'),
    preparationStatus: readText(json, 'preparation_status'),
    notes: _trimmedOrNull(readText(json, 'notes')),
    cargoDescription: _trimmedOrNull(readText(json, 'cargo_description')),
  };
}

/** "#" and the trimmed order reference, else "#" and the first 8 characters of the id. */
export function displayOrderId(shipment: Pick<Shipment, 'id' | 'orderReference'>): string {
  return `#${orderReferenceOf(shipment)}`;
}

/** The reference a person quotes for the order, without "#". */
export function orderReferenceOf(shipment: Pick<Shipment, 'id' | 'orderReference'>): string {
  // A blank reference counts as none. A real one is shown in full however long; only the id is cut
  // to 8 characters.
  const ref = shipment.orderReference?.trim() ?? '';
  return ref !== '' ? ref : shipment.id.slice(0, 8);
}

/** The drop-off text worth showing, or null for a blank one or the placeholder. */
export function shownDropoffText(shipment: Shipment): string | null {
  const text = shipment.dropoff.fullAddress;
  // The placeholder is matched exactly, so the parser and this check must share the constant.
  // Other text is returned untrimmed.
  if (text.trim() === '' || text === NO_EXACT_PIN) return null;
  return text;
}

/** The delivery fee in fils: the budget, else the pricing total in fils. */
export function deliveryFeeMinor(shipment: Shipment): number {
  // A budget of 0 is returned as it is. Without a budget, a total_minor of 3000 was stored as 3
  // dinars and is converted back here with three decimals; 0 applies when that conversion gives
  // null.
  return shipment.customerBudgetMinor ?? minorOfDecimal(shipment.pricing.total, 3) ?? 0;
}
