import { adminCountersFromJson, pollCounters, type AdminCounters } from './admin_counters_provider';

describe('console counters', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads at once and every 30 s until stopped; a failed load gives zeros', async () => {
    const answers: (() => Promise<Record<string, unknown>>)[] = [
      async () => ({ open_support_tickets: 120 }),
      async () => Promise.reject(new Error('down')),
      async () => ({ open_support_tickets: 7.9 }),
    ];
    let calls = 0;
    const seen: AdminCounters[] = [];
    const stop = pollCounters({ dashboardSummary: () => answers[calls++]() }, (c) => seen.push(c));
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ openSupportTickets: 120 }]);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(calls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([{ openSupportTickets: 120 }, { openSupportTickets: 0 }, { openSupportTickets: 7 }]);
    stop();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(calls).toBe(3);
  });

  it.each([
    [{}, 0],
    [{ open_support_tickets: '5' }, 0],
    [null, 0],
    [{ open_support_tickets: 3 }, 3],
  ])('%p reads as %i open tickets', (json, n) => {
    expect(adminCountersFromJson(json).openSupportTickets).toBe(n);
  });
});
