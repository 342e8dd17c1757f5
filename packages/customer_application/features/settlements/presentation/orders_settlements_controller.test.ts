/*
 * Exercises the amount and label rules, then the paging controller against a fake repository that
 * serves a fixed number of rows and records its calls. The fake answers without timers, so the
 * cases move on by awaiting a load or a few microtasks.
 */
import { NetworkFailure } from '../../../core/network/api_failure';
import { currencyDivisor, parseReportedAmount, proposedAmountText, settlementCourierLabel, settlementOrderLabel, shortFailureText } from '../domain/settlement_rules';
import { OrdersSettlementsController } from './orders_settlements_controller';

describe('unpaid report amounts', () => {
  // Comma and point both mark decimals, and surplus digits are rounded: 0.5005 JOD gives 501.
  // 1.005 USD must give 101, although 1.005 * 100 in floating point falls just under 100.5 and
  // would round to 100. What rounds to zero, such as 0,0004, is no amount, and exponents and
  // Arabic digits are refused.
  it.each([
    ['5,25', 'JOD', 5250],
    ['5.250', 'JOD', 5250],
    ['0,0004', 'JOD', null],
    ['0', 'JOD', null],
    ['-3', 'JOD', null],
    ['abc', 'JOD', null],
    ['٥', 'JOD', null],
    ['0.5005', 'JOD', 501],
    ['1e3', 'JOD', null],
    ['12.345', 'USD', 1235],
    ['1.005', 'USD', 101],
    [' 7 ', undefined, 7000],
  ])('%p in %p reports %p', (text, currency, minor) => {
    expect(parseReportedAmount(text, currencyDivisor(currency))).toBe(minor);
  });

  it.each([
    [{ order_amount_minor: 5250, currency: 'JOD' }, '5.250'],
    [{ order_amount_minor: 5250 }, '5.250'],
    [{ order_amount_minor: 1999, currency: 'usd' }, '19.99'],
    [{}, ''],
  ])('proposes %p as %p', (context, text) => {
    expect(proposedAmountText(context)).toBe(text);
  });

  it('quotes the server message of a failure text', () => {
    expect(shortFailureText('ConflictFailure: {"message": "Too late", "code": "x"}')).toBe('Too late');
    expect(shortFailureText('NetworkFailure: Network unavailable')).toBe('NetworkFailure: Network unavailable');
  });

  it('labels the order and the captain', () => {
    const en = { isRtl: false };
    const ar = { isRtl: true };
    expect(settlementOrderLabel({ order_reference: 1001 }, en)).toBe('#1001');
    expect(settlementOrderLabel({}, en)).toBe('#—');
    expect(settlementCourierLabel({ driver_name: 'Omar', driver_lumora_id: 'CPT-7' }, en)).toBe('Omar · CPT-7');
    expect(settlementCourierLabel({ driver_lumora_id: 'CPT-7' }, en)).toBe('CPT-7');
    // Inside Arabic the reference and the id keep their order; a name's own override is dropped.
    expect(settlementOrderLabel({ order_reference: 'ORD-9000' }, ar)).toBe('\u2066#ORD-9000\u2069');
    expect(settlementCourierLabel({ driver_name: '\u202Eعمر', driver_lumora_id: 'CPT1' }, ar)).toBe('\u2068عمر\u2069 · \u2066CPT1\u2069');
  });
});

describe('OrdersSettlementsController', () => {
  function repoOf(total: number) {
    const calls: [number, number, string | null][] = [];
    let fail = false;
    const repo = {
      listMySettlements: jest.fn(async (limit: number, offset: number, status: string | null) => {
        // Recorded before the failure is thrown, so failed calls appear in the list too.
        calls.push([limit, offset, status]);
        if (fail) throw new NetworkFailure('Network unavailable');
        // Rows left after the offset, capped at one page: of 45 rows, offset 40 gives 5, and an
        // offset past the end gives 0.
        const n = Math.max(0, Math.min(limit, total - offset));
        return { rows: Array.from({ length: n }, (_, i) => ({ id: `st-${offset + i}` })), total };
      }),
    };
    return { repo, calls, setFail: (v: boolean) => (fail = v) };
  }

  it('pages 45 rows at offsets 0, 20 and 40, then stops', async () => {
    const { repo, calls } = repoOf(45);
    const c = new OrdersSettlementsController(repo);
    await c.load(true);
    // Two pages are left after the first load, so the last two of these four attempts must make no
    // call.
    for (let i = 0; i < 4; i++) {
      c.loadMoreIfNeeded();
      // loadMoreIfNeeded returns no promise; these turns let the page reach the state, or the next
      // attempt would be dropped as overlapping.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(calls).toEqual([[20, 0, 'pending'], [20, 20, 'pending'], [20, 40, 'pending']]);
    expect(c.state.rows).toHaveLength(45);
    expect(c.hasMore).toBe(false);
  });

  it('runs one load at a time; a chip still changes the filter', async () => {
    const { repo, calls } = repoOf(5);
    const c = new OrdersSettlementsController(repo);
    // Left unawaited so that the filter changes while this load is still pending.
    const first = c.load(true);
    c.setStatus('paid');
    await first;
    expect(calls).toEqual([[20, 0, 'pending']]);
    expect(c.state.status).toBe('paid');
    c.setStatus(null);
    // No load is pending now, so the chip's own request goes out at once, with null for all
    // statuses.
    await Promise.resolve();
    expect(calls.at(-1)).toEqual([20, 0, null]);
  });

  it('shows a failed reload and keeps the rows on a failed next page', async () => {
    const { repo, setFail } = repoOf(45);
    const c = new OrdersSettlementsController(repo);
    await c.load(true);
    setFail(true);
    await c.load(false);
    expect(c.state).toMatchObject({ error: null, loadingMore: false });
    expect(c.state.rows).toHaveLength(20);
    await c.load(true);
    expect(c.state.error).toBe('NetworkFailure: Network unavailable');
  });
});
