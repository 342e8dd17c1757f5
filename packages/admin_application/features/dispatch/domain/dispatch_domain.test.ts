/*
 * Checks the rules behind the dispatch screen: which captains count as fresh, connected, occupied
 * or assignable, how the roster is split, and how order rows become queue buckets and card values.
 * Everything is measured against one fixed moment that is passed in, so no result depends on the
 * real clock. The label cases also run through the English and Arabic texts.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { DriverAvailabilityStatus as A } from '../../../shared/models/driver_models';
import { driverSummaryFixture as captain } from '../../../test_support/driver_summary_fixture';
import { assignedOrdersOf, isTerminalStatus, queueCardValues, queueSplit } from './dispatch_rows';
import { DriverSummaryPresence as P, readinessCounts, rosterSplit } from './driver_summary_presence';

const now = new Date('2026-03-01T12:00:00.000Z');
/**
 * Seconds before the fixed moment; a negative argument gives a time after it, as ago(-120) does
 * for a location two minutes ahead.
 */
const ago = (s: number): Date => new Date(now.getTime() - s * 1000);
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('captain presence', () => {
  // The 15 minute limit is exclusive: 899 s is fresh and 900 s is not. A time ahead of the clock
  // counts as fresh, a missing one does not.
  it.each([
    ['14 min 59 s old', { locationUpdatedAt: ago(899) }, true],
    ['exactly 15 min old', { locationUpdatedAt: ago(900) }, false],
    ['in the future', { locationUpdatedAt: ago(-120) }, true],
    ['no location time', {}, false],
  ])('a location %s is fresh: %s', (_, o, fresh) => {
    expect(P.hasFreshLocation(captain(o), now)).toBe(fresh);
  });

  // The three answers are independent of one another. An offline captain with a recent fix is
  // assignable though not connected, and a current shipment makes a captain occupied without
  // ruling out another assignment.
  it.each([
    ['online, fresh', { locationUpdatedAt: ago(60) }, { occupied: false, connected: true, assignable: true }],
    ['offline, 5 min old fix', { availability: A.offline, locationUpdatedAt: ago(300) }, { occupied: false, connected: false, assignable: true }],
    ['online, stale fix', { locationUpdatedAt: ago(1000) }, { occupied: false, connected: true, assignable: false }],
    ['on trip, fresh', { availability: A.onTrip, locationUpdatedAt: ago(10) }, { occupied: true, connected: true, assignable: false }],
    ['suspended, fresh', { availability: A.suspended, locationUpdatedAt: ago(10) }, { occupied: false, connected: false, assignable: false }],
    ['online with a current shipment', { currentShipmentId: 's9', locationUpdatedAt: ago(10) }, { occupied: true, connected: true, assignable: true }],
    ['available with one active order', { availability: A.available, activeShipmentCount: 1 }, { occupied: true, connected: true, assignable: false }],
  ])('%s', (_, o, want) => {
    const d = captain(o);
    expect({ occupied: P.isOccupied(d), connected: P.isConnected(d), assignable: P.isAssignableForDispatch(d, now) }).toEqual(want);
  });

  it('counts a fresh offline captain as ready but not connected', () => {
    const list = [
      captain({ id: 'a', locationUpdatedAt: ago(10) }),
      captain({ id: 'b', availability: A.offline, locationUpdatedAt: ago(300) }),
      captain({ id: 'c', availability: A.onTrip }),
    ];
    // Ready are "a" and "b", both with a fresh location; connected are "a" and "c". The two counts
    // match here but cover different captains.
    expect(readinessCounts(list, now)).toEqual({ ready: 2, connected: 2 });
  });
});

describe('roster split', () => {
  it('lists busy captains in list order and free ones longest waiting first, ids by code unit', () => {
    const list = [
      captain({ id: 'b' }),
      captain({ id: 'busy2', activeShipmentCount: 1 }),
      captain({ id: 'late', availableSince: ago(60) }),
      captain({ id: 'B' }),
      captain({ id: 'early', availableSince: ago(600) }),
      captain({ id: 'busy1', availability: A.onTrip }),
      captain({ id: 'gone', availability: A.offline }),
      captain({ id: 'a' }),
    ];
    // "busy2" is busy through its shipment count and "busy1" through its trip status, and they
    // keep their input order. "gone" is offline and appears in neither list.
    const split = rosterSplit(list);
    expect(split.busy.map((d) => d.id)).toEqual(['busy2', 'busy1']);
    // "B" < "a" < "b" by code unit; locale collation would put "a" first.
    expect(split.available.map((d) => d.id)).toEqual(['early', 'late', 'B', 'a', 'b']);
  });
});

