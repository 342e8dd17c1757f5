/*
 * Keeps a dues list in React state and grows it as the user scrolls. load(true) replaces rows and
 * total from offset 0; load(false) appends the page that starts at the number of rows held. A ref
 * beside the state carries the generation, the page lock and the latest state, so memoised
 * callbacks read current values. fetchTotal and fetchPage must keep their identity between
 * renders, since a new one triggers a reset.
 */
import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { apiFailureOf } from '../../../core/network/api_failure';
import type { JsonMap, JsonPage } from '../../../core/services/driver_api_service';

export interface PagedDues {
  rows: JsonMap[];
  total: JsonMap | null;
  count: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
}

const START: PagedDues = { rows: [], total: null, count: 0, loading: true, loadingMore: false, error: null };

/** Within this distance of the end, the next page is asked for. */
const NEAR_END_PX = 300;

/**
 * A dues ledger read 20 rows at a time, with its total. A reset supersedes a running
 * next page: answers of an older generation are dropped, so no rows of another filter mix in.
 */
export function usePagedDues(
  fetchTotal: () => Promise<JsonMap>,
  fetchPage: (offset: number) => Promise<JsonPage>,
): { state: PagedDues; reload: () => void; onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const [state, setState] = React.useState<PagedDues>(START);
  const live = React.useRef({ generation: 0, more: false, state: START, mounted: true });
  live.current.state = state;

  const load = React.useCallback(
    async (reset: boolean) => {
      const l = live.current;
      if (!reset && l.more) return;
      // A reset takes a new number; a next page borrows the current one and goes stale once a
      // reset runs.
      const generation = reset ? ++l.generation : l.generation;
      const held = l.state;
      if (reset) {
        l.more = false;
        setState((s) => ({ ...s, loading: true, loadingMore: false, error: null }));
      } else {
        l.more = true;
        setState((s) => ({ ...s, loadingMore: true }));
      }
      try {
        // With 20 rows held, the next page starts at offset 20 and the total is not fetched again.
        const [total, page] = await Promise.all([reset ? fetchTotal() : Promise.resolve(held.total ?? {}), fetchPage(reset ? 0 : held.rows.length)]);
        // A stale answer leaves the lock alone, as it may belong to a newer page by now.
        if (!l.mounted || generation !== l.generation) return;
        if (!reset) l.more = false;
        setState((s) => ({
          rows: reset ? page.rows : [...s.rows, ...page.rows],
          total: reset ? total : s.total,
          count: page.total,
          loading: false,
          loadingMore: false,
          error: null,
        }));
      } catch (e) {
        if (!l.mounted || generation !== l.generation) return;
        if (!reset) l.more = false;
        // A failed next page keeps the rows and the earlier error; a failed reset reports its own.
        setState((s) => ({ ...s, loading: false, loadingMore: false, error: reset ? String(apiFailureOf(e) ?? e) : s.error }));
      }
    },
    [fetchTotal, fetchPage],
  );

  React.useEffect(() => {
    const l = live.current;
    // Cleanup also runs when load changes, so the flag has to be raised again here.
    l.mounted = true;
    void load(true);
    return () => {
      l.mounted = false;
    };
  }, [load]);

  const onScroll = React.useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const s = live.current.state;
      if (live.current.more || s.loading || s.rows.length >= s.count) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // With content 2000 high and a viewport of 700, this fires from offset 1000 on.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END_PX) void load(false);
    },
    [load],
  );

  return { state, reload: React.useCallback(() => void load(true), [load]), onScroll };
}
