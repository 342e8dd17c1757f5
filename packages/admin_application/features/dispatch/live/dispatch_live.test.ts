/*
 * Tests the live store, its deep comparison and the event handler that feeds it, all without
 * React. Store tests hold back or drop flushes to separate two things: reads that see a change at
 * once and listeners told later. Version numbers let a reader ask what changed since it last
 * looked, with null as the answer when the store can't say. The event tests send raw messages
 * through the handler and check both the store and the reload callbacks.
 */
import { DispatchLiveStore, sameContent } from './dispatch_live_store';
import { DISPATCH_EVENTS, handleDispatchEvent } from './dispatch_events';

/**
 * Builds new objects on every call, so two calls with the same arguments are equal in content but
 * not in identity. The identity checks below rely on that.
 */
const row = (id: string, status = 'searching_for_driver') => ({ id, status, pickup: { lat: 31.9, lng: 35.9 } });

/** A store whose listeners hear only when the test ends the "task". */
function heldStore(): { store: DispatchLiveStore; endTask: () => void } {
  const queued: (() => void)[] = [];
  const hold = (flush: () => void) => queued.push(flush);
  // Both scheduling arguments are held, so a reload waits for endTask just as single events do.
  // Emptying the queue before running it leaves any flush requested meanwhile for the next
  // endTask.
  return { store: new DispatchLiveStore(hold, hold), endTask: () => queued.splice(0).forEach((f) => f()) };
}

/**
 * Records topics in the order they are told. The subscriptions are not released and last as long
 * as the store of the test.
 */
function listen(store: DispatchLiveStore, topics: string[]): string[] {
  const heard: string[] = [];
  for (const t of topics) store.subscribe(t, () => heard.push(t));
  return heard;
}

