import { atom } from 'jotai';
import { accountAtom, accountLoad } from '../../../../app/account_scope';
import { adminApiServiceProvider, type JsonMap } from '../../../dashboard/data/admin_api_service';
import { ApiAdminPaymentsRepository } from '../../data/admin_payments_repository';
import { FinanceDateRange, financeRangeStrings } from '../../domain/finance_date_range';
import type { FinanceOverview } from '../../domain/finance_overview';

/** The console-wide finance range; all time until the payments page sets another. */
export const financeDateRangeProvider = accountAtom<FinanceDateRange>(FinanceDateRange.allTime);

export const adminPaymentsRepositoryProvider = atom((get) => new ApiAdminPaymentsRepository(get(adminApiServiceProvider)));

/** Loads for the range it watches; a new range or a refresh loads again. */
export const financeOverviewProvider = accountLoad(async (get): Promise<FinanceOverview> => {
  const [from, to] = financeRangeStrings(get(financeDateRangeProvider));
  return get(adminPaymentsRepositoryProvider).getFinanceOverview(from, to);
});

export const ledgerSummaryProvider = accountLoad(async (get): Promise<JsonMap> => {
  const [from, to] = financeRangeStrings(get(financeDateRangeProvider));
  return get(adminApiServiceProvider).financeLedgerSummary(from, to);
});
