import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { rowId } from '../domain/dispatch_rows';

export interface LivePosition {
  readonly lat: number;
  readonly lng: number;
}

type Listener = () => void;

const _same = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

const _MAX_DEPTH = 16;
const _POSITION_LOG = 512;
const _hasOwn = Object.prototype.hasOwnProperty;

/** Whether two decoded JSON values (or records of them, dates included) hold the same content; too deep counts as changed. */
export function sameContent(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth >= _MAX_DEPTH) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameContent(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Counted key by key rather than listed: a snapshot compares hundreds of rows on every reload.
  let keys = 0;
  for (const k in x) {
    if (!_hasOwn.call(x, k)) continue;
    keys++;
    if (!_hasOwn.call(y, k) || !sameContent(x[k], y[k], depth + 1)) return false;
  }
  for (const k in y) if (_hasOwn.call(y, k)) keys--;
  return keys === 0;
}

/** Runs `flush` later, with whatever else was scheduled by then. */
export type FlushScheduler = (flush: () => void) => void;

function _beforeNextFrame(): FlushScheduler {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined') {
    // Each socket message is a task of its own: told per frame, a burst of moves costs one
    // pass over the map, and a reload landing before the frame carries them with its rows.
    let pending: (() => void) | null = null;
    const run = () => {
      const flush = pending;
      pending = null;
      flush?.();
    };
    return (flush) => {
      if (pending === null) requestAnimationFrame(run);
      pending = flush;
    };
  }
  return (flush) => {
    setTimeout(flush, 0);
  };
}

/**
 * The board's rows and captains by id. A new snapshot or captains list replaces only the
 * entries whose content changed, so a row subscribed to its entry repaints alone; lists
 * subscribe to the id order and to membership changes.
 */
export class DispatchLiveStore {
  private readonly _rows = new Map<string, JsonMap>();
  private _rowKeys: readonly string[] = [];
  /** The list last applied, to know its unchanged rows by place. */
  private _lastRows: readonly JsonMap[] = [];
  private _lastRowChange: { version: number; keys: readonly string[] } | null = null;
  /** Whether every key is its row's own id (none empty or repeated). */
  private _plainKeys = true;
  private readonly _captains = new Map<string, DriverSummary>();
  private _captainIds: readonly string[] = [];
  private readonly _positions = new Map<string, LivePosition>();
  /** The ids of the latest position changes, one per version from `_positionLogFrom + 1` on. */
  private _positionLog: string[] = [];
  private _positionLogFrom = 0;
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _pending = new Set<string>();
  private _scheduled = false;
  private _soonScheduled = false;
  private _rowsLoaded = false;
  private _captainsLoaded = false;
  /** Bumped on every change of its kind; list selectors cache on them. */
  rowsVersion = 0;
  captainsVersion = 0;
  positionsVersion = 0;

  /**
   * Changes are readable at once; their listeners hear of them together before the next
   * frame (on the web; after the current task elsewhere), so a burst of events costs one
   * repaint. A reload is a whole batch by itself: it is told at the end of the current step
   * (`_soon`, the microtask queue), with any events still waiting, so its rows reach the
   * frame the browser draws next.
   */
  constructor(
    private readonly _schedule: FlushScheduler = _beforeNextFrame(),
    private readonly _soon: FlushScheduler = (flush) => queueMicrotask(flush),
  ) {}

