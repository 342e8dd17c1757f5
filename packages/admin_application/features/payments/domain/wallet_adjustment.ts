import { parseMinorUnits } from './money_amount';

export type WalletAdjustTarget = 'wallet' | 'platform_settlement';
export type WalletAdjustDirection = 'credit' | 'debit';

export interface WalletAdjustmentBody {
  readonly amount_minor: number;
  readonly reason: string;
  readonly apply_to: WalletAdjustTarget;
}

/** Why a typed adjustment is refused: "Amount and reason are required." / "Amount must be a positive number.". */
export type WalletAdjustmentProblem = 'required' | 'notPositive';

/**
 * The body of a wallet adjustment: a debit of the wallet goes out negative; a
 * platform settlement reduction is always positive, whatever the direction.
 * An amount that rounds to 0 minor units is refused, so nothing moving 0 is sent.
 */
export function walletAdjustmentBody(
  amountText: string,
  reasonText: string,
  target: WalletAdjustTarget,
  direction: WalletAdjustDirection,
): WalletAdjustmentBody | WalletAdjustmentProblem {
  const reason = reasonText.trim();
  if (amountText.trim() === '' || reason === '') return 'required';
  const minor = parseMinorUnits(amountText);
  if (minor === null || minor <= 0) return 'notPositive';
  const signed = target === 'wallet' && direction === 'debit' ? -minor : minor;
  return { amount_minor: signed, reason, apply_to: target };
}
