/*
 * Runs typed amounts and reasons through the adjustment builder and expects either the exact body
 * to send or the name of the refusal. A blank field gives "required" before the amount is parsed;
 * unreadable, negative and rounded-to-zero amounts all give "notPositive".
 */
import { walletAdjustmentBody, type WalletAdjustDirection, type WalletAdjustTarget } from './wallet_adjustment';

describe('wallet adjustment body', () => {
  it.each<[string, string, WalletAdjustTarget, WalletAdjustDirection, unknown]>([
    ['2.5', ' fix ', 'wallet', 'debit', { amount_minor: -2500, reason: 'fix', apply_to: 'wallet' }],
    ['2.5', 'fix', 'wallet', 'credit', { amount_minor: 2500, reason: 'fix', apply_to: 'wallet' }],
    ['12.3456', 'fix', 'platform_settlement', 'debit', { amount_minor: 12346, reason: 'fix', apply_to: 'platform_settlement' }],
    ['1', 'fix', 'platform_settlement', 'credit', { amount_minor: 1000, reason: 'fix', apply_to: 'platform_settlement' }],
    ['', 'fix', 'wallet', 'credit', 'required'],
    ['2', '   ', 'wallet', 'credit', 'required'],
    ['12,5', 'fix', 'wallet', 'credit', 'notPositive'],
    ['-3', 'fix', 'wallet', 'debit', 'notPositive'],
    ['0', 'fix', 'wallet', 'credit', 'notPositive'],
    ['0.0004', 'fix', 'wallet', 'credit', 'notPositive'],
    ['abc', 'fix', 'wallet', 'credit', 'notPositive'],
    ['٥', 'fix', 'wallet', 'credit', 'notPositive'],
  ])('%p, reason %p, %s, %s → %p', (amount, reason, target, direction, want) => {
    // One comparison serves both outcomes, since a refusal is a plain string. "2.5" becomes 2500
    // and turns to -2500 only for a wallet debit.
    expect(walletAdjustmentBody(amount, reason, target, direction)).toEqual(want);
  });
});
