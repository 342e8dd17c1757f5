export type PlatformFeeType = 'percentage' | 'fixed';

export interface PlatformFeeRule {
  readonly id: string;
  readonly name: string;
  readonly type: PlatformFeeType;
  /** Percent for `percentage`, a plain amount for `fixed`. */
  readonly value: number;
}

/** Plain decimal amounts, not minor units. */
export interface DriverWalletPolicy {
  readonly minBalanceOnline: number;
  readonly minBalanceAcceptJob: number;
  readonly minTopUp: number;
  readonly payoutHoldPeriodDays: number;
}

export interface PlatformPaymentSettings {
  readonly walletPolicy: DriverWalletPolicy;
  /** The first rule is the platform commission; the rest travel along unchanged. */
  readonly feeRules: readonly PlatformFeeRule[];
  readonly cancellationFee: number;
  readonly codEnabled: boolean;
  readonly businessInvoiceTermsDays: number;
  readonly taxPercentage: number;
  readonly allowPerDriverCommission: boolean;
}

export const DEFAULT_COMMISSION_RULE: PlatformFeeRule = {
  id: 'platform_commission',
  name: 'Platform commission',
  type: 'percentage',
  value: 20,
};

export const DEFAULT_PLATFORM_PAYMENT_SETTINGS: PlatformPaymentSettings = {
  walletPolicy: { minBalanceOnline: 0, minBalanceAcceptJob: 0, minTopUp: 5, payoutHoldPeriodDays: 1 },
  feeRules: [DEFAULT_COMMISSION_RULE],
  cancellationFee: 1,
  codEnabled: true,
  businessInvoiceTermsDays: 30,
  taxPercentage: 16,
  allowPerDriverCommission: true,
};
