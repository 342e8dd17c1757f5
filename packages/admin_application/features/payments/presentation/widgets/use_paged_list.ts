import React from 'react';
import { useAtomValue, useStore } from 'jotai';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import type { Page } from '../../../dashboard/data/admin_api_service';
import type { FinanceDateRange } from '../../domain/finance_date_range';
import { financeDateRangeProvider } from '../controllers/admin_payments_controller';
import type { PagedList } from './use_finance_list';

type PagedListState = Pick<PagedList<unknown>, 'rows' | 'total' | 'page' | 'loading' | 'error'>;

export interface PagedListOptions {
  /** Reload page 0 when the finance range changes, once a load has succeeded. */
  followRange?: boolean;
  /**
   * What a load asked for while one runs does: "latest" starts it and shows only the newest
   * answer; "drop" ignores it; "again" runs one more load once the running one ends.
   */
  overlap?: 'latest' | 'drop' | 'again';
  errorText?: (error: unknown) => string;
}

const _EMPTY: PagedListState = { rows: [], total: 0, page: 0, loading: false, error: null };

/**
 * One page of a server list with its filters. Answers that arrive after the list was
 * removed, or after a newer load started, change nothing.
 */
export function usePagedList<F>(
  initialFilters: F,
  fetch: (args: { offset: number; range: FinanceDateRange; filters: F }) => Promise<Page>,
  pageSize: number,
  options: PagedListOptions = {},
): PagedList<F> {
  const { followRange = false, overlap = 'latest', errorText = errorTextForm } = options;
  const store = useStore();
  const range = useAtomValue(financeDateRangeProvider);
  const [state, setState] = React.useState(_EMPTY);
  const [filters, setFiltersState] = React.useState(initialFilters);
  const filtersRef = React.useRef(initialFilters);
  const pageRef = React.useRef(0);
  const seq = React.useRef(0);
  const running = React.useRef(false);
  const again = React.useRef(false);
  const mounted = useMountedRef();
  const loadedRange = React.useRef<FinanceDateRange | null>(null);
  const fetchRef = React.useRef(fetch);
  fetchRef.current = fetch;
  const errorRef = React.useRef(errorText);
  errorRef.current = errorText;

  const load = React.useCallback(
    async (page?: number): Promise<void> => {
      if (running.current && overlap !== 'latest') {
        if (overlap === 'again') again.current = true;
        return;
      }
      if (page !== undefined) pageRef.current = page;
      const id = ++seq.current;
      const forRange = store.get(financeDateRangeProvider);
      running.current = true;
      setState((s) => ({ ...s, page: pageRef.current, loading: true, error: null }));
      try {
        const answer = await fetchRef.current({ offset: pageRef.current * pageSize, range: forRange, filters: filtersRef.current });
        if (!mounted.current || id !== seq.current) return;
        loadedRange.current = forRange;
        setState((s) => ({ ...s, rows: answer.rows, total: answer.total, loading: false }));
      } catch (e) {
        if (!mounted.current || id !== seq.current) return;
        setState((s) => ({ ...s, loading: false, error: errorRef.current(e) }));
      } finally {
        if (id === seq.current) running.current = false;
      }
      if (again.current && mounted.current) {
        again.current = false;
        await load();
      }
    },
    [mounted, overlap, pageSize, store],
  );

  React.useEffect(() => {
    void load(0);
  }, [load]);

  // A range chosen while a load runs is picked up when it ends: each load remembers its own range.
  React.useEffect(() => {
    if (!followRange || state.loading) return;
    const last = loadedRange.current;
    if (last !== null && !last.equals(range)) {
      loadedRange.current = range;
      void load(0);
    }
  }, [followRange, load, range, state.loading]);

  const setFilters = React.useCallback(
    (patch: Partial<F>, reload = true) => {
      filtersRef.current = { ...filtersRef.current, ...patch };
      setFiltersState(filtersRef.current);
      if (reload) void load(0);
    },
    [load],
  );

  return { ...state, filters, load, setFilters };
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
