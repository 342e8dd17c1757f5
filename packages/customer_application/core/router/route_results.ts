import type { StoreRouter } from './store_router';

/** Pages pushed for an answer, by the key passed in their extra. */
const _waiting = new Map<string, (value: unknown) => void>();
let _next = 0;

/**
 * Pushes `path` and waits for the page to answer with `answerRoute`; a page closed any
 * other way (back, unmount) answers null.
 */
export function pushForResult<T>(router: Pick<StoreRouter, 'push'>, path: string, extra: Record<string, unknown> = {}): Promise<T | null> {
  const resultKey = `r${++_next}`;
  return new Promise<T | null>((resolve) => {
    _waiting.set(resultKey, resolve as (value: unknown) => void);
    router.push(path, { ...extra, resultKey });
  });
}

/** Delivers the page's answer once; later calls for the same key do nothing. */
export function answerRoute(resultKey: unknown, value: unknown): void {
  if (typeof resultKey !== 'string') return;
  const resolve = _waiting.get(resultKey);
  _waiting.delete(resultKey);
  resolve?.(value);
}