describe('order rows', () => {
  // Both spellings of cancelled end an order. An unlisted status, the empty text included, leaves
  // it open.
  it.each([
    ['delivered', true],
    ['cancelled', true],
    ['canceled', true],
    ['cancelled_by_store', true],
    ['no_driver_found', true],
    ['failed', true],
    ['at_pickup', false],
    ['pending', false],
    ['', false],
  ])('status "%s" is terminal: %s', (status, terminal) => {
    expect(isTerminalStatus(status)).toBe(terminal);
  });

  it("keeps only a captain's open orders", () => {
    const rows = [
      { id: 1, status: 'assigned', driver: { id: 7 } },
      { id: 2, status: 'cancelled', driver: { id: 7 } },
      { id: 3, status: 'cancelled_by_store', driver: { id: 7 } },
      { id: 4, status: 'in_transit', driver: { id: 8 } },
      { id: 5, status: 'at_pickup', driver: 'x' },
    ];
    // The numeric driver id 7 matches the text "7". Orders 2 and 3 are finished, 4 belongs to
    // another captain, and 5 has no driver object to read an id from.
    expect(assignedOrdersOf(rows, '7').map((r) => r.id)).toEqual([1]);
  });

  it('splits the queue into awaiting and held, dropping assigned rows', () => {
    const rows = [
      { id: 'a', status: 'pending' },
      { id: 'b', status: 'searching_for_driver', dispatch_held: true },
      { id: 'c', status: 'assigned' },
      { id: 'd', status: 'pending', dispatch_held: 'true' },
    ];
    // Only the boolean true holds an order, so row "d" with the text "true" stays in awaiting.
    const split = queueSplit(rows);
    expect(split.awaiting.map((r) => r.id)).toEqual(['a', 'd']);
    expect(split.held.map((r) => r.id)).toEqual(['b']);
  });
});

describe('queue card values', () => {
  // Counterpart of ago: an ISO text for a moment the given seconds after the fixed one.
  const at = (s: number): string => new Date(now.getTime() + s * 1000).toISOString();

  // Seconds are cut, not rounded: 12.7 gives 12, and 0.9 gives 0, which hides the countdown. Held
  // and assigned rows still report their 30 seconds but show no countdown.
  it.each([
    ['12.7 s ahead', { status: 'pending', dispatch_hold_until: at(12.7) }, { held: false, secondsLeft: 12, showCountdown: true }],
    ['0.9 s ahead', { status: 'pending', dispatch_hold_until: at(0.9) }, { held: false, secondsLeft: 0, showCountdown: false }],
    ['held', { status: 'pending', dispatch_held: true, dispatch_hold_until: at(30) }, { held: true, secondsLeft: 30, showCountdown: false }],
    ['assigned', { status: 'assigned', dispatch_hold_until: at(30) }, { held: false, secondsLeft: 30, showCountdown: false }],
    ['bad time', { status: 'pending', dispatch_hold_until: 'soon' }, { held: false, secondsLeft: 0, showCountdown: false }],
  ])('%s', (_, row, want) => {
    expect(queueCardValues(row, en, now)).toMatchObject(want);
  });

  // Hours start at 60 minutes and are cut down, so 119 minutes still reads "1h".
  it.each([
    [59 * 60, '59m'],
    [60 * 60, '1h'],
    [119 * 60, '1h'],
    [120 * 60, '2h'],
  ])('an order %i s old shows %s', (s, age) => {
    expect(queueCardValues({ created_at: ago(s).toISOString() }, en, now).age).toBe(age);
  });

  it('has no age when "created_at" does not parse', () => {
    expect(queueCardValues({ created_at: 'yesterday' }, en, now).age).toBeNull();
  });

  it('labels a pending order scheduled later with its local time, else by status', () => {
    const later = new Date(now.getTime() + 3 * 3600_000);
    later.setHours(9, 5, 0, 0);
    // 09:05 is set in the machine's own time zone and may fall before the fixed moment. In UTC,
    // 15:00 becomes 09:05, which is before 12:00, so the date moves on one day to keep the order
    // in the future.
    if (later.getTime() <= now.getTime()) later.setDate(later.getDate() + 1);
    const row = { status: 'pending', scheduled_at: later.toISOString() };
    expect(queueCardValues(row, en, now)).toMatchObject({ statusLabel: 'Scheduled 09:05', scheduled: true });
    expect(queueCardValues(row, ar, now).statusLabel).toBe('مجدول 09:05');
    const past = { status: 'pending', scheduled_at: ago(60).toISOString() };
    expect(queueCardValues(past, en, now)).toMatchObject({ statusLabel: 'Pending', scheduled: false });
    // The schedule replaces the label only while the order is pending; an assigned one keeps its
    // status text.
    expect(queueCardValues({ status: 'assigned', scheduled_at: later.toISOString() }, en, now).statusLabel).toBe('Assigned');
  });
});
