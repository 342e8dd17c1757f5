/** Credits are deposits and refunds; everything else is a charge. */
export type TransactionType = 'deposit' | 'charge' | 'refund';

export interface WalletTransaction {
  readonly id: string;
  /** The humanised wire type ("wallet_top_up" reads "Wallet Top Up"). */
  readonly description: string;
  /** Dinars, never negative: the sign comes from the type alone. */
  readonly amount: number;
  readonly createdAt: Date;
  readonly type: TransactionType;
}

export interface WalletSummary {
  /** Dinars. */
  readonly balance: number;
  readonly transactions: readonly WalletTransaction[];
}

export function isCredit(type: TransactionType): boolean {
  return type === 'deposit' || type === 'refund';
}
