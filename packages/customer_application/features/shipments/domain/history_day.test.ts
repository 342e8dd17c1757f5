/*
 * Covers picking one day out of the order history, its counts, and the range the date picker
 * offers. Some rows carry fixed UTC times and others are built from local times, because the day
 * is matched in the device's zone. Month numbers passed to Date are zero-based, so 2 is March and
 * 11 is December.
 */
import { shipmentFromJson } from '../../../shared/models/shipment';
import { historyForDay, historyPickerBounds } from './history_day';

const row = (id: string, status: string, createdAt: string) => shipmentFromJson({ id, status, created_at: createdAt });

describe('history of one day', () => {
  it('counts the day’s delivered and cancelled orders, failures and no-captain ones as cancelled', () => {
    const rows = [
      row('a', 'delivered', '2026-03-10T08:00:00Z'),
      row('b', 'delivered', '2026-03-10T09:00:00Z'),
      row('c', 'no_driver_found', '2026-03-10T10:00:00Z'),
      row('d', 'failed', '2026-03-10T11:00:00Z'),
      row('e', 'delivered', '2026-03-11T08:00:00Z'),
    ];
    const day = historyForDay(rows, new Date(2026, 2, 10, 15, 0));
    expect(day.rows.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd']);
    // The no_driver_found and failed rows both land in the cancelled count, giving 4 = 2 + 2.
    expect([day.total, day.delivered, day.cancelled]).toEqual([4, 2, 2]);
  });

  it('matches the day in the device zone, whatever the instant is in UTC', () => {
    const rows = [
      shipmentFromJson({ id: 'late', status: 'delivered', created_at: new Date(2026, 2, 10, 23, 30).toISOString() }),
      shipmentFromJson({ id: 'early', status: 'delivered', created_at: new Date(2026, 2, 11, 0, 30).toISOString() }),
    ];
    // The two orders are one local hour apart across midnight. Asking with 00:00 and then with
    // 12:00 shows that the time within the chosen day plays no part.
    expect(historyForDay(rows, new Date(2026, 2, 10)).rows.map((s) => s.id)).toEqual(['late']);
    expect(historyForDay(rows, new Date(2026, 2, 11, 12)).rows.map((s) => s.id)).toEqual(['early']);
  });

  it('gives zero counts for an empty day', () => {
    expect(historyForDay([], new Date())).toMatchObject({ total: 0, delivered: 0, cancelled: 0 });
  });

  it('lets the picker go back to 1 January two years ago and no further than today', () => {
    const { first, last } = historyPickerBounds(new Date(2026, 11, 16, 18, 0));
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2024, 0, 1]);
    // The 18:00 of the input is dropped, leaving local midnight as the last day.
    expect([last.getFullYear(), last.getMonth(), last.getDate(), last.getHours()]).toEqual([2026, 11, 16, 0]);
  });
});
