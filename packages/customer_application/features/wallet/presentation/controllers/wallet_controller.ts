import { atomWithRefresh } from 'jotai/utils';
import { walletRepositoryProvider } from '../../data/api_wallet_repository';

/** Loaded the first time the page is shown and kept; a pull (or a retry) loads again. */
export const walletSummaryProvider = atomWithRefresh((get) => get(walletRepositoryProvider).getWalletSummary());
