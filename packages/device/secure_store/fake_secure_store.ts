import { assertValidKey } from './secure_store_keys';
import type { SecureStore } from './secure_store_types';

/** A secure store in memory for tests, with scriptable failures. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every call, in order, without the values. */
  readonly calls: { op: 'get' | 'set' | 'delete'; key: string }[] = [];
  private readonly _failingReads = new Set<string>();
  private readonly _failingDeletes = new Set<string>();
  private _failWrites = 0;

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }

  /** Reads of this key reject until `healReadsOf`, as an entry that can't be deciphered does. */
  failReadsOf(key: string): void {
    this._failingReads.add(key);
  }

  healReadsOf(key: string): void {
    this._failingReads.delete(key);
  }

  failDeletesOf(key: string): void {
    this._failingDeletes.add(key);
  }

  /** The next write rejects and stores nothing. */
  failNextWrite(): void {
    this._failWrites += 1;
  }

  async getItem(key: string): Promise<string | null> {
    assertValidKey(key);
    this.calls.push({ op: 'get', key });
    if (this._failingReads.has(key)) throw new Error(`fake secure store: cannot read ${key}`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    assertValidKey(key);
    this.calls.push({ op: 'set', key });
    if (this._failWrites > 0) {
      this._failWrites -= 1;
      throw new Error(`fake secure store: cannot write ${key}`);
    }
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    assertValidKey(key);
    this.calls.push({ op: 'delete', key });
    if (this._failingDeletes.has(key)) throw new Error(`fake secure store: cannot delete ${key}`);
    this.values.delete(key);
  }
}
