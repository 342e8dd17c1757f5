/*
 * Checks wallet rows from raw JSON to displayed text, running the parser and the formatting rules
 * together. The tables cover signs, rounding, Amman dates and malformed fields.
 */
import { walletTransactionFromJson } from '../data/api_wallet_repository';
import { balanceText, transactionAmountText, transactionDate, twoDecimals } from './wallet_rules';

/**
 * A fixed clock makes the fallback date predictable: "nonsense" is dated 2026-06-01.
 */
const NOW = () => new Date('2026-06-01T09:00:00Z');

describe('wallet rows', () => {
  // The raw sign is ignored: an earning of -2500 still reads "+". For 125 minor units, (125 + 5) /
  // 10 gives 13 cents, shown as 0.13.
  it.each([
    // row, description, amount text
    [{ type: 'earning', amount_minor: -2500 }, 'Earning', '+ JOD 2.50'],
    [{ type: 'refund', amount_minor: 125 }, 'Refund', '+ JOD 0.13'],
    [{ type: 'deposit', amount_minor: 1000 }, 'Deposit', '+ JOD 1.00'],
    [{ type: 'payout', amount_minor: 2500 }, 'Payout', '- JOD 2.50'],
    [{ type: 'wallet_top_up', amount_minor: -2345 }, 'Wallet Top Up', '- JOD 2.35'],
    [{ type: 'a__b' }, 'A  B', '- JOD 0.00'],
    [{}, 'Transaction', '- JOD 0.00'],
  ])('%p reads %p, %p', (row, description, amount) => {
    const tx = walletTransactionFromJson(row, NOW);
    expect(tx.description).toBe(description);
    expect(transactionAmountText(tx)).toBe(amount);
  });

  // Amman is three hours ahead of UTC, so 22:30Z falls on the next day, while 22:30+05:00 is
  // 17:30Z and stays on the same one.
  it.each([
    ['2026-03-01T22:30:00Z', '2026-03-02'],
    ['2026-03-01T22:30:00+05:00', '2026-03-01'],
    ['nonsense', '2026-06-01'],
  ])('created_at %p is dated %p in Amman', (createdAt, day) => {
    expect(transactionDate(walletTransactionFromJson({ created_at: createdAt }, NOW))).toBe(day);
  });

  // Missing fields get defaults, but fields of the wrong type must throw.
  it.each([[{ type: 5 }], [{ amount_minor: '25' }], [{ created_at: 1 }]])('%p fails the load', (row) => {
    expect(() => walletTransactionFromJson(row)).toThrow(TypeError);
  });

  // Halves round up: 0.005 is 5 fils, and (5 + 5) / 10 gives 1 cent.
  it.each([
    [12.346, '12.35'],
    [2.345, '2.35'],
    [0.005, '0.01'],
    [0, '0.00'],
    [1234.5, '1234.50'],
  ])('%p dinars show as %p', (dinars, text) => {
    expect(twoDecimals(dinars)).toBe(text);
  });

  it('the balance reads JOD and two decimals', () => {
    expect(balanceText(12.346)).toBe('JOD 12.35');
  });
});
