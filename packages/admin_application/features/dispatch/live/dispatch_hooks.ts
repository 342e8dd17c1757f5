import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import type { DispatchLiveStore, LivePosition } from './dispatch_live_store';

export const DispatchStoreContext = createContext<DispatchLiveStore | null>(null);

export function useDispatchStore(): DispatchLiveStore {
  const store = useContext(DispatchStoreContext);
  if (!store) throw new Error('dispatch: no live store above this view');
  return store;
}

function useTopic<T>(topic: string, read: () => T): T {
  const store = useDispatchStore();
  return useSyncExternalStore(
    React.useCallback((cb: () => void) => store.subscribe(topic, cb), [store, topic]),
    read,
    read,
  );
}

export function useRow(key: string): JsonMap | undefined {
  const store = useDispatchStore();
  return useTopic(`row:${key}`, () => store.row(key));
}

/**
 * The row, handed back as the object seen before while `same` says the two look alike to the
 * view: a reload that changed only what the view does not show then does not render it.
 */
export function useRowAs(key: string, same: (before: JsonMap, after: JsonMap) => boolean): JsonMap | undefined {
  const store = useDispatchStore();
  const [kept] = React.useState(() => ({ key: '', row: undefined as JsonMap | undefined }));
  return useTopic(`row:${key}`, () => {
    const next = store.row(key);
    if (kept.key === key && kept.row !== undefined && next !== undefined && (kept.row === next || same(kept.row, next))) return kept.row;
    kept.key = key;
    kept.row = next;
    return next;
  });
}

export function useCaptain(id: string): DriverSummary | undefined {
  const store = useDispatchStore();
  return useTopic(`captain:${id}`, () => store.captain(id));
}

export function usePosition(id: string): LivePosition | undefined {
  const store = useDispatchStore();
  return useTopic(`pos:${id}`, () => store.position(id));
}

/**
 * A value derived from whole lists, recomputed only when one of the named lists changed, at
 * most once per burst (the store tells of a burst once), and handed out again unchanged while
 * `equal` says so: then the view does not render at all.
 */
export function useDerived<T>(
  topics: readonly ('rows' | 'captains' | 'positions')[],
  compute: (store: DispatchLiveStore) => T,
  equal: (a: T, b: T) => boolean,
  deps: readonly unknown[],
): T {
  const store = useDispatchStore();
  const key = topics.join('|');
  const subscribe = React.useCallback(
    (cb: () => void) => {
      const offs = key.split('|').map((t) => store.subscribe(t, cb));
      return () => offs.forEach((off) => off());
    },
    [store, key],
  );
  const cache = useRef<{ versions: string; deps: readonly unknown[]; value: T } | null>(null);
  const read = (): T => {
    const versions = topics.map((t) => (t === 'rows' ? store.rowsVersion : t === 'captains' ? store.captainsVersion : store.positionsVersion)).join(',');
    const c = cache.current;
    if (c && c.versions === versions && c.deps.length === deps.length && c.deps.every((d, i) => Object.is(d, deps[i]))) return c.value;
    const next = compute(store);
    const value = c && equal(c.value, next) ? c.value : next;
    cache.current = { versions, deps, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

export const sameList = <T,>(a: readonly T[], b: readonly T[]): boolean => a === b || (a.length === b.length && a.every((v, i) => v === b[i]));

/** A shared clock per period: one timer for every view that shows a count-down or an age. */
class Ticker {
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  now = Date.now();
  constructor(private readonly periodMs: number) {}

  subscribe = (cb: () => void): (() => void) => {
    this._listeners.add(cb);
    // A view that starts listening reads the time of now, not of the last tick.
    this.now = Date.now();
    if (this._timer === null) {
      this._timer = setInterval(() => {
        this.now = Date.now();
        for (const l of [...this._listeners]) l();
      }, this.periodMs);
    }
    return () => {
      this._listeners.delete(cb);
      if (this._listeners.size === 0 && this._timer !== null) {
        clearInterval(this._timer);
        this._timer = null;
      }
    };
  };
}

const _second = new Ticker(1000);
const _minute = new Ticker(60_000);
const _never = (): (() => void) => () => undefined;

/**
 * A value of the current time, read again every second while `active`: the view renders only
 * when the value changes (a count-down's seconds, whether it still runs). Views that show no
 * count-down pass false and never hear the clock.
 */
export function useSecondClockValue<T>(active: boolean, read: (nowMs: number) => T): T {
  const get = (): T => read(active ? _second.now : Date.now());
  return useSyncExternalStore(active ? _second.subscribe : _never, get, get);
}

/** The current time, advanced every minute (ages of queue cards). */
export function useMinuteClock(): number {
  const read = (): number => _minute.now;
  useSyncExternalStore(_minute.subscribe, read, read);
  return Date.now();
}
