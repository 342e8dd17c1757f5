import { useCallback, useRef } from 'react';

/**
 * Runs a page's submit at most once at a time, whether it came from the button or
 * the keyboard: a second call while the first runs does nothing.
 */
export function useSingleFlight(): (work: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
