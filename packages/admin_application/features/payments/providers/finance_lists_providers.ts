import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { financeList } from './finance_list';

/** Commission charged per captain in the finance range. */
export const driverChargesList = financeList<Record<string, never>>({}, 10, (get, { offset, from, to }) => get(adminApiServiceProvider).financeDriverChargesPaged(offset, from, to), {
  followRange: true,
});

/** Order amounts captains still hold for stores; not bound to the range. */
export const orderSettlementsList = financeList<{ status: 'pending' | 'paid' | null; q: string }>({ status: 'pending', q: '' }, 10, (get, { offset, filters }) =>
  get(adminApiServiceProvider).listDriverSettlements(offset, filters.q, filters.status),
);

/** What captains owe the platform, for the finance range. */
export const platformSettlementsList = financeList<{ status: 'pending' | 'settled' | null; q: string }>(
  { status: 'pending', q: '' },
  10,
  (get, { offset, filters, from, to }) => get(adminApiServiceProvider).listPlatformSettlements({ offset, search: filters.q, status: filters.status, from, to }),
  { followRange: true },
);

/** The platform's finance ledger for the finance range. */
export const ledgerList = financeList<{ kind: string | null; status: string | null; q: string }>(
  { kind: null, status: null, q: '' },
  10,
  (get, { offset, filters, from, to }) => get(adminApiServiceProvider).financeLedger({ offset, search: filters.q, from, to, kind: filters.kind, status: filters.status }),
  { followRange: true },
);

/** The captains' declared top-ups; the queue opens on the pending ones. */
export const topupsList = financeList<{ pendingOnly: boolean }>({ pendingOnly: true }, 15, (get, { offset, filters }) =>
  get(adminApiServiceProvider).listTopupsPaged(offset, filters.pendingOnly),
);

/** The captains' payout requests; the queue opens on the pending ones. */
export const payoutsList = financeList<{ pendingOnly: boolean }>({ pendingOnly: true }, 15, (get, { offset, filters }) =>
  get(adminApiServiceProvider).listPayoutsPaged(offset, filters.pendingOnly),
);
