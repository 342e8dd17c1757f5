/*
 * Checks the order in which captains are offered for a pickup, the reading of the pickup point
 * from an order row, and the distance formula beneath both. Captains come from a fixture with only
 * the relevant fields set, so one criterion decides each ranking case. Expected results are lists
 * of ids in ranked order.
 */
import { haversineKm } from '../../../core/utils/geo_distance';
import { DriverAvailabilityStatus as A } from '../../../shared/models/driver_models';
import { driverSummaryFixture as captain } from '../../../test_support/driver_summary_fixture';
import { pickupCoordsFromShipment, rankDriversNearPickup } from './dispatch_driver_ranking';

const pickup = { lat: 31.95, lng: 35.91 };
/**
 * Under 0.2 km from the pickup, while the other position is over 80 km away.
 */
const near = { currentLat: 31.951, currentLng: 35.911 };
const far = { currentLat: 32.5, currentLng: 36.5 };
const t = (iso: string): Date => new Date(iso);

describe('rankDriversNearPickup', () => {
  // In the load and waiting cases the expected winner is the farther captain, so a ranking by
  // distance alone would fail them. "Zaid" precedes "ali" because capital letters have lower code
  // units.
  it.each([
    ['a lighter load beats distance', [captain({ id: 'busy', activeShipmentCount: 1, ...near }), captain({ id: 'idle', ...far })], ['idle', 'busy']],
    ['a waiting time beats none', [captain({ id: 'none', ...near }), captain({ id: 'time', availableSince: t('2026-01-01T10:00:00Z'), ...far })], ['time', 'none']],
    [
      'the earlier time first',
      [captain({ id: 'late', availableSince: t('2026-01-01T11:00:00Z'), ...near }), captain({ id: 'early', availableSince: t('2026-01-01T10:00:00Z'), ...far })],
      ['early', 'late'],
    ],
    ['a known distance beats none', [captain({ id: 'nopos', fullName: 'A' }), captain({ id: 'pos', fullName: 'Z', ...far })], ['pos', 'nopos']],
    ['the nearer first', [captain({ id: 'far', ...far }), captain({ id: 'near', ...near })], ['near', 'far']],
    ['then names by code unit', [captain({ id: 'b', fullName: 'ali' }), captain({ id: 'a', fullName: 'Zaid' })], ['a', 'b']],
    [
      'only connected captains',
      [captain({ id: 'off', availability: A.offline }), captain({ id: 'sus', availability: A.suspended }), captain({ id: 'trip', availability: A.onTrip })],
      ['trip'],
    ],
  ])('%s', (_, list, ids) => {
    expect(rankDriversNearPickup(list, pickup).map((r) => r.driver.id)).toEqual(ids);
  });

  it('leaves the input alone and falls back to names without a pickup point', () => {
    const list = [captain({ id: 'z', fullName: 'Z', ...near }), captain({ id: 'a', fullName: 'A', ...far })];
    const ranked = rankDriversNearPickup(list, null);
    // Without a pickup no distance is known, so the names decide and "A" leads although "Z" is
    // nearer.
    expect(ranked.map((r) => [r.driver.id, r.distanceKm])).toEqual([['a', null], ['z', null]]);
    expect(list.map((d) => d.id)).toEqual(['z', 'a']);
  });
});

describe('pickup point and distance', () => {
  // A single zero is a valid coordinate; only both zeros together mean no point. A latitude sent
  // as text is refused, not converted.
  it.each([
    [{ pickup: { lat: 0, lng: 0 } }, null],
    [{ pickup: { lat: 0, lng: 35.9 } }, { lat: 0, lng: 35.9 }],
    [{ pickup: { lat: '31.9', lng: 35.9 } }, null],
    [{ pickup: 'here' }, null],
    [{}, null],
  ])('%j gives %j', (row, point) => {
    expect(pickupCoordsFromShipment(row)).toEqual(point);
  });

  it('measures great-circle kilometres', () => {
    expect(haversineKm(31.9539, 35.9106, 31.9539, 35.9106)).toBe(0);
    // One degree of latitude is about 111.2 km; the precision of 1 allows a difference below 0.05.
    expect(haversineKm(31, 35, 32, 35)).toBeCloseTo(111.2, 1);
  });
});
