/*
 * Pins how a server shipment becomes the store's order model. One table sends each wire status
 * through both lookups, the history bucket and the page phase, so a change to either mapping shows
 * up beside the other. The remaining cases pass small JSON objects through the parser and check
 * its defaults, conversions, dates and type errors, and then the order number built from the
 * result.
 */
import { phaseFromStatus, type RequestPhase } from './request_phase';
import { displayOrderId, shipmentFromJson, shipmentStatusFromWire, type ShipmentStatus } from './shipment';

describe('status tables', () => {
  // wire status, bucket, phase
  const table: [string, ShipmentStatus, RequestPhase][] = [
    ['pending', 'pending', 'searching'],
    ['searching_for_driver', 'pending', 'searching'],
    ['assigned', 'driverAssigned', 'comingToStore'],
    ['en_route_pickup', 'driverAssigned', 'comingToStore'],
    ['at_pickup', 'driverAssigned', 'comingToStore'],
    ['in_transit', 'inTransit', 'onDelivery'],
    ['delivered', 'completed', 'delivered'],
    ['cancelled', 'canceled', 'cancelled'],
    ['cancelled_by_customer', 'canceled', 'cancelled'],
    ['cancelled_by_store', 'canceled', 'cancelled'],
    ['cancelled_by_driver', 'canceled', 'cancelled'],
    ['cancelled_by_admin', 'canceled', 'cancelled'],
    ['failed', 'canceled', 'cancelled'],
    ['no_driver_found', 'canceled', 'cancelled'],
    // unlisted values fall to the first member of each table
    ['awaiting_offer', 'pending', 'searching'],
    ['offered', 'pending', 'searching'],
    ['canceled', 'pending', 'searching'],
    ['delayed', 'pending', 'searching'],
    ['Pending', 'pending', 'searching'],
    ['', 'pending', 'searching'],
    ['toString', 'pending', 'searching'],
  ];
  // The 'toString' row passes because both lookups ask for an own key; a plain index would find
  // the function inherited from Object.prototype.
  it.each(table)('%p is %p and shows as %p', (wire, bucket, phase) => {
    expect(shipmentStatusFromWire(wire)).toBe(bucket);
    expect(phaseFromStatus(wire)).toBe(phase);
  });
});

describe('shipmentFromJson', () => {
  it('fills defaults for an empty object', () => {
    // A null body counts as an empty object, and the missing id shows up as the word "null" in
    // both address ids while the shipment's own id stays empty.
    const s = shipmentFromJson(null);
    expect(s).toMatchObject({ id: '', rawStatus: 'pending', status: 'pending', customerBudgetMinor: null, notes: null });
    expect(s.pickup).toMatchObject({ id: 'pickup-null', fullAddress: 'Pickup', label: 'warehouse', point: null });
    expect(s.dropoff).toMatchObject({ id: 'dropoff-null', fullAddress: 'No exact pin', label: 'home', point: null });
    expect(s.pricing.total).toBe(0);
  });

  it('reads numbers of any kind, trims notes and takes the fee before the total', () => {
    const s = shipmentFromJson({
      id: 42, pickup_lat: 31, pickup_lng: 35.9, dropoff_lat: 32, customer_budget_minor: 2500.9, total_minor: 3000,
      notes: '   ', cargo_description: ' box ', driver_number: 7.8, order_reference: 1001,
    });
    expect(s.id).toBe('42');
    expect(s.pickup.point).toEqual({ lat: 31, lng: 35.9 });
    // Only dropoff_lat was given, and half a coordinate pair makes no point.
    expect(s.dropoff.point).toBeNull();
    // 2500.9 is cut to 2500, and the budget wins over total_minor 3000, so the total is 2500 /
    // 1000 = 2.5.
    expect(s.customerBudgetMinor).toBe(2500);
    expect(s.pricing.total).toBe(2.5);
    expect(shipmentFromJson({ total_minor: 3000 }).pricing.total).toBe(3);
    expect(s.notes).toBeNull();
    expect(s.cargoDescription).toBe('box');
    expect(s.driverNumber).toBe(7);
    expect(s.orderReference).toBe('1001');
  });

  it('parses instants; an unparsable creation time is now, other dates none', () => {
    // Taken before parsing, so a creation time filled in from the clock cannot be earlier.
    const before = Date.now();
    const s = shipmentFromJson({ created_at: 'soon', scheduled_at: '2026-03-01T09:00:00Z', assigned_at: 'x' });
    expect(s.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(s.scheduledAt?.toISOString()).toBe('2026-03-01T09:00:00.000Z');
    expect(s.assignedAt).toBeNull();
    // 12:00 at +03:00 is 09:00 in UTC.
    expect(shipmentFromJson({ created_at: '2026-03-01T12:00:00+03:00' }).createdAt.toISOString()).toBe('2026-03-01T09:00:00.000Z');
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => shipmentFromJson({ driver_name: 5 })).toThrow(TypeError);
    // Numeric text is not converted: "31" throws where 31 is accepted.
    expect(() => shipmentFromJson({ pickup_lat: '31' })).toThrow(TypeError);
  });

  it.each([
    [{ id: 'abcdef' }, '#abcdef'],
    [{ id: '0123456789abcdef0123456789abcdef0123' }, '#01234567'],
    [{ id: 'x', order_reference: '  R-9 ' }, '#R-9'],
    [{ id: 'abcdefghij', order_reference: '  ' }, '#abcdefgh'],
  ])('shows %p as %p', (json, shown) => {
    expect(displayOrderId(shipmentFromJson(json))).toBe(shown);
  });
});
