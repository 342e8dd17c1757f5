/*
 * Checks that a retry control reloads a failed atom even though the press hands it an event. The
 * first test drives the rendered error state with two ways of building the action; the second
 * checks the wrapper alone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { createStore, Provider, useSetAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { AdminTheme } from '../../app/admin_theme';
import { AdminErrorState, retryAction, useRefreshAction } from './admin_states';

/** A list that fails until the test lets it through, counting its loads. */
function failingList() {
  let loads = 0;
  let failing = true;
  // The atom keeps its result until refreshed, so the counter rises once per real load, not once
  // per read.
  const list = atomWithRefresh(async () => {
    loads += 1;
    if (failing) throw new Error('down');
    return 'rows';
  });
  return { list, loads: () => loads, heal: () => (failing = false) };
}

describe('Retry and Refresh take nothing from the control', () => {
  // Both builders call hooks, so they must run while a component inside the Provider renders.
  type Retry = (list: ReturnType<typeof failingList>['list']) => () => void;
  // The console's refresh action, and a bare setter wrapped in an arrow that passes nothing.
  it.each<[string, Retry]>([
    ['the refresh action', (list) => useRefreshAction(list)],
    ['a refresh setter through an arrow', (list) => {
      const refresh = useSetAtom(list);
      return () => refresh();
    }],
  ])('Retry after a failed load, pressed with a press event, loads again: %s', async (_, retryOf) => {
    const { list, loads, heal } = failingList();
    const store = createStore();
    // Makes the first, failing load; catching it keeps the rejection from failing the test.
    await store.get(list).catch(() => undefined);
    function Page(): React.JSX.Element {
      return <AdminErrorState message="down" onRetry={retryOf(list)} />;
    }
    await render(
      <Provider store={store}>
        <PaperProvider theme={AdminTheme.darkTheme}>
          <Page />
        </PaperProvider>
      </Provider>,
    );
    // Must come before the press, so that the reload finds a working source.
    heal();
    await act(async () => fireEvent.press(screen.getByText('Retry'), { nativeEvent: { pageX: 1 }, type: 'press' }));
    await expect(store.get(list)).resolves.toBe('rows');
    // One failed load plus one from the press.
    expect(loads()).toBe(2);
  });

  it('an action hands its function no argument, whatever the control passes', () => {
    const calls: unknown[][] = [];
    const act = retryAction((...args: unknown[]) => calls.push(args));
    act({ nativeEvent: {} });
    // One call, with an empty argument list.
    expect(calls).toEqual([[]]);
  });

});
