import type { TripOffer } from '../delivery_request';

export interface OfferRepository {
  /** The courier's open offers in the server's order. */
  listOffers(): Promise<TripOffer[]>;
  /** The accepted shipment's id ("" when the answer names none). */
  acceptOffer(offerId: string): Promise<string>;
  declineOffer(offerId: string, reason?: string | null): Promise<void>;
}
