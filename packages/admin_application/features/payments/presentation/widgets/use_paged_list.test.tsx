/*
 * Checks `usePagedList` with a fetch whose answers are held until the test gives them. Each call
 * records the range and offset it was asked with, which lets the tests prove both how many loads
 * ran and what they were for. They cover a range change during a load, overlapping loads and the
 * `again` mode.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { Page } from '../../../dashboard/data/admin_api_service';
import { FinanceDateRange } from '../../domain/finance_date_range';
import { financeDateRangeProvider } from '../controllers/admin_payments_controller';
import { usePagedList } from './use_paged_list';

interface Call {
  range: FinanceDateRange;
  offset: number;
  answer: (rows: string[]) => void;
}

/**
 * Mounting starts the first load by itself, so each test waits for `calls[0]` before doing
 * anything else. Pages hold 10 rows, and the total equals the number of rows answered.
 */
async function setup(options: Parameters<typeof usePagedList>[3]) {
  const store = createStore();
  const calls: Call[] = [];
  const fetch = ({ offset, range }: { offset: number; range: FinanceDateRange }) =>
    new Promise<Page>((resolve) => calls.push({ range, offset, answer: (rows) => resolve({ rows: rows.map((id) => ({ id })), total: rows.length }) }));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = await renderHook(() => usePagedList({}, fetch, 10, options), { wrapper });
  return { store, calls, hook };
}

describe('a paged finance list', () => {
  it('a range chosen during the first load is still loaded once that load ends', async () => {
    const { store, calls, hook } = await setup({ followRange: true });
    await waitFor(() => expect(calls).toHaveLength(1));
    // The running load keeps the range it started with. When it ends, the hook compares that range
    // with the current one and loads again, so the second call appears only after the first
    // answer.
    await act(async () => store.set(financeDateRangeProvider, FinanceDateRange.today));
    await act(async () => calls[0].answer(['old']));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].range).toBe(FinanceDateRange.today);
    await act(async () => calls[1].answer(['new']));
    expect(hook.result.current.rows).toEqual([{ id: 'new' }]);
  });

  it('shows only the newest answer when loads overlap, and goes back to page 0 on a new range', async () => {
    const { store, calls, hook } = await setup({ followRange: true });
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].answer(['a']));
    await act(async () => void hook.result.current.load(2));
    await act(async () => void hook.result.current.load(3));
    // No `overlap` is given, so both loads start. Page 3 is answered before page 2, whose late
    // answer must change nothing.
    await act(async () => calls[2].answer(['page 4']));
    await act(async () => calls[1].answer(['page 3, late']));
    expect(hook.result.current.rows).toEqual([{ id: 'page 4' }]);
    expect(hook.result.current.page).toBe(3);
    await act(async () => store.set(financeDateRangeProvider, FinanceDateRange.thisMonth));
    await waitFor(() => expect(calls).toHaveLength(4));
    // The list was on page 3, offset 30; a new range has to start over at 0.
    expect(calls[3].offset).toBe(0);
  });

  it('with "again", a call during a load runs one more load after it', async () => {
    const { calls, hook } = await setup({ overlap: 'again' });
    await waitFor(() => expect(calls).toHaveLength(1));
    // Both calls come while the first load runs. They only set one flag, so together they lead to
    // a single further load, making two requests and not three.
    await act(async () => {
      void hook.result.current.load();
      void hook.result.current.load();
    });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].answer(['first']));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].answer(['first', 'second']));
    expect(hook.result.current.rows).toHaveLength(2);
  });
});
