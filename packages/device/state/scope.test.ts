/*
 * Checks that atoms made through createScope start over when the key changes and keep their state
 * while it stays the same. The fixture leaves loads pending and counts record reads, so a test can
 * choose the order of answers and tell a cached result from a new load. Each fixture call builds
 * its own key, scope and store, so tests share no state.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { createScope } from './scope';

/** A scope over a settable key, with a filter, a load that reads it and a family of records. */
function fixture() {
  const key = atom<string | null>('a');
  const scope = createScope(key);
  const filter = scope.provide(() => atom('all'));
  const answers: { filter: string; resolve: (v: string) => void }[] = [];
  // The promise executor runs synchronously, so get(filter) still registers the dependency and the
  // filter value is captured as the load starts. Each load adds its own resolve function to
  // answers.
  const list = scope.provide(() => atomWithRefresh((get) => new Promise<string>((resolve) => answers.push({ filter: get(filter), resolve }))));
  let reads = 0;
  // The counter is shared by the whole family: 'd1#1' is the first read of any record, and a
  // higher number means another load.
  const record = scope.family((id) => atomWithRefresh(async () => `${id}#${++reads}`));
  return { key, scope, filter, list, record, answers, store: createStore() };
}

describe('a scope keyed by the signed-in account', () => {
  it('a new key starts from the initial filter and loads again; the old key’s late answer is dropped', async () => {
    const { key, filter, list, answers, store } = fixture();
    store.set(filter, 'pending');
    const first = store.get(list);
    expect(answers.map((a) => a.filter)).toEqual(['pending']);

    store.set(key, 'b');
    expect(store.get(filter)).toBe('all');
    const second = store.get(list);
    expect(second).not.toBe(first);
    expect(answers.map((a) => a.filter)).toEqual(['pending', 'all']);

    // Resolved in reverse order, so the old account's answer arrives last and would win if the
    // list simply took the latest one.
    answers[1].resolve('rows of b');
    answers[0].resolve('rows of a');
    await expect(store.get(list)).resolves.toBe('rows of b');
  });

  it('family members are cached per key and made again for the next one; `made` tells which exist', async () => {
    const { key, record, store } = fixture();
    expect(record('d1')).toBe(record('d1'));
    // Asking for the member's atom is not enough to make it; made turns true only after the store
    // has read it.
    expect(record.made(store.get, 'd1')).toBe(false);
    await expect(store.get(record('d1'))).resolves.toBe('d1#1');
    await expect(store.get(record('d1'))).resolves.toBe('d1#1');
    expect(record.made(store.get, 'd1')).toBe(true);

    // Null counts as a key like any other: the cached record is gone and the same id loads again
    // as 'd1#2'.
    store.set(key, null);
    expect(record.made(store.get, 'd1')).toBe(false);
    await expect(store.get(record('d1'))).resolves.toBe('d1#2');
  });

  it('the holder of disposables follows the same key: the old one ends as the providers are made again', () => {
    const { key, scope, filter, store } = fixture();
    const feed = { disposed: false, dispose(): void { this.disposed = true; } };
    store.get(scope.current).hold(feed);
    store.set(filter, 'pending');
    // Setting the value it already has must not start a new scope, so the feed stays alive and the
    // changed filter is kept.
    store.set(key, 'a');
    expect(feed.disposed).toBe(false);
    expect(store.get(filter)).toBe('pending');

    store.set(key, 'b');
    expect(store.get(filter)).toBe('all');
    expect(feed.disposed).toBe(true);
    expect(store.get(scope.current).key).toBe('b');
  });
});
