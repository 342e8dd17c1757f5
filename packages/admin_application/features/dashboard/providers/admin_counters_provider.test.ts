/*
 * Runs the counter poller on fake timers with scripted answers, and the JSON reader on plain
 * values. One handler serves the four scripted loads in order, so the call count shows when a load
 * starts and the emitted list shows which loads succeeded. The stop function is tested both
 * between loads and during one.
 */
import { adminCountersFromJson, pollCounters, ZERO_COUNTERS, type AdminCounters } from './admin_counters_provider';

describe('console counters', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads at once, then 30 s after each load ends; a failure keeps the last counts', async () => {
    const answers: (() => Promise<unknown>)[] = [
      async () => Promise.reject(new Error('down')),
      async () => ({ open_support_tickets: 120 }),
      async () => ({ open_support_tickets: 'many' }),
      // A slow answer: the next wait starts only once it has arrived.
      () => new Promise((r) => setTimeout(() => r({ open_support_tickets: 7.9, pending_topups: 2 }), 10_000)),
    ];
    let calls = 0;
    const seen: number[] = [];
    const stop = pollCounters({ dashboardSummary: () => answers[calls++]() as never }, (c) => seen.push(c.openSupportTickets));
    // Advancing by 0 ms lets the pending promises settle, so the first load has already failed and
    // its 30 s wait is running.
    await jest.advanceTimersByTimeAsync(0);
    expect([calls, seen]).toEqual([1, []]);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(calls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([120]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect([calls, seen]).toEqual([3, [120]]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls).toBe(4);
    // The fourth load started at 90 s and answers at 100 s, so the fifth is due at 130 s, not 120
    // s; 7.9 is cut to 7.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([120, 7]);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(calls).toBe(4);
    stop();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(calls).toBe(4);
  });

  it('an answer arriving after the stop is not emitted', async () => {
    const seen: AdminCounters[] = [];
    // The promise executor runs during the first call inside pollCounters, so the real resolver is
    // in place before the stop.
    let release: (v: unknown) => void = () => {};
    const stop = pollCounters({ dashboardSummary: () => new Promise((r) => (release = r)) as never }, (c) => seen.push(c));
    stop();
    release({ open_support_tickets: 3 });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([]);
  });

  it.each<[unknown, AdminCounters | 'fails']>([
    [{}, ZERO_COUNTERS],
    [null, ZERO_COUNTERS],
    [
      { pending_verifications: 1, pending_topups: 2.9, open_support_tickets: 3, active_shipments: null, delayed_shipments: 5 },
      { pendingVerifications: 1, pendingTopups: 2, openSupportTickets: 3, activeShipments: 0, delayedShipments: 5 },
    ],
    [{ open_support_tickets: '5' }, 'fails'],
    [{ pending_topups: true }, 'fails'],
  ])('%p reads as %p', (json, want) => {
    if (want === 'fails') expect(() => adminCountersFromJson(json)).toThrow(TypeError);
    else expect(adminCountersFromJson(json)).toEqual(want);
  });
});
