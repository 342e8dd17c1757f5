/*
 * Checks how `useFinanceList` orders its requests and which answer it shows. Every fetch is held
 * open until the test answers or fails it, so overlapping loads can be settled in a chosen order.
 * The tests drive the hook through `load`, `setFilters` and the shared date range, then compare
 * the recorded requests with the state the hook returns. The store and the held list can be handed
 * to a later opening, which is how reopening is tested.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { Page } from '../../../dashboard/data/admin_api_service';
import { FinanceDateRange } from '../../domain/finance_date_range';
import { financeList, type FinanceListRequest } from '../../providers/finance_list';
import { financeDateRangeProvider } from '../controllers/admin_payments_controller';
import { useFinanceList } from './use_finance_list';

type Store = ReturnType<typeof createStore>;

interface Filters {
  status: string | null;
  q: string;
}

/**
 * One request as the list made it, with both ends of its promise, so a test decides when and how
 * it settles.
 */
interface Call extends FinanceListRequest<Filters> {
  answer: (rows: string[]) => void;
  fail: (message: string) => void;
}

/** A list whose every answer waits for the test. */
function heldList(followRange: boolean) {
  // Filled in the order of asking: `calls[0]` is the first load, and the length shows how many
  // requests have gone out.
  const calls: Call[] = [];
  // Pages hold 10 rows, so page 2 is asked for at offset 20. Every answer reports a total of 40
  // however few rows it carries.
  const list = financeList<Filters>(
    { status: 'pending', q: '' },
    10,
    (_get, request) =>
      new Promise<Page>((resolve, reject) =>
        calls.push({ ...request, answer: (rows) => resolve({ rows: rows.map((id) => ({ id })), total: 40 }), fail: (m) => reject(new Error(m)) }),
      ),
    { followRange },
  );
  return { list, calls };
}

/**
 * Without a store or held list each opening is independent. Passing both in reopens the same list
 * with whatever its atoms still hold; `followRange` is then unused, since it only shapes the
 * default list.
 */
async function open(followRange: boolean, store: Store = createStore(), held = heldList(followRange)) {
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  // The `failed: ` prefix shows that the error text came through the function given to the hook.
  const hook = await renderHook(() => useFinanceList(held.list, (e) => `failed: ${(e as Error).message}`), { wrapper });
  return { store, ...held, hook };
}

const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.id);

