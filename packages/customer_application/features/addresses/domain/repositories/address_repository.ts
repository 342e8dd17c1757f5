/*
 * Contract through which the address book lists, adds and deletes saved addresses.
 */
import type { SavedAddress } from '../../../../shared/models/saved_address';

export interface AddressRepository {
  getSavedAddresses(): Promise<SavedAddress[]>;
  addAddress(address: SavedAddress): Promise<SavedAddress>;
  deleteAddress(id: string): Promise<void>;
}
