/** A value whose listeners hear only real changes. */
export class ObservableValue<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(next: T): void {
    // Object.is counts NaN as equal to itself, so setting it again notifies nobody.
    if (this._disposed || Object.is(next, this._value)) return;
    this._value = next;
    // The copy fixes the audience of this change: a listener added during the loop waits for the
    // next one.
    for (const l of [...this._listeners]) l(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this._disposed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
