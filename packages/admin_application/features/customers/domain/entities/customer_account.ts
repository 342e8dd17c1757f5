import { formatIdCode } from '../../../../core/utils/id_code';

export interface CustomerShipmentSummary {
  readonly totalOrders: number;
}

export interface CustomerRating {
  readonly score: number;
  readonly comment: string | null;
  readonly ratedByName: string | null;
  readonly createdAt: Date | null;
}

/** One store's user account as the platform's customer. */
export interface CustomerAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly summary: CustomerShipmentSummary;
  /** Dinars. */
  readonly totalSpend: number;
  readonly storeNumber: number | null;
  readonly ratingAvg: number;
  readonly ratingsCount: number;
  readonly ratings: readonly CustomerRating[];
}

/** "#STR" and the store number, through the console's code format; none without a number. */
export function customerStoreCode(account: CustomerAccount): string | null {
  return account.storeNumber === null ? null : formatIdCode(`#STR${account.storeNumber}`);
}
