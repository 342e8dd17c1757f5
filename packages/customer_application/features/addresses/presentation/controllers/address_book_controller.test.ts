/*
 * Checks how the address book's list changes when additions and deletions succeed, overlap or
 * fail. Each test builds a controller on a small in-memory repository and waits for the load its
 * constructor starts.
 */
import type { SavedAddress } from '../../../../shared/models/saved_address';
import type { AddressRepository } from '../../domain/repositories/address_repository';
import { AddressBookController } from './address_book_controller';

const a = (id: string): SavedAddress => ({ id, title: id, fullAddress: '', label: 'home', point: null, contact: null });
/**
 * setImmediate runs after pending promise callbacks, so the initial load has settled once this
 * resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('AddressBookController', () => {
  it('deletes every record with the id and appends additions to the list of the moment', async () => {
    const repo: AddressRepository = {
      getSavedAddresses: async () => [a('1'), a('2'), a('1')],
      addAddress: async () => a('3'),
      deleteAddress: async () => undefined,
    };
    const c = new AddressBookController(repo);
    await flush();
    // Both calls run at once on the list 1, 2, 1. The deletion drops both records with id 1 and
    // the addition appends the repository's answer '3', not the 'x' passed in, leaving 2, 3.
    await Promise.all([c.addAddress(a('x')), c.deleteAddress('1')]);
    expect(c.state.status === 'data' && c.state.data.map((x) => x.id)).toEqual(['2', '3']);
  });

  it('a failed addition or deletion keeps the loaded list and reaches the caller', async () => {
    const failure = new Error('offline');
    const repo: AddressRepository = {
      getSavedAddresses: async () => [a('1')],
      addAddress: async () => Promise.reject(failure),
      deleteAddress: async () => Promise.reject(failure),
    };
    const c = new AddressBookController(repo);
    await flush();
    // toBe demands the same error object, so the controller must not wrap it.
    await expect(c.addAddress(a('x'))).rejects.toBe(failure);
    await expect(c.deleteAddress('1')).rejects.toBe(failure);
    expect(c.state.status === 'data' && c.state.data.map((x) => x.id)).toEqual(['1']);
  });
});
