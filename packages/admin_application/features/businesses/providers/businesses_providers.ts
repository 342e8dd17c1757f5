import { accountAtom, accountLoad, accountLoadFamily } from '../../../app/account_scope';
import type { ListSort } from '../../../core/utils/list_sort';
import { adminApiServiceProvider, type JsonMap, type Page } from '../../dashboard/data/admin_api_service';
import { Business } from '../domain/business';

export const STORE_PAGE_SIZE = 15;
export const STORE_ORDERS_PAGE_SIZE = 15;

export interface StoreListQuery {
  readonly search: string;
  readonly status: string | null;
  readonly sort: ListSort;
  readonly page: number;
}

/** The list as it opens: newest orders first, on the status the route asked for. */
export function storeListQuery(status?: string | null): StoreListQuery {
  return { search: '', status: status && status !== '' ? status : null, sort: { key: 'last_order', direction: 'desc' }, page: 0 };
}

/** Written only by the stores page, which starts it again on each opening. */
export const storeListQueryProvider = accountAtom<StoreListQuery>(storeListQuery());

export interface StorePage {
  readonly rows: readonly Business[];
  readonly total: number;
}

/** One page of stores under the query. */
export const storesPageProvider = accountLoad(async (get): Promise<StorePage> => {
  const q = get(storeListQueryProvider);
  const page = await get(adminApiServiceProvider).listBusinessesPaged({
    limit: STORE_PAGE_SIZE,
    search: q.search,
    status: q.status,
    sort: q.sort.key,
    direction: q.sort.direction,
    offset: q.page * STORE_PAGE_SIZE,
  });
  return { rows: page.rows.map((m: JsonMap) => Business.fromJson(m)), total: page.total };
});

/** One store's record; its page loads it again on each opening. */
export const storeDetailsProvider = accountLoadFamily(async (get, id): Promise<Business> => Business.fromJson(await get(adminApiServiceProvider).getBusiness(id)));

/** One page of a store's orders, by `storeOrdersKey`. */
export const storeOrdersProvider = accountLoadFamily((get, key): Promise<Page> => {
  const [storeId, page] = JSON.parse(key) as [string, number];
  return get(adminApiServiceProvider).listShipmentsPaged({ offset: page * STORE_ORDERS_PAGE_SIZE, customerId: storeId });
});

export const storeOrdersKey = (storeId: string, page: number): string => JSON.stringify([storeId, page]);

/** The captains one store has banned. */
export const storeDriverBansProvider = accountLoadFamily((get, storeId): Promise<JsonMap[]> => get(adminApiServiceProvider).listStoreDriverBans(storeId));

/** One page of the captains a store may still ban, by `banCandidatesKey`. */
export const banCandidatesProvider = accountLoadFamily((get, key): Promise<Page> => {
  const [storeId, offset, search] = JSON.parse(key) as [string, number, string];
  return get(adminApiServiceProvider).listStoreBanCandidates(storeId, offset, search);
});

export const banCandidatesKey = (storeId: string, offset: number, search: string): string => JSON.stringify([storeId, offset, search]);
