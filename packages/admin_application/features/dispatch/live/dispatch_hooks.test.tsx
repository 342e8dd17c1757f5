/*
 * Renders small components against a real live store to prove when the dispatch hooks cause a
 * render and when they hold one back. The first group drives useDerived with position changes and
 * counts computations and renders separately. The second drives useRowAs through successive
 * reloads, using the comparison the queue card itself uses. Each store gets its own flush
 * scheduler, so a test decides when listeners hear of a change.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { DispatchLiveStore } from './dispatch_live_store';
import { DispatchStoreContext, sameList, useDerived, useRowAs } from './dispatch_hooks';
import { sameCardRow } from '../presentation/dispatch_board';

describe('derived lists', () => {
  const setup = async () => {
    // Flushes requested by the store wait here until endTask runs them, which lets one test step
    // hold a whole burst of moves.
    const queued: (() => void)[] = [];
    const store = new DispatchLiveStore((flush) => queued.push(flush));
    const endTask = () => queued.splice(0).forEach((f) => f());
    const counts = { computes: 0, renders: 0 };
    function Positioned(): React.JSX.Element {
      const ids = useDerived(
        ['positions'],
        (s) => {
          // Counted inside compute, so a read answered from the hook's cache leaves the number
          // alone.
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
    // A copy is needed because the component keeps changing the same counts object.
    const before = { ...counts };
    await act(async () => {
      // Thirty moves raise the positions version, but listeners are told once. The single
      // recomputation gives ["a"] again, sameList finds it equal, and the hook returns the old
      // array, so React skips the render.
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
    // The order comes from the fixed list inside compute, not from the order of the moves: "c" was
    // placed first.
    expect(view.getByTestId('ids')).toHaveTextContent('b,c');
    expect(counts.renders).toBe(renders + 1);
  });
});

describe('a row as a queue card sees it', () => {
  const base = { id: 'r1', status: 'pending', order_reference: 'A-1', customer_budget_minor: 1500, dropoff: { address: 'Street 1' }, dispatch_held: false };

  it('renders again for what the card shows and not for the title or the price, and reads the latest row', async () => {
    const store = new DispatchLiveStore((flush) => flush());
    store.applySnapshot([base]);
    const seen: unknown[] = [];
    function Card(): React.JSX.Element {
      const row = useRowAs('r1', sameCardRow);
      seen.push(row);
      return <Text>{String(row?.status)}</Text>;
    }
    await render(
      <DispatchStoreContext.Provider value={store}>
        <Card />
      </DispatchStoreContext.Provider>,
    );
    // Each step pairs a change with whether the card should render for it. Changes pile up, so
    // every step differs from the one before by its own fields alone.
    const steps: [Record<string, unknown>, boolean][] = [
      [{ order_reference: 'A-2', customer_budget_minor: 2500 }, false],
      [{ status: 'assigned' }, true],
      [{ dropoff: { address: 'Street 2' } }, true],
      [{ dispatch_held: true }, true],
      [{ scheduled_at: '2026-01-01T10:00:00Z' }, true],
    ];
    let row: Record<string, unknown> = base;
    for (const [change, renders] of steps) {
      const before = seen.length;
      row = { ...row, ...change };
      await act(async () => store.applySnapshot([row]));
      expect([change, seen.length > before]).toEqual([change, renders]);
    }
    // The new reference and price caused no render of their own, yet they arrive with the later
    // renders, because a visible change hands over the whole latest row.
    expect(seen.at(-1)).toEqual(row);
  });
});
