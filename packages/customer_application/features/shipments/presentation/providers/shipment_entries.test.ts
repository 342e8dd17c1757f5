/*
 * Checks how the shared entries decide between what they hold and what arrives: equal answers keep
 * the held object, late answers lose to newer knowledge, and watchers hear only of real changes.
 */
import { shipmentFromJson } from '../../../../shared/models/shipment';
import { ShipmentEntries, sameShipment } from './shipment_entries';

const wire = (status: string, extra: Record<string, unknown> = {}) =>
  shipmentFromJson({ id: 'S1', status, created_at: '2026-01-01T10:00:00Z', pickup_lat: 31.9, pickup_lng: 35.9, ...extra });

/**
 * Records the status found in the entry at each notification, which also proves the entry is
 * replaced before its watchers are called.
 */
function watched() {
  const entries = new ShipmentEntries();
  const changes: string[] = [];
  entries.watch('S1', () => changes.push(entries.get('S1')!.rawStatus));
  return { entries, changes };
}

describe('the shared shipment entries', () => {
  it('keeps the object of an unchanged answer and tells the row only of a change', () => {
    const { entries, changes } = watched();
    const first = entries.settle(wire('pending'), entries.beginLoad());
    expect(entries.settle(wire('pending'), entries.beginLoad())).toBe(first);
    const moved = entries.settle(wire('assigned'), entries.beginLoad());
    expect(moved).not.toBe(first);
    expect(changes).toEqual(['pending', 'assigned']);
  });

  // The tickets are 1 and 2. Settling 2 first marks the entry as known at 2, so the answer with
  // ticket 1 is refused and the held object comes back.
  it('an answer to a request sent before a later one answered is not shown over it', () => {
    const { entries } = watched();
    const early = entries.beginLoad();
    const late = entries.beginLoad();
    entries.settle(wire('assigned'), late);
    expect(entries.settle(wire('pending'), early).rawStatus).toBe('assigned');
  });

  // The first load has ticket 1 and the one in flight 2. The event marks the entry 2.5, so answer
  // 2 is refused, while the next load, with ticket 3, gets through.
  it('shows an announced status at once; only a load sent after the event replaces it', () => {
    const { entries, changes } = watched();
    entries.settle(wire('pending'), entries.beginLoad());
    const inFlight = entries.beginLoad();
    entries.applyStatus('S1', 'assigned');
    // The repeated announcement must add no second 'assigned' to the changes.
    entries.applyStatus('S1', 'assigned');
    expect(entries.settle(wire('pending'), inFlight).rawStatus).toBe('assigned');
    expect(entries.get('S1')?.status).toBe('driverAssigned');
    // The server says otherwise on a later load: its answer wins.
    expect(entries.settle(wire('en_route_pickup'), entries.beginLoad()).rawStatus).toBe('en_route_pickup');
    expect(changes).toEqual(['pending', 'assigned', 'en_route_pickup']);
  });

  // A status alone cannot make a whole shipment, so no entry is created.
  it('ignores an announced status for a shipment it never loaded', () => {
    const entries = new ShipmentEntries();
    entries.applyStatus('S9', 'assigned');
    expect(entries.get('S9')).toBeUndefined();
  });

  // Each wire call parses its own dates, so the last case passes only if dates are compared by
  // time and not by identity.
  it.each([
    ['a later date', { assigned_at: '2026-01-01T10:05:00Z' }, false],
    ['a moved pickup', { pickup_lat: 32 }, false],
    ['a new captain', { driver_name: 'Sami' }, false],
    ['the same values in fresh objects', {}, true],
  ])('compares %s by value', (_name, extra, same) => {
    expect(sameShipment(wire('assigned'), wire('assigned', extra))).toBe(same);
  });
});
