/*
 * Pins how raw JSON becomes a `TripOffer` and how that becomes a `DeliveryRequest`, plus which
 * statuses count as cancelled. The mapping cases run both steps in a row, so they start from
 * server keys and end at displayed text. Tables list the precedence between competing keys and the
 * value used when a key is missing or of the wrong kind.
 */
import { CargoSize, isCancelledStatus, toDeliveryRequest, tripOfferFromJson, UnreadableOfferError } from './delivery_request';

describe('tripOfferFromJson', () => {
  it('reads the keys the server sends, with their fallbacks and defaults', () => {
    // Numbers are cut, not rounded: 1750.9 gives 1750 and 2345.7 gives 2345. The nested `pickup`
    // object and `payout_minor` are read here because the flat keys and `total_minor` are absent.
    // The +03:00 expiry is checked as the same instant in UTC.
    const offer = tripOfferFromJson({
      id: 77,
      shipment_id: 'shp-9',
      pickup: { lat: 31.9, lng: 35.9, address: 'Rainbow St' },
      dropoff_address: 'Abdoun',
      payout_minor: 1750.9,
      currency: 'jod',
      expires_at: '2026-03-01T10:00:30+03:00',
      distance_meters: 2345.7,
    });
    expect(offer).toMatchObject({
      id: '77',
      shipmentId: 'shp-9',
      pickupAddress: 'Rainbow St',
      dropoffAddress: 'Abdoun',
      pickupLat: 31.9,
      pickupLng: 35.9,
      dropoffLat: 0,
      totalMinor: 1750,
      currency: 'JOD',
      distanceMeters: 2345,
      customerBudgetMinor: null,
    });
    expect(offer.expiresAt?.toISOString()).toBe('2026-03-01T07:00:30.000Z');
  });

  it.each([
    ['offer_id wins over id', { offer_id: 'o-1', id: 'x' }, 'id', 'o-1'],
    ['total_minor wins over payout_minor', { total_minor: 900, payout_minor: 1 }, 'totalMinor', 900],
    ['a present key of the wrong kind does not fall back', { pickup_lat: '31.9', pickup: { lat: 31.9 } }, 'pickupLat', 0],
    ['a missing currency reads JOD', {}, 'currency', 'JOD'],
    ['an unparsable expiry reads none', { expires_at: 'soon' }, 'expiresAt', null],
    ['a numeric expiry reads none', { expires_at: 1_700_000_000 }, 'expiresAt', null],
    ['a non-object item gives every default', null, 'id', ''],
  ])('%s', (_name, json, field, expected) => {
    expect(tripOfferFromJson(json)[field as keyof ReturnType<typeof tripOfferFromJson>]).toEqual(expected);
  });

  // `customer_phone` and `business_reference` never reach the offer, yet a number there still
  // throws. Null counts as absent and passes.
  it.each(['currency', 'cargo_size', 'customer_name', 'notes', 'customer_phone', 'business_reference'])(
    'refuses a non-text "%s", which fails the whole list',
    (key) => {
      expect(() => tripOfferFromJson({ id: 'o', [key]: 5 })).toThrow(UnreadableOfferError);
      expect(() => tripOfferFromJson({ id: 'o', [key]: null })).not.toThrow();
    },
  );
});

describe('toDeliveryRequest', () => {
  const base = { offer_id: 'o-1', currency: 'JOD' };

  // Candidates are trimmed before they are judged, so the blank address in the third row gives way
  // to the customer name.
  it.each([
    ['the address first', { pickup_address_text: ' Mall ', customer_business_name: 'Shop' }, 'Mall'],
    ['then the business name', { customer_business_name: ' Shop ', customer_name: 'Ali' }, 'Shop'],
    ['then the customer name', { pickup_address_text: '  ', customer_name: 'Ali' }, 'Ali'],
    ['else a dash', {}, '—'],
  ])('pickup text: %s', (_n, json, pickup) => {
    expect(toDeliveryRequest(tripOfferFromJson({ ...base, ...json })).pickup).toBe(pickup);
  });

  // A driver distance of 0 means unknown and yields to the trip distance: 2345 m / 1000 is 2.345,
  // shown as 2.3.
  it.each([
    [{ driver_distance_meters: 0, distance_meters: 2345 }, '2.3 km'],
    [{ driver_distance_meters: 800, distance_meters: 5000 }, '0.8 km'],
  ])('distance of %j is %s', (json, text) => {
    expect(toDeliveryRequest(tripOfferFromJson({ ...base, ...json })).distance).toBe(text);
  });

  // A budget of 0 yields to the total. When both are 0, the formatter receives 0 and is expected
  // to print 1.000.
  it.each([
    [{ customer_budget_minor: 2500, total_minor: 1200 }, 'JOD 2.500'],
    [{ customer_budget_minor: 0, total_minor: 1200 }, 'JOD 1.200'],
    [{ customer_budget_minor: 0, total_minor: 0 }, 'JOD 1.000'],
  ])('fee of %j is %s', (json, fee) => {
    expect(toDeliveryRequest(tripOfferFromJson({ ...base, ...json })).fee).toBe(fee);
  });

  it('names the shipment, customer and cargo', () => {
    const r = toDeliveryRequest(tripOfferFromJson({ ...base, shipment_id: 's-2', customer_name: '', cargo_size: 'large' }));
    expect(r).toMatchObject({ id: 's-2', customer: '', cargoSize: CargoSize.large, cargoSummary: 'LARGE' });
    // With no shipment id the offer id is used. A missing name reads "Customer", while the empty
    // name above stays empty.
    expect(toDeliveryRequest(tripOfferFromJson(base))).toMatchObject({ id: 'o-1', customer: 'Customer', cargoSummary: 'MEDIUM' });
  });
});

it.each([
  ['cancelled', true],
  ['canceled', true],
  ['cancelled_by_store', true],
  ['Canceled_by_admin', true],
  ['failed', false],
  ['assigned', false],
  [null, false],
])('isCancelledStatus(%j) is %s', (status, expected) => {
  expect(isCancelledStatus(status)).toBe(expected);
});
