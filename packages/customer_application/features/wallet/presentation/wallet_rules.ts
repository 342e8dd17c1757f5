import { toAmman } from 'device/amman_time';
import { minorOfDecimal } from 'device/money';
import { isCredit, type WalletTransaction } from '../../../shared/models/wallet_model';

/** Exactly two decimals, halves away from zero on the fils themselves (no float rounding). */
export function twoDecimals(dinars: number): string {
  const fils = Math.abs(minorOfDecimal(dinars, 3) ?? 0);
  const cents = Math.floor((fils + 5) / 10);
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return dinars < 0 && cents > 0 ? `-${text}` : text;
}

export function balanceText(balance: number): string {
  return `JOD ${twoDecimals(balance)}`;
}

/** "+ JOD 2.50" for a credit, "- JOD 2.50" for a debit: the type alone gives the sign. */
export function transactionAmountText(tx: WalletTransaction): string {
  return `${isCredit(tx.type) ? '+' : '-'} JOD ${twoDecimals(tx.amount)}`;
}

/** The transaction's calendar day in Amman, "YYYY-MM-DD". */
export function transactionDate(tx: WalletTransaction): string {
  return toAmman(tx.createdAt).toISOString().slice(0, 10);
}
