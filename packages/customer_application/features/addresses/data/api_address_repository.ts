/*
 * Reads, creates and deletes saved addresses over the REST client and converts between server rows
 * and SavedAddress. Request errors go through rethrowAsFailure, while conversion runs outside
 * those try blocks, so a malformed answer reaches the caller as a plain TypeError. The provider at
 * the end builds the repository from the current client.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { rethrowAsFailure } from '../../../core/network/api_failure';
import { pathSegment } from '../../../core/network/path_segment';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';
import { isJsonObject, readNumber, readText, textForm } from '../../../shared/models/json_read';
import { addressLabelFromWire, addressLabelToWire, type SavedAddress } from '../../../shared/models/saved_address';
import type { AddressRepository } from '../domain/repositories/address_repository';

/** One address row; a value of the wrong kind under a read key throws (the whole operation fails). */
export function savedAddressFromJson(row: unknown): SavedAddress {
  // A row that is not an object is read as an empty one and yields a record of defaults instead of
  // an error.
  const json = isJsonObject(row) ? row : {};
  const lat = readNumber(json, 'lat');
  const lng = readNumber(json, 'lng');
  const name = readText(json, 'contact_name');
  const phone = readText(json, 'contact_phone');
  return {
    id: json.id === undefined || json.id === null ? '' : textForm(json.id),
    title: readText(json, 'title') ?? '',
    fullAddress: readText(json, 'full_address') ?? '',
    label: addressLabelFromWire(readText(json, 'label') ?? 'other'),
    point: lat !== null && lng !== null ? { lat, lng } : null,
    contact: name !== null && phone !== null ? { contactName: name, contactPhone: phone } : null,
  };
}

/** The body of POST "/addresses": no id, 0.0 without a point, never a default address. */
export function addressCreatePayload(a: SavedAddress): Record<string, unknown> {
  // The contact keys are spread in only when a contact exists, so they are absent from the body
  // rather than null.
  return {
    title: a.title,
    full_address: a.fullAddress,
    label: addressLabelToWire(a.label),
    lat: a.point?.lat ?? 0.0,
    lng: a.point?.lng ?? 0.0,
    ...(a.contact ? { contact_name: a.contact.contactName, contact_phone: a.contact.contactPhone } : {}),
    is_default: false,
  };
}

export class ApiAddressRepository implements AddressRepository {
  constructor(private readonly rez: Pick<RezClient, 'client'>) {}

  async getSavedAddresses(): Promise<SavedAddress[]> {
    let data: unknown;
    try {
      data = (await this.rez.client.get<unknown>('/addresses')).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    // An empty body counts as an empty directory; any other value that is not an array is an
    // error.
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new TypeError('the address list is not a list');
    // One bad row makes the whole map throw, so a partial list is never returned. The freeze
    // covers the array itself, not the records in it.
    return Object.freeze(data.map(savedAddressFromJson)) as SavedAddress[];
  }

  async addAddress(address: SavedAddress): Promise<SavedAddress> {
    let data: unknown;
    try {
      data = (await this.rez.client.post<unknown>('/addresses', addressCreatePayload(address))).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    // The caller gets the record the server answered with, including its id, not the one passed
    // in. An empty answer becomes a record of defaults with id ''.
    return savedAddressFromJson(data ?? {});
  }

  async deleteAddress(id: string): Promise<void> {
    try {
      await this.rez.client.delete(`/addresses/${pathSegment(id)}`);
    } catch (e) {
      rethrowAsFailure(e);
    }
  }
}

export const addressRepositoryProvider = atom<AddressRepository>((get) => {
  // The value is unused, but reading it makes this atom depend on the environment, so a change
  // there builds a new repository.
  get(envProvider);
  return new ApiAddressRepository(get(rezClientProvider));
});