  subscribe(topic: string, listener: Listener): () => void {
    let set = this._listeners.get(topic);
    if (!set) {
      set = new Set();
      this._listeners.set(topic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private _emit(topic: string): void {
    this._pending.add(topic);
    if (this._scheduled) return;
    this._scheduled = true;
    this._schedule(() => this._flush());
  }

  /** Tells what is pending without waiting for the task to end. */
  private _flushSoon(): void {
    if (this._pending.size === 0 || this._soonScheduled) return;
    this._soonScheduled = true;
    this._soon(() => {
      this._soonScheduled = false;
      this._flush();
    });
  }

  private _flush(): void {
    // The task's own flush may still come: it finds nothing left and tells nothing again.
    this._scheduled = false;
    const topics = [...this._pending];
    this._pending.clear();
    for (const topic of topics) {
      const set = this._listeners.get(topic);
      if (set) for (const l of [...set]) l();
    }
  }

  get rowsLoaded(): boolean {
    return this._rowsLoaded;
  }

  get captainsLoaded(): boolean {
    return this._captainsLoaded;
  }

  /** Rows keyed by id; an empty or repeated id gets a key of its own so no row is lost. */
  applySnapshot(rows: readonly JsonMap[]): void {
    if (this._applyInPlace(rows)) return;
    const keys: string[] = [];
    const seen = new Set<string>();
    const changed: string[] = [];
    const last = this._lastRows;
    const lastKeys = this._rowKeys;
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index];
      // The very object applied at this place last time (a decoder hands unchanged rows back
      // as they were): its content is known, and so is its key when that was its plain id.
      if (row === last[index]) {
        const key = lastKeys[index];
        if (!key.includes('\u0000') && !seen.has(key)) {
          seen.add(key);
          keys.push(key);
          continue;
        }
      }
      let key = rowId(row);
      if (key === '' || seen.has(key)) key = `${key}\u0000${index}`;
      seen.add(key);
      keys.push(key);
      const old = this._rows.get(key);
      if (old === undefined || !sameContent(old, row)) {
        this._rows.set(key, row);
        changed.push(key);
      }
    }
    this._lastRows = rows;
    for (const key of lastKeys) {
      if (!seen.has(key)) this._rows.delete(key);
    }
    const orderChanged = !_same(lastKeys, keys);
    if (orderChanged) {
      this._rowKeys = keys;
      this._plainKeys = !keys.some((k) => k.includes('\u0000'));
    }
    const first = !this._rowsLoaded;
    this._rowsLoaded = true;
    if (changed.length === 0 && !orderChanged && !first) return;
    this.rowsVersion++;
    this._lastRowChange = orderChanged || first ? null : { version: this.rowsVersion, keys: changed };
    this._tellRows(changed);
  }

  /** Told at the end of this step, without a wait for the task's end as well. */
  private _tellRows(changed: readonly string[]): void {
    for (const key of changed) this._pending.add(`row:${key}`);
    this._pending.add('rows');
    this._flushSoon();
  }

  /**
   * A reload that keeps every row at its place (the very object of last time, or a row of the
   * same plain id): the keys stay as they are, so no key is made or looked for. False, with
   * nothing changed, for any other list.
   */
  private _applyInPlace(rows: readonly JsonMap[]): boolean {
    const last = this._lastRows;
    const keys = this._rowKeys;
    if (!this._rowsLoaded || !this._plainKeys || rows.length !== last.length || keys.length !== rows.length) return false;
    let places: number[] | null = null;
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index];
      if (row === last[index]) continue;
      if (rowId(row) !== keys[index]) return false;
      (places ??= []).push(index);
    }
    this._lastRows = rows;
    if (places === null) return true;
    const changed: string[] = [];
    for (const index of places) {
      const key = keys[index];
      const row = rows[index];
      if (sameContent(this._rows.get(key), row)) continue;
      this._rows.set(key, row);
      changed.push(key);
    }
    if (changed.length === 0) return true;
    this.rowsVersion++;
    this._lastRowChange = { version: this.rowsVersion, keys: changed };
    this._tellRows(changed);
    return true;
  }

  /**
   * The keys whose rows changed between `version` and now, when that was one reload that kept
   * the order of the rows; null when a list built at `version` must be built anew.
   */
  rowChangesSince(version: number): readonly string[] | null {
    const c = this._lastRowChange;
    return c !== null && c.version === version + 1 && c.version === this.rowsVersion ? c.keys : null;
  }

  applyCaptains(list: readonly DriverSummary[]): void {
    const ids: string[] = [];
    const changed: string[] = [];
    for (const d of list) {
      ids.push(d.id);
      const old = this._captains.get(d.id);
      if (old === undefined || !sameContent(old, d)) {
        this._captains.set(d.id, d);
        changed.push(d.id);
      }
    }
    const kept = new Set(ids);
    for (const id of this._captainIds) {
      if (!kept.has(id)) this._captains.delete(id);
    }
    const orderChanged = !_same(this._captainIds, ids);
    if (orderChanged) this._captainIds = ids;
    const first = !this._captainsLoaded;
    this._captainsLoaded = true;
    if (changed.length === 0 && !orderChanged && !first) return;
    this.captainsVersion++;
    for (const id of changed) this._emit(`captain:${id}`);
    this._emit('captains');
  }

  setPosition(id: string, lat: number, lng: number): void {
    const old = this._positions.get(id);
    if (old && old.lat === lat && old.lng === lng) return;
    this._positions.set(id, { lat, lng });
    this._logPosition(id);
    this._emit(`pos:${id}`);
    this._emit('positions');
  }

  dropPosition(id: string): void {
    if (!this._positions.delete(id)) return;
    this._logPosition(id);
    this._emit(`pos:${id}`);
    this._emit('positions');
  }

  private _logPosition(id: string): void {
    this.positionsVersion++;
    // Kept short: a reader further behind builds its view anew.
    if (this._positionLog.length >= _POSITION_LOG) {
      const drop = this._positionLog.length >> 1;
      this._positionLog = this._positionLog.slice(drop);
      this._positionLogFrom += drop;
    }
    this._positionLog.push(id);
  }

  /** The ids whose live position changed (or went) between `version` and now, oldest first; null when that is too long ago. */
  positionChangesSince(version: number): readonly string[] | null {
    if (version < this._positionLogFrom || version > this.positionsVersion) return null;
    return this._positionLog.slice(version - this._positionLogFrom);
  }

  rowKeys(): readonly string[] {
    return this._rowKeys;
  }

  row(key: string): JsonMap | undefined {
    return this._rows.get(key);
  }

  rows(): JsonMap[] {
    return this._rowKeys.map((k) => this._rows.get(k)!);
  }

  captainIds(): readonly string[] {
    return this._captainIds;
  }

  captain(id: string): DriverSummary | undefined {
    return this._captains.get(id);
  }

  captains(): DriverSummary[] {
    return this._captainIds.map((id) => this._captains.get(id)!);
  }

  position(id: string): LivePosition | undefined {
    return this._positions.get(id);
  }
}
