/*
 * Loads the courier's wallet and publishes it as loading, data or error. The repository joins two
 * API calls into one wallet, the controller turns the outcome into state, and the providers tie
 * both to the current environment and account.
 */
import { atom } from 'jotai';
import { scopedNotifierProvider, StateNotifier } from 'device/state';
import { envProvider } from '../../../core/env/env';
import { driverApiServiceProvider, type DriverApiService } from '../../../core/services/driver_api_service';
import { accountScopeProvider } from '../../auth/account_scope';
import { walletFromWire, type DriverWallet } from '../domain/driver_wallet';

/**
 * Narrowed to the two calls used, so any object offering them will do.
 */
export type WalletApi = Pick<DriverApiService, 'getMyWallet' | 'listMyWalletTransactions'>;

export type WalletState = { kind: 'loading' } | { kind: 'data'; wallet: DriverWallet } | { kind: 'error'; error: unknown };

export interface WalletRepository {
  getWallet(): Promise<DriverWallet>;
}

export class ApiWalletRepository implements WalletRepository {
  constructor(private readonly api: WalletApi) {}

  async getWallet(): Promise<DriverWallet> {
    // Both calls must succeed; if either fails, no partial wallet is returned.
    const wallet = await this.api.getMyWallet();
    const rows = await this.api.listMyWalletTransactions();
    return walletFromWire(wallet, rows);
  }
}

/** The wallet as last loaded; every load starts from loading, never from a stale value. */
export class WalletController extends StateNotifier<WalletState> {
  constructor(private readonly repository: WalletRepository) {
    super({ kind: 'loading' });
  }

  /**
   * A repository failure ends as the error state instead of a rejection, so callers may drop the
   * promise.
   */
  async loadWallet(): Promise<void> {
    this.setState({ kind: 'loading' });
    try {
      this.setState({ kind: 'data', wallet: await this.repository.getWallet() });
    } catch (error) {
      this.setState({ kind: 'error', error });
    }
  }
}

export const walletRepositoryProvider = atom<WalletRepository>((get) => {
  // Read only for the dependency: a changed environment rebuilds the repository.
  get(envProvider);
  return new ApiWalletRepository(get(driverApiServiceProvider));
});

/** The signed-in courier's: loaded the first time a page asks for it, dropped with the account. */
export const walletProvider = scopedNotifierProvider<WalletState, WalletController>(accountScopeProvider, (get) => {
  const controller = new WalletController(get(walletRepositoryProvider));
  void controller.loadWallet();
  return controller;
});
