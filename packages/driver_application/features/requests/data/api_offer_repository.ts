/*
 * Puts the courier service behind the offer repository interface, turning wire answers into trip
 * offers and a shipment id. Nothing is caught here, so a failed call reaches the caller.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { driverApiServiceProvider, type DriverApiService } from '../../../core/services/driver_api_service';
import { textOf, tripOfferFromJson, type TripOffer } from '../domain/delivery_request';
import type { OfferRepository } from '../domain/repositories/offer_repository';

export class ApiOfferRepository implements OfferRepository {
  constructor(private readonly api: DriverApiService) {}

  async listOffers(): Promise<TripOffer[]> {
    return (await this.api.listMyOffers()).map(tripOfferFromJson);
  }

  async acceptOffer(offerId: string): Promise<string> {
    const answer = await this.api.acceptOffer(offerId);
    // The first key that is neither null nor undefined wins: { shipment_id: 7, id: 3 } yields the
    // text of 7. With none present the result is empty.
    for (const key of ['shipment_public_id', 'shipment_id', 'id']) {
      const v = answer[key];
      if (v !== undefined && v !== null) return textOf(v);
    }
    return '';
  }

  async declineOffer(offerId: string, reason?: string | null): Promise<void> {
    await this.api.declineOffer(offerId, reason);
  }
}

export const offerRepositoryProvider = atom<OfferRepository>((get) => {
  // Reading the environment makes this atom depend on it, so a change there builds a new
  // repository.
  get(envProvider);
  return new ApiOfferRepository(get(driverApiServiceProvider));
});
