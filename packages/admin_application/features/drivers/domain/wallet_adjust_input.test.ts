/*
 * Checks how typed amount, reason, target and direction become either a signed amount in
 * thousandths with a trimmed reason, or a refusal.
 */
import { walletAdjustBody } from './wallet_adjust_input';

describe('wallet adjustment input', () => {
  // Only a wallet debit turns negative: 2.5 becomes -2500, while a settlement debit of 1 stays
  // 1000. 12.3456 rounds to 12346, and 0.0004 rounds to 0 and is refused like a typed zero. Blank
  // fields are tested first, so they give "required" and not "notPositive".
  it.each([
    ['debit from the wallet', '2.5', ' late fee ', 'wallet', 'debit', { ok: true, amountMinor: -2500, reason: 'late fee', applyTo: 'wallet' }],
    ['credit to the wallet', '12.3456', 'bonus', 'wallet', 'credit', { ok: true, amountMinor: 12346, reason: 'bonus', applyTo: 'wallet' }],
    ['settlement ignores a debit', '1', 'fix', 'platform_settlement', 'debit', { ok: true, amountMinor: 1000, reason: 'fix', applyTo: 'platform_settlement' }],
    ['rounds to nothing', '0.0004', 'fix', 'wallet', 'credit', { ok: false, error: 'notPositive' }],
    ['comma as the point', '12,5', 'fix', 'wallet', 'credit', { ok: false, error: 'notPositive' }],
    ['Arabic-Indic digits', '٥', 'fix', 'wallet', 'credit', { ok: false, error: 'notPositive' }],
    ['zero', '0', 'fix', 'wallet', 'credit', { ok: false, error: 'notPositive' }],
    ['negative', '-1', 'fix', 'wallet', 'credit', { ok: false, error: 'notPositive' }],
    ['blank reason', '1', '   ', 'wallet', 'credit', { ok: false, error: 'required' }],
    ['no amount', ' ', 'fix', 'wallet', 'credit', { ok: false, error: 'required' }],
  ] as const)('%s', (_, amount, reason, target, direction, body) => {
    expect(walletAdjustBody(amount, reason, target, direction)).toEqual(body);
  });
});
