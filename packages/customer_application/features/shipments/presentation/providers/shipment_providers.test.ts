import { createStore } from 'jotai';
import { shipmentFromJson, type Shipment } from '../../../../shared/models/shipment';
import { shipmentRepositoryProvider } from '../../data/api_shipment_repository';
import type { ShipmentRepository } from '../../domain/repositories/shipment_repository';
import { activeShipmentsProvider, mergedShipmentsProvider } from './shipment_providers';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function wire(id: string, status: string): Shipment {
  return shipmentFromJson({ id, status, created_at: '2026-01-01T10:00:00Z', pickup_address: { lat: 31.9, lng: 35.9 }, dropoff_address: { lat: 31.95, lng: 35.91 } });
}

describe('the live order lists', () => {
  it('every list an event invalidates in one turn loads once, and an unchanged order keeps its object', async () => {
    let statusOfB = 'pending';
    const getActiveShipments = jest.fn(async () => [wire('a', 'assigned'), wire('b', statusOfB)]);
    const repository = { getActiveShipments, getShipmentHistory: async () => [] } as unknown as ShipmentRepository;
    const store = createStore();
    store.set(shipmentRepositoryProvider, repository);
    const unsub = store.sub(activeShipmentsProvider, () => undefined);
    const first = await store.get(activeShipmentsProvider);
    expect(getActiveShipments).toHaveBeenCalledTimes(1);

    statusOfB = 'at_pickup';
    // The home page and the orders list both react to the same event.
    store.set(activeShipmentsProvider);
    store.set(mergedShipmentsProvider);
    store.set(activeShipmentsProvider);
    store.set(mergedShipmentsProvider);
    await flush();
    const second = await store.get(activeShipmentsProvider);
    expect(getActiveShipments).toHaveBeenCalledTimes(2);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].rawStatus).toBe('at_pickup');
    unsub();
  });
});
