import { atomWithRefresh } from 'jotai/utils';
import { accountScopeProvider } from '../../../auth/presentation/controllers/session_bound';
import { walletRepositoryProvider } from '../../data/api_wallet_repository';

/**
 * Loaded the first time the page is shown and kept; a pull (or a retry) loads again.
 * Another account gets its own load, never the last account's figures.
 */
export const walletSummaryProvider = atomWithRefresh((get) => {
  get(accountScopeProvider);
  return get(walletRepositoryProvider).getWalletSummary();
});
