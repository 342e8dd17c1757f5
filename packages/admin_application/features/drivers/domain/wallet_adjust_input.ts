import { parseTypedAmount } from '../../../core/utils/money_input';

export type WalletAdjustTarget = 'wallet' | 'platform_settlement';
export type WalletAdjustDirection = 'credit' | 'debit';

export type WalletAdjustBody =
  | { readonly ok: true; readonly amountMinor: number; readonly reason: string; readonly applyTo: WalletAdjustTarget }
  | { readonly ok: false; readonly error: 'required' | 'notPositive' };

/**
 * The adjustment's request values. The amount takes "." only (no "," nor Arabic-Indic digits);
 * one that rounds to 0 fils is refused, so no audited adjustment of nothing is sent.
 */
export function walletAdjustBody(
  amountText: string,
  reasonText: string,
  target: WalletAdjustTarget,
  direction: WalletAdjustDirection,
): WalletAdjustBody {
  const amount = amountText.trim();
  const reason = reasonText.trim();
  if (amount === '' || reason === '') return { ok: false, error: 'required' };
  const typed = amount.includes(',') ? null : parseTypedAmount(amount, { minorDigits: 3, digits: 'ascii' });
  if (typed === null || typed.minor <= 0) return { ok: false, error: 'notPositive' };
  const negative = target === 'wallet' && direction === 'debit';
  return { ok: true, amountMinor: negative ? -typed.minor : typed.minor, reason, applyTo: target };
}
