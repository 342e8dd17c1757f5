/*
 * Pins how the dashboard parser treats missing, odd and ill-typed fields. The cases run from
 * lenient to strict: an empty body gives zeros, entries without a usable time are dropped one by
 * one, and a value of the wrong kind makes the whole call throw.
 */
import { adminDashboardSummaryFromJson } from './admin_dashboard_summary';

describe('dashboard summary', () => {
  it('an empty or null body reads as zeros without previews', () => {
    for (const body of [{}, null]) {
      expect(adminDashboardSummaryFromJson(body)).toEqual({
        activeShipments: 0,
        pendingVerifications: 0,
        pendingStoreApprovals: 0,
        onlineDrivers: 0,
        dailyRevenue: 0,
        openSupportTickets: 0,
        waitingForDriver: 0,
        waitingDelayed10m: 0,
        scheduledUpcomingCount: 0,
        scheduledUpcoming: [],
      });
    }
  });

  it('truncates counts, turns fils into dinars and keeps the server count over the list', () => {
    // Of the five entries, the bare 7, the null slot and "soon" are dropped, so two previews
    // remain while the count stays 5.
    const s = adminDashboardSummaryFromJson({
      waiting_for_driver: 3.7,
      daily_revenue_minor: 12345,
      scheduled_upcoming_count: 5,
      scheduled_upcoming: [
        7,
        { store_name: 42, scheduled_at: '2026-06-01T07:00:00Z' },
        { scheduled_at: null },
        { scheduled_at: 'soon' },
        { order_reference: 'R-1', dropoff_address_text: 'Rainbow St', scheduled_at: '2026-06-02T10:30:00' },
      ],
    });
    expect([s.waitingForDriver, s.dailyRevenue, s.scheduledUpcomingCount]).toEqual([3, 12.345, 5]);
    expect(s.scheduledUpcoming.map((p) => [p.storeName, p.orderReference, p.dropoffAddressText])).toEqual([
      ['42', null, null],
      [null, 'R-1', 'Rainbow St'],
    ]);
    expect(s.scheduledUpcoming[0].scheduledAt.toISOString()).toBe('2026-06-01T07:00:00.000Z');
    // no zone: the device's own clock time
    expect(s.scheduledUpcoming[1].scheduledAt.getHours()).toBe(10);
  });

  // The last case throws because 20260601, turned into text, passes the date pattern and parses; a
  // number that reads as no date would merely drop its entry.
  it.each<[string, unknown]>([
    ['a count given as text', { open_support_tickets: '5' }],
    ['previews that are not a list', { scheduled_upcoming: {} }],
    ['a slot given as a number that reads as a date', { scheduled_upcoming: [{ scheduled_at: 20260601 }] }],
  ])('%s fails the whole parse', (_name, body) => {
    expect(() => adminDashboardSummaryFromJson(body)).toThrow(TypeError);
  });
});