describe('a paged finance list', () => {
  it('a range chosen during the first load asks again at once, and only that answer is shown', async () => {
    const { store, calls, hook } = await open(true);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ offset: 0, from: null, to: null });
    // Months count from 0 in `Date`, so month 2 is March and the request must carry 2025-03-03 to
    // 2025-03-09.
    await act(async () => store.set(financeDateRangeProvider, FinanceDateRange.custom(new Date(2025, 2, 3), new Date(2025, 2, 9))));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toMatchObject({ offset: 0, from: '2025-03-03', to: '2025-03-09' });
    // The newer request is answered first and the older one after it; the late answer must neither
    // replace the rows nor bring loading back.
    await act(async () => calls[1].answer(['new']));
    await act(async () => calls[0].answer(['old']));
    expect(ids(hook.result.current.rows)).toEqual(['new']);
    expect(hook.result.current.loading).toBe(false);
  });

  it('shows only the newest page when loads overlap, keeps rows on screen meanwhile, and a new range goes back to page 0', async () => {
    const { store, calls, hook } = await open(true);
    await act(async () => calls[0].answer(['a']));
    // `void` keeps the load's promise out of `act`. Waiting for it here would hang, because its
    // answer is given only further down.
    await act(async () => void hook.result.current.load(2));
    expect(hook.result.current).toMatchObject({ page: 2, loading: true });
    expect(ids(hook.result.current.rows)).toEqual(['a']);
    await act(async () => void hook.result.current.load(3));
    // `calls[2]` is the request for page 3, counted from 0, hence the row name `page 4`. It is
    // answered before the older `calls[1]`.
    await act(async () => calls[2].answer(['page 4']));
    await act(async () => calls[1].answer(['page 3, late']));
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 30]);
    expect(ids(hook.result.current.rows)).toEqual(['page 4']);
    expect(hook.result.current).toMatchObject({ page: 3, total: 40, loading: false });

    // No `load` is called here: the range change alone must start the request and move the page
    // from 3 to 0.
    await act(async () => store.set(financeDateRangeProvider, FinanceDateRange.thisMonth));
    await waitFor(() => expect(calls).toHaveLength(4));
    expect(calls[3].offset).toBe(0);
    expect(hook.result.current.page).toBe(0);
  });

  it('a refresh during a load asks once more, and its answer wins', async () => {
    const { calls, hook } = await open(false);
    let settled = false;
    // The braces return nothing, so `act` does not wait for the load, while `settled` records when
    // its promise ends.
    await act(async () => {
      void hook.result.current.load().then(() => (settled = true));
    });
    // Page and filters are unchanged, so the hook refreshes instead of setting a new query; the
    // second request goes out while the first is still open.
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ offset: 0, filters: { status: 'pending', q: '' } });
    await act(async () => calls[1].answer(['first', 'second']));
    // The promise ends with the newer answer even though `calls[0]` is still unanswered.
    expect(settled).toBe(true);
    await act(async () => calls[0].answer(['first']));
    expect(ids(hook.result.current.rows)).toEqual(['first', 'second']);
  });

  it('a filter reloads page 0; a typed search is sent by the next load, not before', async () => {
    const { calls, hook } = await open(false);
    await act(async () => calls[0].answer(['a']));
    await act(async () => void hook.result.current.load(2));
    await act(async () => calls[1].answer(['c']));

    // With `false` only the filters change. The query that drives loading stays as it was, so the
    // count remains 2.
    await act(async () => hook.result.current.setFilters({ q: 'abu' }, false));
    expect(calls).toHaveLength(2);
    expect(hook.result.current.filters).toEqual({ status: 'pending', q: 'abu' });
    // The patch is merged over the current filters, so the search typed earlier travels with the
    // new status, and the page drops from 2 to 0.
    await act(async () => hook.result.current.setFilters({ status: 'paid' }));
    expect(calls[2]).toMatchObject({ offset: 0, filters: { status: 'paid', q: 'abu' } });
    expect(hook.result.current.page).toBe(0);
    // the chosen filter picked again asks again
    await act(async () => hook.result.current.setFilters({ status: 'paid' }));
    // Page 0 and the filters equal those already asked for, so this request too comes from a
    // refresh and not from a changed query.
    expect(calls).toHaveLength(4);
    expect(calls[3]).toMatchObject({ offset: 0, filters: { status: 'paid', q: 'abu' } });
  });

  it('a failure shows its text once the load ends; Retry clears it, keeps the last rows meanwhile and shows the new ones', async () => {
    const { calls, hook } = await open(false);
    await act(async () => calls[0].fail('down'));
    expect(hook.result.current).toMatchObject({ error: 'failed: down', loading: false, rows: [] });
    await act(async () => void hook.result.current.load());
    expect(hook.result.current).toMatchObject({ error: null, loading: true });
    await act(async () => calls[1].answer(['back']));
    expect(hook.result.current).toMatchObject({ error: null, loading: false });
    expect(ids(hook.result.current.rows)).toEqual(['back']);

    // Page 1 fails, yet the list stays on it. The Retry that names no page must therefore ask at
    // offset 10, while the rows of the last good answer, `back`, remain.
    await act(async () => void hook.result.current.load(1));
    await act(async () => calls[2].fail('down again'));
    expect(hook.result.current).toMatchObject({ error: 'failed: down again', page: 1 });
    await act(async () => void hook.result.current.load());
    expect(calls[3].offset).toBe(10);
    expect(hook.result.current).toMatchObject({ error: null, loading: true });
    expect(ids(hook.result.current.rows)).toEqual(['back']);
    await act(async () => calls[3].answer(['page 2']));
    expect(ids(hook.result.current.rows)).toEqual(['page 2']);
  });

  it('a reopened list starts from its first filters at page 0 and shows its rows, even when the last opening closed mid-load', async () => {
    const store = createStore();
    const held = heldList(false);
    const first = await open(false, store, held);
    await act(async () => held.calls[0].answer(['a']));
    await act(async () => first.hook.result.current.setFilters({ status: 'paid', q: 'x' }));
    await act(async () => void first.hook.result.current.load(1));
    // The opening, the filter change and page 1 make three requests. The last is left unanswered
    // when the list is unmounted.
    expect(held.calls).toHaveLength(3);
    await first.hook.unmount();

    // The same store still holds the `paid` filter and page 1 from the first opening, so the
    // values checked next prove that opening resets them.
    const second = await open(false, store, held);
    expect(second.hook.result.current).toMatchObject({ loading: true, rows: [], page: 0, filters: { status: 'pending', q: '' } });
    await waitFor(() => expect(held.calls).toHaveLength(4));
    expect(held.calls[3]).toMatchObject({ offset: 0, filters: { status: 'pending', q: '' } });
    // The closed opening's request is answered first; its row must not appear in the new opening.
    await act(async () => held.calls[2].answer(['closed page']));
    await act(async () => held.calls[3].answer(['fresh']));
    await waitFor(() => expect(ids(second.hook.result.current.rows)).toEqual(['fresh']));
    expect(second.hook.result.current.loading).toBe(false);
    await second.hook.unmount();

    // reopened once its load has settled: asks again, and the answer is shown
    const third = await open(false, store, held);
    // The store has already loaded `fresh`, but a new opening must start without rows instead of
    // showing the earlier answer.
    expect(third.hook.result.current).toMatchObject({ loading: true, rows: [] });
    await waitFor(() => expect(held.calls).toHaveLength(5));
    await act(async () => held.calls[4].answer(['again']));
    await waitFor(() => expect(ids(third.hook.result.current.rows)).toEqual(['again']));
  });
});
