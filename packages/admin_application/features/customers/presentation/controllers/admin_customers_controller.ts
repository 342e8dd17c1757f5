import React from 'react';
import { atom, useAtomValue } from 'jotai';
import { accountScope } from '../../../../app/account_scope';
import { errorTextForm } from '../../../../core/network/api_failure';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { ApiAdminCustomersRepository } from '../../data/api_admin_customers_repository';
import type { CustomerAccount } from '../../domain/entities/customer_account';
import type { AdminCustomersRepository } from '../../domain/repositories/admin_customers_repository';

export const adminCustomersRepositoryProvider = atom<AdminCustomersRepository>((get) => new ApiAdminCustomersRepository(get(adminApiServiceProvider)));

// Loaded accounts by id, held for the signed-in member; a failure is not kept, so the next visit asks again.
const _loadedAccounts = accountScope.provideReadOnly(() => atom(() => new Map<string, CustomerAccount>()));

export type CustomerDetailsState = { status: 'loading' } | { status: 'error'; error: string } | { status: 'data'; account: CustomerAccount };

/** One store account: loaded on the first visit of its id, shown again from memory afterwards. */
export function useCustomerDetails(id: string): CustomerDetailsState {
  const repository = useAtomValue(adminCustomersRepositoryProvider);
  const cache = useAtomValue(_loadedAccounts);
  const held = cache.get(id);
  const [state, setState] = React.useState<CustomerDetailsState>(held ? { status: 'data', account: held } : { status: 'loading' });
  React.useEffect(() => {
    const known = cache.get(id);
    if (known) {
      setState({ status: 'data', account: known });
      return;
    }
    let live = true;
    setState({ status: 'loading' });
    repository.getCustomerDetails(id).then(
      (account) => {
        cache.set(id, account);
        if (live) setState({ status: 'data', account });
      },
      (e: unknown) => {
        if (live) setState({ status: 'error', error: errorTextForm(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [cache, id, repository]);
  return state;
}
