/*
 * Takes one view through a success, a failure and another success, with a source whose answers are
 * let go by hand, and checks the states a page would see.
 */
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { asyncViewOf } from './async_view';

describe('asyncViewOf', () => {
  it('shows loading once, keeps the last outcome while reloading, then the new one', async () => {
    const answers: Array<() => Promise<string[]>> = [
      () => Promise.resolve(['a']),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(['b']),
    ];
    // Each run of the source puts its own release here, so a load stays pending until settle is
    // called.
    let release: (() => void) | null = null;
    const source = atomWithRefresh(() => {
      const next = answers.shift()!;
      return new Promise<string[]>((resolve, reject) => {
        release = () => void next().then(resolve, reject);
      });
    });
    const view = asyncViewOf(source);
    expect(asyncViewOf(source)).toBe(view);
    const store = createStore();
    const seen: string[] = [];
    const describeView = () => {
      const v = store.get(view);
      return v.status === 'data' ? `data:${v.data.join()}:${v.refreshing}` : v.status === 'error' ? `error:${v.refreshing}` : 'loading';
    };
    store.sub(view, () => seen.push(describeView()));
    seen.push(describeView());
    // The zero timer fires after the queued promise steps, so the outcome has reached the view by
    // then.
    const settle = async () => {
      release?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    await settle();
    store.set(source);
    await Promise.resolve();
    seen.push(describeView());
    await settle();
    store.set(source);
    await Promise.resolve();
    seen.push(describeView());
    await settle();
    // Repeats in a row are dropped, because the subscription and the direct pushes can record the
    // same state twice.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual(['loading', 'data:a:false', 'data:a:true', 'error:false', 'error:true', 'data:b:false']);
  });
});
