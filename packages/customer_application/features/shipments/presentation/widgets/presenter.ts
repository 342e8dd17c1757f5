import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A dialog or sheet opened with options and awaited for its result; closing it any
 * other way (or unmounting the page) gives null.
 */
export function usePresenter<O, R>(): {
  options: O | null;
  open: (options: O) => Promise<R | null>;
  close: (result: R | null) => void;
} {
  const [options, setOptions] = useState<O | null>(null);
  const resolver = useRef<((r: R | null) => void) | null>(null);
  const close = useCallback((result: R | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOptions(null);
    resolve?.(result);
  }, []);
  const open = useCallback((next: O) => {
    resolver.current?.(null);
    setOptions(next);
    return new Promise<R | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );
  return { options, open, close };
}
