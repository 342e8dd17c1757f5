/*
 * Pins down which trips belong to a local day, how typed order amounts become fils, and which
 * statuses end a trip and how they read in English and Arabic. Most cases are tables of input and
 * expected result, run through the rule functions directly.
 */
import { formatMoney } from '../../../core/utils/format';
import { AppLocalizationsAr as ar } from '../../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn as en } from '../../../l10n/generated/app_localizations_en';
import { isFinishedTrip, orderAmountMinor, tripStatusLabel, tripsOfDay, unfinishedCount } from './trip_rules';

describe('trips of a day', () => {
  // The device three hours ahead of UTC.
  beforeEach(() => {
    // `getTimezoneOffset` gives UTC minus local time in minutes, so -180 stands for UTC+3 whatever
    // zone the test machine uses.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
  });
  afterEach(() => jest.restoreAllMocks());

  // Months count from 0, so 2 is March; noon UTC is 15:00 on the same day at the mocked offset.
  const day = new Date(Date.UTC(2026, 2, 2, 12));

  // 21:30Z on 1 March is 00:30 local on 2 March, so the delivery time counts over the creation
  // time. 20:59Z is 23:59 and stays on the 1st. An unreadable delivery time does not fall back to
  // `created_at`.
  test.each([
    [{ delivered_at: '2026-03-01T21:30:00Z', created_at: '2026-03-01T10:00:00Z' }, true],
    [{ created_at: '2026-03-02T08:00:00Z' }, true],
    [{ delivered_at: null, created_at: '2026-03-01T20:59:00Z' }, false],
    [{ delivered_at: 'soon', created_at: '2026-03-02T08:00:00Z' }, false],
    [{}, false],
  ])('%p belongs to 2 March: %p', (trip, kept) => {
    expect(tripsOfDay([trip], day)).toHaveLength(kept ? 1 : 0);
  });

  test('unfinished trips are those neither delivered, cancelled nor failed, a missing status included', () => {
    expect(unfinishedCount([{ status: 'assigned' }, { status: 'delivered' }, {}, { status: 'cancelled_by_store' }, { status: 'failed' }])).toBe(2);
  });

  // One dinar is 1000 fils, so 12.5 gives 12500. Surrounding spaces are accepted; zero, signs,
  // exponents and commas give null.
  test.each([
    ['12.5', 12500],
    [' 7 ', 7000],
    // halves away from zero on the typed digits, never through a float product
    ['4.0005', 4001],
    [4.0005, 4001],
    ['0', null],
    ['0.000', null],
    ['1e3', null],
    ['+5', null],
    ['Infinity', null],
    ['-3', null],
    ['12,5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('the order amount %p is %p fils', (text, minor) => {
    expect(orderAmountMinor(text)).toBe(minor);
  });

  test('an order amount of 4.0005 shows as 4.001 dinars', () => {
    expect(formatMoney(orderAmountMinor('4.0005'), en)).toBe('JOD 4.001');
    expect(formatMoney(orderAmountMinor('4.0005'), ar)).toBe('4.001 د.أ');
  });
});

describe('finished trips', () => {
  // Every shipment status the platform sends, and whether it ends the trip.
  test.each([
    ['pending', false],
    ['awaiting_offer', false],
    ['offered', false],
    ['searching_for_driver', false],
    ['no_driver_found', false],
    ['assigned', false],
    ['en_route_pickup', false],
    ['at_pickup', false],
    ['in_transit', false],
    ['delivered', true],
    ['cancelled', true],
    ['canceled', true],
    ['cancelled_by_customer', true],
    ['cancelled_by_store', true],
    ['cancelled_by_driver', true],
    ['cancelled_by_admin', true],
    ['failed', true],
    ['delayed', false],
    [undefined, false],
    [7, false],
  ])('%p is finished: %p', (status, finished) => {
    expect(isFinishedTrip(status)).toBe(finished);
    // Ties the count to the same rule: unknown and non-string statuses count as unfinished.
    expect(unfinishedCount([{ status }])).toBe(finished ? 0 : 1);
  });

  // `constructor` would find an inherited member in a plain object lookup, so it must come back as
  // raw text like any unknown status.
  test.each([
    ['cancelled_by_store', 'Cancelled', 'ملغاة'],
    ['canceled', 'Cancelled', 'ملغاة'],
    ['cancelled_by_admin', 'Cancelled', 'ملغاة'],
    ['delivered', 'delivered', 'تم التسليم'],
    ['in_transit', 'in_transit', 'قيد التوصيل'],
    ['failed', 'failed', 'فاشل'],
    ['returned_to_store', 'returned_to_store', 'returned_to_store'],
    ['constructor', 'constructor', 'constructor'],
    [undefined, '—', '—'],
  ])('%p reads %p and %p', (status, english, arabic) => {
    expect([tripStatusLabel(status, en), tripStatusLabel(status, ar)]).toEqual([english, arabic]);
  });
});
