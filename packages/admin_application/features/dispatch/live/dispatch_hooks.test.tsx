import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { DispatchLiveStore } from './dispatch_live_store';
import { DispatchStoreContext, sameList, useDerived } from './dispatch_hooks';

describe('derived lists', () => {
  const setup = async () => {
    const queued: (() => void)[] = [];
    const store = new DispatchLiveStore((flush) => queued.push(flush));
    const endTask = () => queued.splice(0).forEach((f) => f());
    const counts = { computes: 0, renders: 0 };
    function Positioned(): React.JSX.Element {
      const ids = useDerived(
        ['positions'],
        (s) => {
          counts.computes++;
          return ['a', 'b', 'c'].filter((id) => s.position(id) !== undefined);
        },
        sameList,
        [],
      );
      counts.renders++;
      return <Text testID="ids">{ids.join(',')}</Text>;
    }
    const view = await render(
      <DispatchStoreContext.Provider value={store}>
        <Positioned />
      </DispatchStoreContext.Provider>,
    );
    return { store, counts, view, endTask };
  };

  it('looks at a burst once and does not render when the list comes out equal', async () => {
    const { store, counts, view, endTask } = await setup();
    await act(async () => {
      store.setPosition('a', 1, 1);
      endTask();
    });
    expect(view.getByTestId('ids')).toHaveTextContent('a');
    const before = { ...counts };
    await act(async () => {
      for (let i = 0; i < 30; i++) store.setPosition('a', 1 + i / 100, 1);
      endTask();
    });
    expect(counts.computes - before.computes).toBe(1);
    expect(counts.renders).toBe(before.renders);
  });

  it('renders the new list when its content changes', async () => {
    const { store, counts, view, endTask } = await setup();
    const renders = counts.renders;
    await act(async () => {
      store.setPosition('c', 1, 1);
      store.setPosition('b', 2, 2);
      endTask();
    });
    expect(view.getByTestId('ids')).toHaveTextContent('b,c');
    expect(counts.renders).toBe(renders + 1);
  });
});
