/*
 * Checks the order in which a followed async atom reports its loads, using promises that the tests
 * settle by hand. Writing to the refreshable atom starts another load, so a test can leave an
 * older one open, settle them in either order, and compare the recorded messages. A zero timeout
 * after settling lets the promise callbacks run before the comparison.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { followLatestLoad } from './latest_load';

/** An async atom whose every load waits on a promise the test settles. */
function setup() {
  // Filled by the atom's read function: index 0 is the load started by following, and each refresh
  // appends the next.
  const loads: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const source = atomWithRefresh(
    () =>
      new Promise<string>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  const store = createStore();
  const told: string[] = [];
  // Following reads the atom at once, so loads[0] exists and 'loading' is recorded before setup
  // returns.
  const off = followLatestLoad(store, source, {
    loading: () => told.push('loading'),
    data: (v) => told.push(`data ${v}`),
    failed: (e) => told.push(`failed ${String(e)}`),
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { store, source, loads, told, off, settle };
}

describe('followLatestLoad', () => {
  it('tells each load as loading, then its data or failure', async () => {
    const { store, source, loads, told, settle } = setup();
    loads[0].resolve('a');
    await settle();
    store.set(source);
    loads[1].reject('offline');
    await settle();
    store.set(source);
    loads[2].resolve('b');
    await settle();
    expect(told).toEqual(['loading', 'data a', 'loading', 'failed offline', 'loading', 'data b']);
  });

  it('drops an earlier load that settles after a newer one', async () => {
    const { store, source, loads, told, settle } = setup();
    store.set(source);
    loads[1].resolve('new');
    await settle();
    // By now the second promise is the watched one, so the first one's value is discarded on
    // arrival.
    loads[0].resolve('old');
    loads[0].reject('late failure');
    await settle();
    expect(told).toEqual(['loading', 'loading', 'data new']);
  });

  it('tells nothing once stopped', async () => {
    const { store, source, loads, told, off, settle } = setup();
    off();
    loads[0].resolve('a');
    store.set(source);
    await settle();
    // The single entry dates from setup; neither the settled load nor the refresh after off() adds
    // another.
    expect(told).toEqual(['loading']);
  });

  it('follows a load that is already settled', async () => {
    const store = createStore();
    const told: string[] = [];
    followLatestLoad(store, atom(Promise.resolve('ready')), { loading: () => told.push('loading'), data: (v) => told.push(v), failed: () => told.push('failed') });
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual(['loading', 'ready']);
  });
});
