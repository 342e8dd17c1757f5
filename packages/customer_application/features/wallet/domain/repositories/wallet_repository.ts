/*
 * Contract for loading the wallet's balance and transactions in one call.
 */
import type { WalletSummary } from '../../../../shared/models/wallet_model';

export interface WalletRepository {
  getWalletSummary(): Promise<WalletSummary>;
}
