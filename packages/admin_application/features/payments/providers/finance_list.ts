import type { Getter, PrimitiveAtom } from 'jotai';
import { accountAtom, accountLoad, type AccountLoad } from '../../../app/account_scope';
import type { Page } from '../../dashboard/data/admin_api_service';
import { FinanceDateRange, financeRangeStrings } from '../domain/finance_date_range';
import { financeDateRangeProvider } from '../presentation/controllers/admin_payments_controller';

/** What a list was last asked for: its filters, its page, and the finance range that page was chosen under. */
export interface FinanceListQuery<F> {
  readonly filters: F;
  readonly page: number;
  readonly range: FinanceDateRange;
}

/** What one load of a list sends; `from` and `to` are null for a list that does not follow the range. */
export interface FinanceListRequest<F> {
  readonly offset: number;
  readonly filters: F;
  readonly from: string | null;
  readonly to: string | null;
}

/** One paged finance list of the signed-in member: its filters, its query and its load. */
export interface FinanceList<F> {
  readonly initialFilters: F;
  readonly pageSize: number;
  /** Reads the finance range; another range starts the list again at the first page. */
  readonly followRange: boolean;
  /** The filters as shown; a typed search waits for its pause before a load sends it. */
  readonly filters: PrimitiveAtom<F>;
  readonly query: PrimitiveAtom<FinanceListQuery<F>>;
  readonly load: AccountLoad<Page>;
}

/** The page a query stands on under `range` (null for a list that ignores it): another range starts at the first. */
export function financeListPage(query: FinanceListQuery<unknown>, range: FinanceDateRange | null): number {
  return range === null || query.range.equals(range) ? query.page : 0;
}

export function financeList<F>(
  initialFilters: F,
  pageSize: number,
  fetch: (get: Getter, request: FinanceListRequest<F>) => Promise<Page>,
  options: { followRange?: boolean } = {},
): FinanceList<F> {
  const followRange = options.followRange ?? false;
  const query = accountAtom<FinanceListQuery<F>>({ filters: initialFilters, page: 0, range: FinanceDateRange.allTime });
  const load = accountLoad((get) => {
    const q = get(query);
    if (!followRange) return fetch(get, { offset: q.page * pageSize, filters: q.filters, from: null, to: null });
    const range = get(financeDateRangeProvider);
    const [from, to] = financeRangeStrings(range);
    return fetch(get, { offset: financeListPage(q, range) * pageSize, filters: q.filters, from, to });
  });
  return { initialFilters, pageSize, followRange, filters: accountAtom(initialFilters), query, load };
}
