import type { Atom, createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/** What a followed load is doing now. */
export interface LoadWatcher<T> {
  /** A new load began (the first, or a refresh); an earlier failure no longer stands. */
  loading(): void;
  data(value: T): void;
  failed(error: unknown): void;
}

/**
 * Follows an async atom's latest load: each new promise is told as loading, then its data or
 * its failure, while it is still the latest and the follower still listens. A slow earlier
 * load that settles after a newer one is dropped, so it never puts older rows back.
 *
 * The promise is followed itself rather than through a loadable: a reload then settles in one
 * step, without a second store update to tell that it did.
 */
export function followLatestLoad<T>(store: Store, source: Atom<Promise<T>>, watcher: LoadWatcher<T>): () => void {
  let watched: Promise<T> | null = null;
  let active = true;
  const follow = (): void => {
    const promise = store.get(source);
    if (promise === watched) return;
    watched = promise;
    watcher.loading();
    promise.then(
      (value) => {
        if (active && watched === promise) watcher.data(value);
      },
      (error: unknown) => {
        if (active && watched === promise) watcher.failed(error);
      },
    );
  };
  const off = store.sub(source, follow);
  follow();
  return () => {
    active = false;
    off();
  };
}
