import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { financeList } from './finance_list';

/** Commission charged per captain in the finance range. */
export const driverChargesList = financeList<Record<string, never>>({}, 10, (get, { offset, from, to }) => get(adminApiServiceProvider).financeDriverChargesPaged(offset, from, to), {
  followRange: true,
});
