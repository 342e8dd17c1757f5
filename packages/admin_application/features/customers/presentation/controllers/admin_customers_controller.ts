import { atom } from 'jotai';
import { accountLoadFamily } from '../../../../app/account_scope';
import { useHeldRecord } from '../../../../core/widgets/use_kept_loadable';
import { errorTextForm } from '../../../../core/network/api_failure';
import { adminApiServiceProvider, type JsonMap } from '../../../dashboard/data/admin_api_service';
import { ApiAdminCustomersRepository } from '../../data/api_admin_customers_repository';
import type { CustomerAccount } from '../../domain/entities/customer_account';
import type { AdminCustomersRepository } from '../../domain/repositories/admin_customers_repository';

export const adminCustomersRepositoryProvider = atom<AdminCustomersRepository>((get) => new ApiAdminCustomersRepository(get(adminApiServiceProvider)));

/** One store account for the signed-in member; its page shows it again from memory. */
export const customerAccountProvider = accountLoadFamily((get, id): Promise<CustomerAccount> => get(adminCustomersRepositoryProvider).getCustomerDetails(id));

/** The store's latest orders by `customerOrdersKey`, asked for again on each opening of its page. */
export const customerOrdersProvider = accountLoadFamily((get, key): Promise<JsonMap[]> => {
  const [customerId] = JSON.parse(key) as [string, string];
  return get(adminApiServiceProvider).listShipments({ limit: 25, customerId });
});

// The language is part of the key on purpose: the list is asked for again whenever the card is rebuilt for it.
export const customerOrdersKey = (customerId: string, language: string): string => JSON.stringify([customerId, language]);

export type CustomerDetailsState = { status: 'loading' } | { status: 'error'; error: string } | { status: 'data'; account: CustomerAccount };

/** One store account: loaded on the first visit of its id, shown again from memory afterwards; a failure is asked again. */
export function useCustomerDetails(id: string): CustomerDetailsState {
  const view = useHeldRecord(customerAccountProvider, id);
  if (view.state === 'loading') return { status: 'loading' };
  if (view.state === 'hasError') return { status: 'error', error: errorTextForm(view.error) };
  return { status: 'data', account: view.data };
}