describe('live store', () => {
  it('replaces only the rows whose content changed, keeping the others as the same objects', () => {
    const { store, endTask } = heldStore();
    const a = row('a');
    store.applySnapshot([a, row('b')]);
    endTask();
    const heard = listen(store, ['row:a', 'row:b', 'rows']);
    // Row "a" arrives as a new object with a new pickup inside, so a comparison by reference would
    // report it as changed. Only a deep comparison lets the store keep the first object.
    store.applySnapshot([{ ...a, pickup: { ...a.pickup } }, row('b', 'assigned')]);
    endTask();
    expect(heard).toEqual(['row:b', 'rows']);
    expect(store.row('a')).toBe(a);
    expect(store.row('b')?.status).toBe('assigned');

    // Emptied in place, because the listeners hold on to this very array; a new one would stay
    // empty whatever they hear.
    heard.length = 0;
    store.applySnapshot([{ ...a }, row('b', 'assigned')]);
    endTask();
    expect(heard).toEqual([]);
  });

  it('tells of a burst once, after the task, while reads see each change at once', () => {
    const { store, endTask } = heldStore();
    const heard = listen(store, ['positions', 'pos:c1', 'rows']);
    for (let i = 0; i < 30; i++) store.setPosition('c1', 31 + i / 100, 35);
    store.applySnapshot([row('a')]);
    // The last of the thirty moves has i = 29, so the latitude is 31 + 0.29 = 31.29, readable
    // before any listener has run.
    expect(store.position('c1')).toEqual({ lat: 31.29, lng: 35 });
    expect(heard).toEqual([]);
    endTask();
    expect(heard.sort()).toEqual(['pos:c1', 'positions', 'rows']);
  });

  it('tells a reload, with the events waiting beside it, at the end of the step; events alone wait for the task', async () => {
    const afterTask: (() => void)[] = [];
    const endTask = () => afterTask.splice(0).forEach((f) => f());
    // Just the first scheduler is replaced here. The reload keeps its default timing, which is
    // what this test observes.
    const store = new DispatchLiveStore((flush) => afterTask.push(flush));
    const heard = listen(store, ['positions', 'rows']);
    store.setPosition('c1', 31, 35);
    store.applySnapshot([row('a')]);
    // Lets pending microtasks run, which is enough for a reload's flush but not for one that waits
    // in afterTask.
    await Promise.resolve();
    expect(heard.sort()).toEqual(['positions', 'rows']);
    endTask();
    // The move had already queued a task flush, but the reload told it first. Running the leftover
    // flush finds nothing to tell, so nobody hears it twice.
    expect(heard).toHaveLength(2);

    store.setPosition('c1', 32, 35);
    await Promise.resolve();
    expect(heard).toHaveLength(2);
    endTask();
    expect(heard).toEqual(['positions', 'rows', 'positions']);
  });

  it('asks for no end-of-task flush for a reload alone: the end of the step tells it', async () => {
    const afterTask: (() => void)[] = [];
    const store = new DispatchLiveStore((flush) => afterTask.push(flush));
    const heard = listen(store, ['row:a', 'rows']);
    store.applySnapshot([row('a')]);
    await Promise.resolve();
    expect(heard.sort()).toEqual(['row:a', 'rows']);
    expect(afterTask).toHaveLength(0);
  });

  it('tells which captains moved since a version, in order, and nothing for a version it no longer keeps', () => {
    // This scheduler throws its flush away: versions and the change log advance with the write
    // itself, not with the telling of listeners.
    const store = new DispatchLiveStore(() => undefined);
    const v0 = store.positionsVersion;
    store.setPosition('c1', 31, 35);
    store.setPosition('c1', 31, 35); // no move
    store.setPosition('c2', 31, 35);
    const v1 = store.positionsVersion;
    store.dropPosition('c1');
    store.dropPosition('c9'); // never placed
    // The log has one entry per change, without merging: "c1" appears for its move and again for
    // its drop. The repeated coordinates and the unknown captain add nothing.
    expect(store.positionChangesSince(v0)).toEqual(['c1', 'c2', 'c1']);
    expect(store.positionChangesSince(v1)).toEqual(['c1']);
    expect(store.positionChangesSince(store.positionsVersion)).toEqual([]);
    for (let i = 0; i < 2000; i++) store.setPosition('c3', i, 35);
    // The log is bounded, so after 2000 more moves the oldest version is out of reach. Null means
    // "unknown, look at everything", unlike the empty list, which means nothing moved.
    expect(store.positionChangesSince(v0)).toBeNull();
    expect(store.positionChangesSince(store.positionsVersion - 2)).toEqual(['c3', 'c3']);
  });

  it('keys a row handed back unchanged as a fresh one would be, when the row it clashed with left', () => {
    const store = new DispatchLiveStore();
    const second = row('x', 'assigned');
    // Two rows share the id "x", so the second can't use it as its key while the first is there.
    // Once that one leaves, the same unchanged object must be keyed "x", so keys can't simply be
    // carried over with kept rows.
    store.applySnapshot([row('x'), second]);
    store.applySnapshot([row('z'), second]);
    expect(store.rowKeys()).toEqual(['z', 'x']);
    expect(store.row('x')).toBe(second);
  });

  it('tells the rows one reload changed, and nothing once the order changed or it is not the last reload', () => {
    const store = new DispatchLiveStore();
    const [a, b] = [row('a'), row('b')];
    store.applySnapshot([a, b]);
    const v = store.rowsVersion;
    store.applySnapshot([a, row('b', 'assigned')]);
    expect(store.rowChangesSince(v)).toEqual(['b']);
    store.applySnapshot([row('a', 'assigned'), row('b', 'assigned')]);
    // Two reloads have passed since v, and the store answers for the last one only, so v + 1 gives
    // ["a"] while v gives null.
    expect(store.rowChangesSince(v)).toBeNull();
    expect(store.rowChangesSince(v + 1)).toEqual(['a']);
    // Same two rows with the same content, but in another order. A list of changed ids could not
    // express that, so the answer is null and the caller has to read the whole list.
    store.applySnapshot([row('b', 'assigned'), row('a', 'assigned')]);
    expect(store.rowChangesSince(v + 2)).toBeNull();
  });

  it('reads each reload as a fresh store would, telling only changed content', () => {
    const lists = [
      [row('a'), row('b'), row('c')],
      [row('a'), row('b', 'assigned'), row('c')],
      [row('a'), row('b', 'assigned'), row('c')],
      [row('x'), row('x', 'assigned'), { status: 'pending' }],
      [row('x', 'pending'), row('x', 'assigned'), { status: 'assigned' }],
      [row('a'), row('b')],
    ];
    // Whether each list should raise the version. The third repeats the second in new objects, so
    // it is the one that must not.
    const told = [true, true, false, true, true, true];
    const store = new DispatchLiveStore();
    lists.forEach((list, i) => {
      const v = store.rowsVersion;
      store.applySnapshot(list);
      // A store with no past serves as the reference: whatever rows were kept from earlier
      // reloads, keys and rows must match those of a first load.
      const fresh = new DispatchLiveStore();
      fresh.applySnapshot(list);
      expect([store.rowKeys(), store.rows()]).toEqual([fresh.rowKeys(), fresh.rows()]);
      expect(store.rowsVersion > v).toBe(told[i]);
    });
  });

  it('keeps rows with an empty or repeated id apart and drops rows that left', () => {
    const store = new DispatchLiveStore();
    // Two rows share an id and one has none, yet all three must stay in the list in their order.
    store.applySnapshot([row('x'), row('x', 'assigned'), { status: 'pending' }]);
    expect(store.rows().map((r) => r.status)).toEqual(['searching_for_driver', 'assigned', 'pending']);
    store.applySnapshot([row('x')]);
    expect(store.rowKeys()).toEqual(['x']);
  });
});

