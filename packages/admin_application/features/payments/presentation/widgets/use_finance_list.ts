import React from 'react';
import { useAtomValue, useStore } from 'jotai';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useRefreshAction } from '../../../../core/widgets/admin_states';
import { useKeptLoadable } from '../../../../core/widgets/use_kept_loadable';
import { accountScope } from '../../../../app/account_scope';
import type { JsonMap, Page } from '../../../dashboard/data/admin_api_service';
import { financeListPage, type FinanceList, type FinanceListQuery } from '../../providers/finance_list';
import { financeDateRangeProvider } from '../controllers/admin_payments_controller';

/** A paged list as its views show it. */
export interface PagedList<F> {
  readonly rows: readonly JsonMap[];
  readonly total: number;
  readonly page: number;
  readonly loading: boolean;
  readonly error: string | null;
  readonly filters: F;
  /** Loads the given page (the current one when none); settles once that load has. */
  load(page?: number): Promise<void>;
  /** Changes filters; with `reload` goes back to page 0 and loads. */
  setFilters(patch: Partial<F>, reload?: boolean): void;
}

function _sameFilters<F>(a: F, b: F): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((k) => Object.is(x[k], y[k]));
}

/**
 * A finance list on a page. Each opening starts again at the first page with the list's
 * first filters and asks the server afresh; within an opening a reload keeps the last rows
 * on screen, and the error view shows once a load has failed.
 */
export function useFinanceList<F>(list: FinanceList<F>, errorText: (error: unknown) => string = errorTextForm): PagedList<F> {
  const store = useStore();
  const [opening] = React.useState(() => {
    store.set(list.filters, list.initialFilters);
    store.set(list.query, { filters: list.initialFilters, page: 0, range: store.get(financeDateRangeProvider) });
    return {};
  });
  const filters = useAtomValue(list.filters);
  const query = useAtomValue(list.query);
  const range = useAtomValue(financeDateRangeProvider);
  const view = useKeptLoadable(list.load, opening);
  // the last rows of this opening stay through a failed load's retry; never the last member's
  const member = useAtomValue(accountScope.key);
  const [last, setLast] = React.useState<{ page: Page; member: unknown } | null>(null);
  if (view.state === 'hasData' && (last === null || last.page !== view.data || last.member !== member)) setLast({ page: view.data, member });
  const shown = view.state === 'hasData' ? view.data : last !== null && last.member === member ? last.page : null;
  const refresh = useRefreshAction(list.load);

  const load = React.useCallback(
    async (page?: number): Promise<void> => {
      const asked = store.get(list.query);
      const now = store.get(financeDateRangeProvider);
      const current = financeListPage(asked, list.followRange ? now : null);
      const next: FinanceListQuery<F> = { filters: store.get(list.filters), page: page ?? current, range: now };
      if (next.page === current && _sameFilters(next.filters, asked.filters)) refresh();
      else store.set(list.query, next);
      await store.get(list.load).catch(() => undefined);
    },
    [list, refresh, store],
  );

  const setFilters = React.useCallback(
    (patch: Partial<F>, reload = true) => {
      store.set(list.filters, { ...store.get(list.filters), ...patch });
      if (reload) void load(0);
    },
    [list, load, store],
  );

  return {
    rows: shown?.rows ?? [],
    total: shown?.total ?? 0,
    page: financeListPage(query, list.followRange ? range : null),
    loading: view.state === 'loading' || view.refreshing,
    error: view.state === 'hasError' && !view.refreshing ? errorText(view.error) : null,
    filters,
    load,
    setFilters,
  };
}

/** Calls `fire` 300 ms after the last change; cancelled when the list goes away. */
export function useDebounced(fire: () => void, delayMs = 300): () => void {
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  const fireRef = React.useRef(fire);
  fireRef.current = fire;
  React.useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return React.useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      fireRef.current();
    }, delayMs);
  }, [delayMs]);
}
