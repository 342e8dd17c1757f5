import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { rowId } from '../domain/dispatch_rows';

export interface LivePosition {
  readonly lat: number;
  readonly lng: number;
}

type Listener = () => void;

const _same = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

function _serialized(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(Math.random());
  }
}

/**
 * The board's rows and captains by id. A new snapshot or captains list replaces only the
 * entries whose content changed, so a row subscribed to its entry repaints alone; lists
 * subscribe to the id order and to membership changes.
 */
export class DispatchLiveStore {
  private readonly _rows = new Map<string, JsonMap>();
  private readonly _rowText = new Map<string, string>();
  private _rowKeys: readonly string[] = [];
  private readonly _captains = new Map<string, DriverSummary>();
  private readonly _captainText = new Map<string, string>();
  private _captainIds: readonly string[] = [];
  private readonly _positions = new Map<string, LivePosition>();
  private readonly _listeners = new Map<string, Set<Listener>>();
  private _rowsLoaded = false;
  private _captainsLoaded = false;
  /** Bumped on every change of its kind; list selectors cache on them. */
  rowsVersion = 0;
  captainsVersion = 0;
  positionsVersion = 0;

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
    const set = this._listeners.get(topic);
    if (set) for (const l of [...set]) l();
  }

  get rowsLoaded(): boolean {
    return this._rowsLoaded;
  }

  get captainsLoaded(): boolean {
    return this._captainsLoaded;
  }

  /** Rows keyed by id; an empty or repeated id gets a key of its own so no row is lost. */
  applySnapshot(rows: readonly JsonMap[]): void {
    const keys: string[] = [];
    const seen = new Set<string>();
    const changed: string[] = [];
    rows.forEach((row, index) => {
      let key = rowId(row);
      if (key === '' || seen.has(key)) key = `${key}\u0000${index}`;
      seen.add(key);
      keys.push(key);
      const text = _serialized(row);
      if (this._rowText.get(key) !== text) {
        this._rowText.set(key, text);
        this._rows.set(key, row);
        changed.push(key);
      }
    });
    for (const key of this._rowKeys) {
      if (!seen.has(key)) {
        this._rows.delete(key);
        this._rowText.delete(key);
      }
    }
    const orderChanged = !_same(this._rowKeys, keys);
    if (orderChanged) this._rowKeys = keys;
    const first = !this._rowsLoaded;
    this._rowsLoaded = true;
    if (changed.length === 0 && !orderChanged && !first) return;
    this.rowsVersion++;
    for (const key of changed) this._emit(`row:${key}`);
    this._emit('rows');
  }

  applyCaptains(list: readonly DriverSummary[]): void {
    const ids: string[] = [];
    const changed: string[] = [];
    for (const d of list) {
      ids.push(d.id);
      const text = _serialized(d);
      if (this._captainText.get(d.id) !== text) {
        this._captainText.set(d.id, text);
        this._captains.set(d.id, d);
        changed.push(d.id);
      }
    }
    const kept = new Set(ids);
    for (const id of this._captainIds) {
      if (!kept.has(id)) {
        this._captains.delete(id);
        this._captainText.delete(id);
      }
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
    this.positionsVersion++;
    this._emit(`pos:${id}`);
    this._emit('positions');
  }

  dropPosition(id: string): void {
    if (!this._positions.delete(id)) return;
    this.positionsVersion++;
    this._emit(`pos:${id}`);
    this._emit('positions');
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
