/*
 * Pins the pure shipment rules with tables of inputs and expected results, rendering no component.
 * The rows concentrate on the edges: missing, empty or wrongly typed fields, and a raw status that
 * disagrees with the parsed one.
 */
import { ShipmentOperationStatus as S } from '../data/shipment_models';
import { canCancelShipment, driverSuffix, formatKm, timelineTime, vehicleLine } from './shipment_card_rules';

describe('cancel rule', () => {
  it.each<[S, unknown, boolean]>([
    [S.delivered, undefined, false],
    [S.canceled, 'cancelled_by_store', false],
    // The raw map knows better than a record that is still loading its new state.
    [S.inTransit, 'delivered', false],
    [S.failed, 'failed', true],
    [S.delayed, undefined, true],
    [S.noDriverFound, 'no_driver_found', true],
  ])('%s / raw %p → %p', (status, raw, ok) => {
    expect(canCancelShipment(status, raw)).toBe(ok);
  });
});

describe('operational card lines', () => {
  // A captain code wins over the number, but an empty code falls through to it. 7.9 is cut to 7,
  // not rounded to 8.
  it.each<[Record<string, unknown>, string]>([
    [{ driver_lumora_id: 'LM-7', driver_number: 7 }, '  ·  LM-7'],
    [{ driver_lumora_id: '', driver_number: 7 }, '  ·  #7'],
    [{ driver_number: 7.9 }, '  ·  #7'],
    [{}, ''],
  ])('driver suffix of %j', (m, text) => {
    expect(driverSuffix(m)).toBe(text);
  });

  // Only the year may be a number: 2020 is turned into text, while the numeric color 7 is dropped.
  it.each<[unknown, string | null]>([
    [{ plate_number: '12-345', year: 2020 }, '12-345 · 2020'],
    [{ plate_number: '', model: 'Corolla', color: 7, vehicle_type_name: 'Sedan' }, 'Corolla · Sedan'],
    ['sedan', null],
    [null, null],
  ])('vehicle %j', (vehicle, line) => {
    expect(vehicleLine({ vehicle })).toBe(line);
  });
});

describe('timeline time and distance', () => {
  // Amman is three hours ahead of UTC, so 21:30 on 1 January becomes 00:30 on the 2nd.
  it.each<[unknown, string]>([
    [undefined, '—'],
    ['', '—'],
    ['yesterday', 'yesterday'],
    ['2026-01-01T21:30:00Z', '02/01/2026 00:30'],
  ])('at %p', (at, text) => {
    expect(timelineTime(at)).toBe(text);
  });

  it.each<[number, string]>([
    [1, '1.0'],
    [12.35, '12.35'],
    [0, '0.0'],
  ])('%p km', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});
