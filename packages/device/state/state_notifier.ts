import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

type Listener<S> = (state: S) => void;

/**
 * Holds one immutable state value and replaces it whole. Pages read it through
 * `stateAtom`; controllers call methods that end in `setState`.
 */
export class StateNotifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _disposers: Array<() => void> = [];
  private _disposed = false;
  private readonly _source: PrimitiveAtom<S>;
  /** The state as a Jotai atom: mounting it subscribes to this notifier. */
  readonly stateAtom: Atom<S>;

  constructor(initial: S) {
    this._state = initial;
    const source = atom(initial);
    source.onMount = (set) => {
      set(this._state);
      return this.subscribe((s) => set(s));
    };
    this._source = source;
    this.stateAtom = atom((get) => get(this._source));
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  protected setState(next: S): void {
    if (this._disposed || Object.is(next, this._state)) return;
    this._state = next;
    for (const l of [...this._listeners]) l(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Registers a cleanup that runs once on dispose (timers, sockets, subscriptions). */
  protected onDispose(cleanup: () => void): void {
    if (this._disposed) cleanup();
    else this._disposers.push(cleanup);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (const d of this._disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        console.debug(`state: dispose failed (${String(e)})`);
      }
    }
  }
}

export interface Disposable {
  dispose(): void;
}

/**
 * A provider that creates its value on first read and rebuilds it when an atom it
 * reads changes; the replaced value is disposed. One store lives for the whole
 * process, so remembering the last instance per provider is enough.
 */
export function disposableAtom<T extends Disposable>(factory: (get: Getter) => T): Atom<T> {
  let previous: T | undefined;
  return atom((get) => {
    const next = factory(get);
    if (previous !== undefined && previous !== next) previous.dispose();
    previous = next;
    return next;
  });
}

/** A notifier provider and the provider of its state, as a pair. */
export function notifierProvider<S, N extends StateNotifier<S>>(
  factory: (get: Getter) => N,
): { notifier: Atom<N>; state: Atom<S> } {
  const notifier = disposableAtom(factory);
  const state = atom((get) => get(get(notifier).stateAtom));
  return { notifier, state };
}
