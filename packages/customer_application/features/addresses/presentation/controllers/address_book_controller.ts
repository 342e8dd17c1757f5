import { StateNotifier } from 'device/state';
import { sessionNotifierProvider } from '../../../auth/presentation/controllers/session_bound';
import type { SavedAddress } from '../../../../shared/models/saved_address';
import { addressRepositoryProvider } from '../../data/api_address_repository';
import type { AddressRepository } from '../../domain/repositories/address_repository';

export type AddressBookState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: readonly SavedAddress[] }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * The store's address directory, loaded once. An addition or deletion applies its change
 * to the list of the moment its answer arrives; a failed one keeps the list and reaches
 * the caller, so nothing loaded is lost.
 */
export class AddressBookController extends StateNotifier<AddressBookState> {
  constructor(private readonly repository: AddressRepository) {
    super({ status: 'loading' });
    void this.loadAddresses();
  }

  async loadAddresses(): Promise<void> {
    this.setState({ status: 'loading' });
    try {
      this.setState({ status: 'data', data: await this.repository.getSavedAddresses() });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  async addAddress(address: SavedAddress): Promise<SavedAddress> {
    const stored = await this.repository.addAddress(address);
    const s = this.state;
    if (s.status === 'data') this.setState({ status: 'data', data: [...s.data, stored] });
    return stored;
  }

  async deleteAddress(id: string): Promise<void> {
    await this.repository.deleteAddress(id);
    const s = this.state;
    if (s.status === 'data') this.setState({ status: 'data', data: s.data.filter((a) => a.id !== id) });
  }
}

/** Per account, so a new sign-in never shows the last account's addresses. */
export const addressBookControllerProvider = sessionNotifierProvider<AddressBookState, AddressBookController>(
  (get) => new AddressBookController(get(addressRepositoryProvider)),
);
