/*
 * Exercises the two hooks with promises that the test settles by hand, so the states between a
 * request and its answer can be observed. Each load pushes its resolve and reject functions onto
 * an array, and the test takes the oldest with `shift` and settles it inside `act`. Each test
 * makes its own store and passes it through the Provider, so what it sets on that store reaches
 * the atoms the hook reads.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { accountLoadFamily } from '../../app/account_scope';
import { useHeldRecord, useKeptLoadable } from './use_kept_loadable';

/** A page-like provider whose every load waits for the test to answer it. */
function pagedSource() {
  const page = atom(0);
  const pending: { page: number; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const source = atomWithRefresh((get) => {
    // Reading `page` makes it a dependency: setting it starts a new load without a refresh.
    const p = get(page);
    return new Promise<string>((resolve, reject) => pending.push({ page: p, resolve, reject }));
  });
  return { page, source, pending };
}

describe('kept loadable', () => {
  it('keeps the last rows through an invalidation, shows loading for another key, and keeps an error likewise', async () => {
    const { page, source, pending } = pagedSource();
    const store = createStore();
    const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
    // The page number doubles as the key, so changing page changes both the load and the key.
    const { result } = await renderHook(() => useKeptLoadable(source, String(useAtomValue(page))), { wrapper });
    expect(result.current.state).toBe('loading');

    await act(async () => pending.shift()!.resolve('rows of page 0'));
    await waitFor(() => expect(result.current).toEqual({ state: 'hasData', data: 'rows of page 0', refreshing: false }));

    // Setting a refreshable atom without a value runs its read again. The new promise is pending,
    // so the old rows must stay with `refreshing` true.
    await act(async () => store.set(source));
    expect(result.current).toEqual({ state: 'hasData', data: 'rows of page 0', refreshing: true });
    await act(async () => pending.shift()!.reject(new Error('offline')));
    await waitFor(() => expect(result.current.state).toBe('hasError'));

    await act(async () => store.set(source));
    expect(result.current).toMatchObject({ state: 'hasError', refreshing: true });

    // The key goes from '0' to '1', so the kept error no longer matches, even though the last
    // refresh of page 0 was never answered.
    await act(async () => store.set(page, 1));
    expect(result.current.state).toBe('loading');
  });
});

describe('held record', () => {
  it('shows a kept record at once on the next opening, and asks a failure again with the loading view', async () => {
    const answers: { id: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
    const record = accountLoadFamily((_get, id) => new Promise<string>((resolve, reject) => answers.push({ id, resolve, reject })));
    const store = createStore();
    const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
    const open = (id: string) => renderHook(() => useHeldRecord(record, id), { wrapper });

    const first = await open('s1');
    await act(async () => answers.shift()!.resolve('shipment s1'));
    await waitFor(() => expect(first.result.current).toMatchObject({ state: 'hasData', data: 'shipment s1' }));
    // Unmounting discards the hook's own state, so the next opening can only show the record from
    // what the store still holds.
    await first.unmount();
    const again = await open('s1');
    expect(again.result.current).toMatchObject({ state: 'hasData', data: 'shipment s1' });
    // An empty list proves that reopening started no second load.
    expect(answers).toHaveLength(0);
    await again.unmount();

    const failing = await open('s2');
    await act(async () => answers.shift()!.reject(new Error('offline')));
    await waitFor(() => expect(failing.result.current.state).toBe('hasError'));
    await failing.unmount();
    const retried = await open('s2');
    // The stored error from the previous opening must not appear, not even on the first render.
    expect(retried.result.current.state).toBe('loading');
    // The retry starts in an effect, so its entry is awaited before it is answered; a single 's2'
    // shows that it asked once.
    await waitFor(() => expect(answers.map((a) => a.id)).toEqual(['s2']));
    await act(async () => answers.shift()!.resolve('shipment s2'));
    await waitFor(() => expect(retried.result.current).toMatchObject({ state: 'hasData', data: 'shipment s2' }));
  });
});
