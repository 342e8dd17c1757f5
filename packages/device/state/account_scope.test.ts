/*
 * Checks that values tied to an account end when the account changes, while values of the process
 * live on. Most tests change the member atom and then look at the scope, at a Feed notifier that
 * records its disposal, and at what a new read builds. The last two drive an AccountScope
 * directly, without a store.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { AccountScope, accountScopeProvider, scopedDisposable, scopedNotifierProvider } from './account_scope';
import { StateNotifier } from './state_notifier';

class Feed extends StateNotifier<string> {
  constructor(readonly owner: string | null) {
    super(owner ?? 'nobody');
  }
}

function setup() {
  const store = createStore();
  const member = atom<string | null>('a');
  const scope = accountScopeProvider(member);
  // Mounts the scope as the app's root would, so setting member recomputes it at once. Without
  // this subscription the old scope would not end until something read the scope again.
  store.sub(scope, () => undefined);
  const feed = scopedNotifierProvider<string, Feed>(scope, (_get, s) => new Feed(s.key));
  const process = atom(() => ({ name: 'api client' }));
  let loads = 0;
  // The result shows both the account and the load number, so 'a:1' appearing twice proves that
  // the second read was cached.
  const balance = atomWithRefresh((get) => `${get(scope).key ?? '-'}:${++loads}`);
  return { store, member, scope, feed, process, balance };
}

describe('account scope', () => {
  it('a different account gets a new scope; the old one ends with what it held and owned', () => {
    const { store, member, scope, feed } = setup();
    const first = store.get(scope);
    const feedOfA = store.get(feed.notifier);
    // The Feed class serves only as the cache key here; the owned value is a plain Map.
    const cache = first.own(Feed, () => new Map([['row', 'of a']]));
    expect(store.get(feed.state)).toBe('a');

    store.set(member, 'b');
    const second = store.get(scope);
    expect(second).not.toBe(first);
    expect(first.ended).toBe(true);
    expect(feedOfA.disposed).toBe(true);
    expect(store.get(feed.state)).toBe('b');
    expect(second.own(Feed, () => new Map<string, string>())).not.toBe(cache);
  });

  // Disposal is checked before anything is read again, so it must come from the mounted scope and
  // not from a later read of the feed.
  it.each([
    ['sign-out', null],
    ['another account', 'b'],
  ])('ends on %s even while no page reads the account providers', (_case, next) => {
    const { store, member, scope, feed } = setup();
    const feedOfA = store.get(feed.notifier); // read once, never mounted
    store.set(member, next);
    expect(feedOfA.disposed).toBe(true);
    expect(store.get(scope).key).toBe(next);
  });

  it('keeps the scope while the account stays, and keeps what the process owns across accounts', () => {
    const { store, member, scope, feed, process, balance } = setup();
    const client = store.get(process);
    const first = store.get(scope);
    const feedOfA = store.get(feed.notifier);
    expect(store.get(balance)).toBe('a:1');
    store.set(member, 'a');
    expect(store.get(scope)).toBe(first);
    expect(store.get(feed.notifier)).toBe(feedOfA);
    expect(store.get(balance)).toBe('a:1');

    // Nobody reads balance while the account is null, so that step costs no load and the next read
    // gives 'b:2', not 'b:3'.
    store.set(member, null);
    store.set(member, 'b');
    expect(store.get(balance)).toBe('b:2');
    expect(store.get(process)).toBe(client);
  });

  // Here the account stays and only shipment changes, so the replaced feed must be disposed by the
  // provider itself, not by the end of a scope. The current feed then ends with the scope.
  it('a scoped provider rebuilt by another of its inputs disposes the value it replaced', () => {
    const store = createStore();
    const scope = accountScopeProvider(atom<string | null>('a'));
    const shipment = atom('s1');
    const feed = scopedDisposable(scope, (get) => new Feed(get(shipment)));
    const first = store.get(feed);
    store.set(shipment, 's2');
    expect(store.get(feed).owner).toBe('s2');
    expect(first.disposed).toBe(true);
    store.get(scope).end();
    expect(store.get(feed).disposed).toBe(true);
  });

  it('an ended scope disposes what it is given at once and caches nothing', () => {
    const scope = new AccountScope('a');
    scope.end();
    const late = scope.hold(new Feed('a'));
    expect(late.disposed).toBe(true);
    // Two calls with one cache key give different objects, so the factory ran twice and neither
    // result was kept.
    expect(scope.own(Feed, () => ({}))).not.toBe(scope.own(Feed, () => ({})));
  });

  it('a failing dispose does not keep the rest alive', () => {
    const scope = new AccountScope('a');
    const after = new Feed('a');
    // Held alongside a well-behaved feed, so the test fails if the exception escapes end() or
    // stops the remaining disposals.
    scope.hold({
      dispose: () => {
        throw new Error('boom');
      },
    });
    scope.hold(after);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    scope.end();
    expect(after.disposed).toBe(true);
    debug.mockRestore();
  });
});
