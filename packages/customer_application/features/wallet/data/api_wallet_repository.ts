/*
 * Loads the wallet over HTTP and turns its JSON into the shared wallet model. Two requests feed
 * one summary: the balance and up to 20 transactions. Integer minor units become dinars here, and
 * a row's type rather than its sign decides its direction.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { rethrowAsFailure } from '../../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';
import { asJsonObject, isJsonObject, parseIsoDate, readNumber, readText, textForm } from '../../../shared/models/json_read';
import type { TransactionType, WalletSummary, WalletTransaction } from '../../../shared/models/wallet_model';
import type { WalletRepository } from '../domain/repositories/wallet_repository';

/**
 * Minor units in one dinar: 2500 becomes 2.5.
 */
const MINOR_PER_DINAR = 1000;

/**
 * Types not listed, including the empty one, count as a charge, so "payout" shows as a debit.
 */
function _typeFromWire(type: string): TransactionType {
  if (type === 'refund') return 'refund';
  if (type === 'deposit' || type === 'earning') return 'deposit';
  return 'charge';
}

/** "wallet_top_up" → "Wallet Top Up"; the empty type is "Transaction". */
export function humanizeTransactionType(type: string): string {
  if (type === '') return 'Transaction';
  // Empty pieces are kept, so "a__b" becomes "A  B" with two spaces.
  return type
    .split('_')
    .map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1)))
    .join(' ');
}

/**
 * A row that is not an object is read as an empty one. The clock is a parameter because a missing
 * or unparsable created_at falls back to it.
 */
export function walletTransactionFromJson(row: unknown, now: () => Date = () => new Date()): WalletTransaction {
  const json = isJsonObject(row) ? row : {};
  const type = readText(json, 'type') ?? '';
  const minor = readNumber(json, 'amount_minor') ?? 0;
  const created = readText(json, 'created_at');
  return {
    id: json.id === undefined || json.id === null ? '' : textForm(json.id),
    description: humanizeTransactionType(type),
    amount: Math.abs(Math.trunc(minor)) / MINOR_PER_DINAR,
    createdAt: (created !== null ? parseIsoDate(created) : null) ?? now(),
    type: _typeFromWire(type),
  };
}

export class ApiWalletRepository implements WalletRepository {
  constructor(private readonly rez: Pick<RezClient, 'client'>) {}

  async getWalletSummary(): Promise<WalletSummary> {
    let wallet: unknown;
    let rows: unknown;
    try {
      // The requests run in sequence, so a failed wallet request means the transactions are not
      // asked for.
      wallet = (await this.rez.client.get<unknown>('/wallets/me')).data;
      rows = (await this.rez.client.get<unknown>('/wallets/me/transactions', { params: { limit: 20 } })).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    const available = readNumber(asJsonObject(wallet), 'available_minor') ?? 0;
    // An absent or empty body counts as no transactions; another non-list value throws, outside
    // the try and so without passing through rethrowAsFailure.
    if (rows !== null && rows !== undefined && rows !== '' && !Array.isArray(rows)) throw new TypeError('the transactions are not a list');
    const list = Array.isArray(rows) ? rows : [];
    // The arrow passes just the row; handing the function straight to map would supply the index
    // as its clock. The balance keeps its sign, unlike the row amounts.
    return { balance: Math.trunc(available) / MINOR_PER_DINAR, transactions: Object.freeze(list.map((r) => walletTransactionFromJson(r))) };
  }
}

export const walletRepositoryProvider = atom<WalletRepository>((get) => {
  // The value is unused, but reading it makes this atom rebuild the repository when the
  // environment changes.
  get(envProvider);
  return new ApiWalletRepository(get(rezClientProvider));
});
