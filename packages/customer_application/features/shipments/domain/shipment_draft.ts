/*
 * Describes an order before it exists on the server, the blank form it starts from, and how two
 * drafts are compared. The comparison decides whether a new submission is a retry that must reuse
 * the earlier idempotency key.
 */
import type { PaymentMethod } from '../../../shared/models/shipment';
import type { SavedAddress } from '../../../shared/models/saved_address';

/**
 * The constant gives the values at run time and the type of the same name gives their union, so
 * adding a size here extends both.
 */
export const CargoSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type CargoSize = (typeof CargoSize)[keyof typeof CargoSize];

/** The request being created. */
export interface ShipmentDraft {
  readonly pickup: SavedAddress | null;
  readonly cargoSize: CargoSize;
  readonly cargoDescription: string;
  readonly notes: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly destination: string;
  readonly paymentMethod: PaymentMethod;
  /** In fils, as typed (never a float product). */
  readonly deliveryFeeMinor: number | null;
  readonly businessReference: string | null;
  readonly scheduledAt: Date | null;
}

export const EMPTY_DRAFT: ShipmentDraft = {
  pickup: null,
  cargoSize: 'small',
  cargoDescription: '',
  notes: '',
  receiverName: '',
  receiverPhone: '',
  destination: '',
  paymentMethod: 'creditCard',
  deliveryFeeMinor: null,
  businessReference: null,
  scheduledAt: null,
};

/** Two drafts that would send the same request. */
export function sameRequest(a: ShipmentDraft, b: ShipmentDraft): boolean {
  // Compares by value because each submission builds a new draft object. Dates are compared by
  // their milliseconds, since two Date objects for the same instant are not ===, and two missing
  // dates count as equal.
  return (
    a.pickup?.id === b.pickup?.id &&
    a.pickup?.point?.lat === b.pickup?.point?.lat &&
    a.pickup?.point?.lng === b.pickup?.point?.lng &&
    a.pickup?.fullAddress === b.pickup?.fullAddress &&
    a.cargoSize === b.cargoSize &&
    a.cargoDescription === b.cargoDescription &&
    a.notes === b.notes &&
    a.receiverName === b.receiverName &&
    a.receiverPhone === b.receiverPhone &&
    a.destination === b.destination &&
    a.deliveryFeeMinor === b.deliveryFeeMinor &&
    a.businessReference === b.businessReference &&
    (a.scheduledAt?.getTime() ?? null) === (b.scheduledAt?.getTime() ?? null)
  );
}
