/*
 * Checks the distance formula, the rounding to minutes and the choice of position that together
 * give the ETA. The distance cases use the same point, one degree along each axis and half the
 * globe, so an error in the radius or in the degree conversion shows up at once. The ETA cases
 * build shipments from JSON, so they also run through the model's parsing of pickup and driver
 * coordinates.
 */
import { shipmentFromJson } from '../../../shared/models/shipment';
import { etaMinutesForDistance, etaToStoreMinutes } from './eta';
import { haversineMeters } from './geo_distance';

describe('haversineMeters', () => {
  it.each([
    // from, to, metres, tolerance
    [[31.95, 35.91], [31.95, 35.91], 0, 0],
    [[0, 0], [1, 0], 111_195, 1],
    [[0, 0], [0, 1], 111_195, 1],
    [[0, 0], [0, 180], 20_015_087, 1],
  ])('%p to %p is about %p m', (a, b, meters, tolerance) => {
    expect(Math.abs(haversineMeters(a[0], a[1], b[0], b[1]) - meters)).toBeLessThanOrEqual(tolerance);
  });
});

describe('ETA to the store', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [100, 1],
    [1000, 3],
    [2500, 6],
    [10_000, 24],
  ])('%p m gives %p min', (meters, minutes) => {
    expect(etaMinutesForDistance(meters)).toBe(minutes);
  });

  const base = { pickup_lat: 31.95, pickup_lng: 35.91, driver_lat: 31.96, driver_lng: 35.91 };

  it.each([
    ['assigned', 3],
    ['en_route_pickup', 3],
    ['at_pickup', null],
    ['in_transit', null],
    ['pending', null],
  ])('status %p gives %p', (status, minutes) => {
    expect(etaToStoreMinutes(shipmentFromJson({ ...base, status }), undefined)).toBe(minutes);
  });

  it('prefers the live frame, then the stored position, and needs the store point', () => {
    // The stored position is 0.01° of latitude away, about 1112 m or 3 minutes, so a result of 0
    // can only come from the live frame.
    const s = shipmentFromJson({ ...base, status: 'assigned' });
    expect(etaToStoreMinutes(s, { lat: 31.95, lng: 35.91 })).toBe(0);
    expect(etaToStoreMinutes(shipmentFromJson({ status: 'assigned', pickup_lat: 31.95, pickup_lng: 35.91 }), undefined)).toBeNull();
    expect(etaToStoreMinutes(shipmentFromJson({ status: 'assigned', driver_lat: 1, driver_lng: 1 }), undefined)).toBeNull();
  });
});
