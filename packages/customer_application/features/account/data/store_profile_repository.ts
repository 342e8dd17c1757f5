/*
 * Saves the store's coordinates through the shared API client, and passes any error to the common
 * failure mapping so that callers don't handle raw client errors.
 */
import { atom } from 'jotai';
import { rethrowAsFailure } from '../../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';

/** The store's own profile record on the server. */
export class StoreProfileRepository {
  constructor(private readonly rez: RezClient) {}

  async saveLocation(lat: number, lng: number): Promise<void> {
    try {
      await this.rez.client.patch('/customers/me', { location_lat: lat, location_lng: lng });
    } catch (e) {
      // The mapping covers the request only; a finished save returns nothing, so callers must
      // reload the profile themselves.
      rethrowAsFailure(e);
    }
  }
}

export const storeProfileRepositoryProvider = atom((get) => new StoreProfileRepository(get(rezClientProvider)));
