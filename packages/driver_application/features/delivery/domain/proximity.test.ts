/*
 * Checks the distance formula against a known line, then the rounding and the radius test built on
 * it. The cases place a point at a wanted distance by searching with the formula itself, so they
 * test the rounding and comparison, while the known line tests the formula.
 */
import { isWithinMvpProximity, roundedDistanceMeters, vincentyDistance } from './proximity';

const PICKUP = { lat: 31.9539, lng: 35.9106 };

/** A point due north of the pickup at exactly this geodesic distance. */
function northAt(meters: number): { lat: number; lng: number } {
  // Bisection over the latitude offset in degrees. The upper end of 0.01 is roughly 1.1 km, so
  // larger distances cannot be found.
  let lo = 0;
  let hi = 0.01;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (vincentyDistance(PICKUP.lat, PICKUP.lng, PICKUP.lat + mid, PICKUP.lng) < meters) lo = mid;
    else hi = mid;
  }
  return { lat: PICKUP.lat + (lo + hi) / 2, lng: PICKUP.lng };
}

it('measures the classic geodesic test line', () => {
  // Flinders Peak to Buninyong, 54 972.271 m on WGS-84
  expect(vincentyDistance(-37.95103342, 144.42486789, -37.65282114, 143.92649554)).toBeCloseTo(54972.271, 2);
  expect(vincentyDistance(PICKUP.lat, PICKUP.lng, PICKUP.lat, PICKUP.lng)).toBe(0);
});

describe('arrival within the radius', () => {
  // The distance is rounded before comparing: 100.4 m counts as 100 and passes, 100.5 m counts as
  // 101 and fails.
  it.each([
    [100.4, 100, true],
    [100.5, 100, false],
    [99.6, 100, true],
    [150, 100, false],
    [0, 0, true],
  ])('%d m away with a %d m radius: %s', (distance, radius, inside) => {
    const here = northAt(distance);
    expect(isWithinMvpProximity(here.lat, here.lng, radius, PICKUP.lat, PICKUP.lng)).toBe(inside);
  });

  it('rounds the distance to whole metres, halves away from zero', () => {
    // Both points lie 0.05 m from the half, so small search errors cannot change the result.
    const up = northAt(150.55);
    const down = northAt(150.45);
    expect(roundedDistanceMeters(up.lat, up.lng, PICKUP.lat, PICKUP.lng)).toBe(151);
    expect(roundedDistanceMeters(down.lat, down.lng, PICKUP.lat, PICKUP.lng)).toBe(150);
  });

  it('a distance that is not a number never passes', () => {
    expect(isWithinMvpProximity(NaN, 35.9, 1e9, PICKUP.lat, PICKUP.lng)).toBe(false);
  });
});
