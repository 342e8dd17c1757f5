/** An observable value; listeners hear only real changes. */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // After dispose the last value stays readable but can't change.
    if (this._disposed || Object.is(next, this._value)) return;
    this._value = next;
    // Walks a copy, so a listener added during the round waits for the next change, and one
    // removed during it is still called this time.
    for (const l of [...this._listeners]) l(next);
  }

  addListener(listener: (value: T) => void): () => void {
    if (!this._disposed) this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
