/*
 * Pins down how a shipment stage becomes what the tracking map shows: the status, the reached
 * timeline segments, whether an ETA appears, and the minutes left for a given progress.
 */
import { ShipmentStageX } from '../../tracking/domain/tracking_model';
import { etaFromProgress, mapStatusFromStage, MAP_STATUS_LABELS, showsEta, timelineReached } from './map_models';

describe('tracking map status', () => {
  it.each([
    ['pending', 'searching', [1, 0, 0, 0, 0, 0], true],
    ['awaitingOffer', 'searching', [1, 0, 0, 0, 0, 0], true],
    ['assigned', 'driverAssigned', [1, 1, 0, 0, 0, 0], true],
    ['enRoutePickup', 'driverArriving', [1, 1, 1, 0, 0, 0], true],
    ['atPickup', 'pickedUp', [1, 1, 1, 1, 0, 0], true],
    ['inTransit', 'onTheWay', [1, 1, 1, 1, 1, 0], true],
    ['delivered', 'delivered', [1, 1, 1, 1, 1, 1], false],
    ['cancelled', 'cancelled', [0, 0, 0, 0, 0, 0], false],
    ['ended', 'ended', [0, 0, 0, 0, 0, 0], false],
  ] as const)('stage %p shows %p', (stage, status, reached, eta) => {
    expect(mapStatusFromStage(stage)).toBe(status);
    // Number turns the booleans into 0 and 1 to match the table's compact rows.
    expect(timelineReached(status).map(Number)).toEqual(reached);
    expect(showsEta(status)).toBe(eta);
  });

  it('never shows a closed shipment as a search', () => {
    for (const wire of ['cancelled', 'canceled', 'cancelled_by_store', 'cancelled_by_driver', 'no_driver_found', 'failed']) {
      expect(MAP_STATUS_LABELS[mapStatusFromStage(ShipmentStageX.fromWire(wire))]).not.toMatch(/Searching/);
    }
  });

  // Progress 0.7 leaves 7 minutes, not 6: in floating point 1 - 0.7 is slightly more than 0.3, so
  // the product lands just above 6 and is rounded up.
  it.each([
    [0, '20 min'],
    [0.1, '18 min'],
    [0.3, '14 min'],
    [0.5, '10 min'],
    [0.7, '7 min'],
    [1, '—'],
  ])('progress %p leaves %p', (progress, text) => {
    expect(etaFromProgress(progress)).toBe(text);
  });
});