describe('same content', () => {
  const at = (iso: string) => new Date(iso);
  const cyclic: Record<string, unknown> = { id: 'a' };
  // Each object contains itself, so a comparison without a guard would recurse until the stack
  // overflows. The expected answer is false, although the two have the same shape.
  cyclic.self = cyclic;
  const cyclicCopy: Record<string, unknown> = { id: 'a' };
  cyclicCopy.self = cyclicCopy;
  // Key order doesn't matter, but the set of keys does: a key holding undefined still differs from
  // an absent one. Dates are compared by their time, and a number is not equal to its text.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested values in new objects, keys in another order', { a: 1, b: { c: [1, 'x', null] } }, { b: { c: [1, 'x', null] }, a: 1 }, true],
    ['equal dates', { t: at('2026-01-01T10:00:00Z') }, { t: at('2026-01-01T10:00:00Z') }, true],
    ['another nested value', { b: { c: [1, 'x'] } }, { b: { c: [1, 'y'] } }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['an array for an object', { a: [] }, { a: {} }, false],
    ['another date', { t: at('2026-01-01T10:00:00Z') }, { t: at('2026-01-01T10:00:01Z') }, false],
    ['a number for its text', { a: 1 }, { a: '1' }, false],
    ['cycles, without end', cyclic, cyclicCopy, false],
  ])('%s', (_, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });
});

describe('dispatch events', () => {
  const setup = () => {
    const store = new DispatchLiveStore();
    const reload = { snapshot: jest.fn(), captains: jest.fn() };
    // Leaving out kinds passes undefined, so the handler falls back to the full DISPATCH_EVENTS
    // set.
    const send = (type: string, data: Record<string, unknown> = {}, kinds?: ReadonlySet<string>) => handleDispatchEvent({ type, data }, store, reload, kinds);
    return { store, reload, send };
  };

  it('moves a position in place without a reload, and ignores incomplete positions', () => {
    const { store, reload, send } = setup();
    // The id is sent as a number and read back as the text "7", because the handler turns ids into
    // text before storing.
    send('driver.location.updated', { driver_id: 7, lat: 31.5, lng: 35.5 });
    send('driver.location.updated', { driver_id: 'c2', lat: 31.5 });
    // Coordinates, unlike ids, are not converted: a latitude sent as text drops the whole
    // position.
    send('driver.location.updated', { driver_id: 'c3', lat: '31.5', lng: 35.5 });
    expect(store.position('7')).toEqual({ lat: 31.5, lng: 35.5 });
    expect(store.position('c2')).toBeUndefined();
    expect(store.position('c3')).toBeUndefined();
    expect(reload.snapshot).not.toHaveBeenCalled();
    expect(reload.captains).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', undefined],
    ['online_idle', { lat: 1, lng: 2 }],
  ])('on presence "%s" drops the live position only when offline, leaving the captains\' reload to the console\'s wiring', (status, kept) => {
    const { store, reload, send } = setup();
    send('driver.location.updated', { driver_id: 'c1', lat: 1, lng: 2 });
    send('driver.online.changed', { driver_id: 'c1', online_status: status });
    expect(store.position('c1')).toEqual(kept);
    expect(reload.captains).not.toHaveBeenCalled();
  });

  it('reloads the snapshot on order events; the map ignores preparation changes', () => {
    const { reload, send } = setup();
    for (const type of ['shipment.created', 'shipment.hold.updated', 'shipment.driver_cancelled.requeued', 'shipment.preparation.updated', 'shipment.status.updated']) send(type);
    expect(reload.snapshot).toHaveBeenCalledTimes(5);
    // The same handler serves a narrower audience through its own set of kinds. The event is
    // filtered out before any reload, so the count stays at 5, as it does for a type outside the
    // default set.
    const mapKinds = new Set([...DISPATCH_EVENTS].filter((t) => t !== 'shipment.preparation.updated'));
    send('shipment.preparation.updated', {}, mapKinds);
    send('wallet.adjusted');
    expect(reload.snapshot).toHaveBeenCalledTimes(5);
  });
});
