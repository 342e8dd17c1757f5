/*
 * Checks how raw shipment maps become typed records, going through the repository's public row
 * mapping. The tables cover the fallbacks for reference, status, distance and currency, then the
 * defaults and creation time. The last group shows the opposite rule: a missing value gets a
 * default, but a value of the wrong type is refused.
 */
import { VehicleType } from '../../../shared/models/driver_models';
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';
import { ApiAdminShipmentsRepository } from './admin_shipments_repository';
import { CargoSize, ShipmentOperationStatus as S, type ShipmentOperation } from './shipment_models';

/**
 * An empty object is enough as the service, because mapping rows does not touch it.
 */
const repo = new ApiAdminShipmentsRepository({} as AdminApiService);
const parse = (m: JsonMap): ShipmentOperation => repo.mapWireRows([m])[0]!;

describe('a shipment map read as a record', () => {
  // The fallback skips missing values, not empty ones, which is why a present but empty reference
  // wins over the id.
  it.each<[string, JsonMap, string]>([
    ['order reference first', { id: 'i1', order_reference: 'ORD-1', public_id: 'P1' }, 'ORD-1'],
    ['then the public id', { id: 'i1', public_id: 'P1' }, 'P1'],
    ['then the id', { id: 7 }, '7'],
    ['none of them', {}, ''],
    ['a present empty reference is kept', { id: 'i1', order_reference: '' }, ''],
  ])('reference: %s', (_name, m, reference) => {
    expect(parse(m).reference).toBe(reference);
  });

  // Matching is exact, so "Delivered" is unknown and reads as pending. "toString" guards against
  // picking up a property that plain objects inherit.
  it.each<[unknown, S]>([
    ['pending', S.pending], ['awaiting_offer', S.pending], ['offered', S.pending],
    ['searching_for_driver', S.searching], ['no_driver_found', S.noDriverFound],
    ['assigned', S.accepted], ['en_route_pickup', S.accepted], ['at_pickup', S.accepted],
    ['in_transit', S.inTransit], ['delivered', S.delivered],
    ['cancelled', S.canceled], ['canceled', S.canceled], ['cancelled_by_admin', S.canceled],
    ['failed', S.failed], ['delayed', S.delayed],
    ['Delivered', S.pending], ['toString', S.pending], ['something_new', S.pending], [undefined, S.pending],
  ])('status %p reads %p', (status, expected) => {
    expect(parse({ status }).status).toBe(expected);
  });

  // At 25 km/h, 1000 m takes 2.4 minutes and rounds up to 3, while 12500 m takes exactly 30. The
  // fraction of 1234.9 is cut before dividing, giving 1.234 km.
  it.each<[unknown, number, number]>([
    [undefined, 0, 0],
    [1000, 1, 3],
    [12500, 12.5, 30],
    [1234.9, 1.234, 3],
  ])('distance %p m gives %p km and %p minutes', (metres, km, eta) => {
    const { route } = parse({ distance_meters: metres });
    expect(route.distanceKm).toBeCloseTo(km, 9);
    expect(route.etaMinutes).toBe(eta);
  });

  // The same 2500 is 2.5 in JOD, with 1000 minor units, and 25 in USD, with 100. The commission is
  // cut to 250, exactly a tenth of the total in both.
  it.each<[unknown, number, string]>([
    [undefined, 2.5, 'JOD'],
    ['jod', 2.5, 'JOD'],
    ['usd', 25, 'USD'],
  ])('currency %p divides the minor amounts and is kept', (currency, total, code) => {
    const { pricing } = parse({ currency, total_minor: 2500, commission_minor: 250.7 });
    expect(pricing.total).toBe(total);
    expect(pricing.platformFee).toBe(total / 10);
    expect(pricing.currency).toBe(code);
  });

  it('reads the defaults and the exact-case enums', () => {
    // "PAID" and "Small" miss on case and "suv" is not a known type, so each lands on its default.
    const op = parse({ payment_status: 'PAID', cargo_size: 'Small', vehicle_type: 'suv' });
    expect(op.pricing).toMatchObject({ isPaid: false, paymentMode: 'cash', base: 0, distance: 0 });
    expect(op.cargo.size).toBe(CargoSize.medium);
    expect(op.vehicleType).toBe(VehicleType.sedan);
    expect(op.driverName).toBeNull();
    expect(op.businessReference).toBeNull();
    const other = parse({ payment_status: 'paid', cargo_size: 'large', vehicle_type: 'hatchback', pickup_address: 'A', dropoff_address_text: 'B' });
    expect([other.pricing.isPaid, other.cargo.size, other.vehicleType]).toEqual([true, CargoSize.large, VehicleType.hatchback]);
    expect(other.route).toMatchObject({ pickupAddress: 'A', dropoffAddress: 'B' });
  });

  it('takes the parse time for a missing or broken creation time', () => {
    // Taken before parsing, so a creation time filled in during the parse cannot be earlier.
    const before = Date.now();
    expect(parse({ created_at: 'yesterday' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(parse({ created_at: '2026-03-05T09:00:00Z' }).createdAt.toISOString()).toBe('2026-03-05T09:00:00.000Z');
  });

  it.each<[string, JsonMap]>([
    ['a number as the customer name', { customer_name: 5 }],
    ['a number as the status', { status: 3 }],
    ['text as the total', { total_minor: '2500' }],
    ['text as the distance', { distance_meters: '10' }],
  ])('refuses the whole list for %s', (_name, bad) => {
    // One bad row throws for the whole call; the good row ahead of it is not returned.
    expect(() => repo.mapWireRows([{ id: 'ok' }, bad])).toThrow();
  });
});
