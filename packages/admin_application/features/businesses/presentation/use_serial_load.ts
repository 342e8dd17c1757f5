import React from 'react';

/**
 * One load at a time: a load asked for while one runs is not started beside it, but runs once
 * more after it, so a change made meanwhile still ends on screen. `load` reads the newest state
 * itself (refs), and is told whether the page is still shown.
 */
export function useSerialLoad(load: (alive: () => boolean) => Promise<void>): { run: () => Promise<void>; alive: () => boolean } {
  const loadRef = React.useRef(load);
  const mounted = React.useRef(true);
  const current = React.useRef<Promise<void> | null>(null);
  const again = React.useRef(false);
  React.useLayoutEffect(() => {
    loadRef.current = load;
  });
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = React.useCallback(() => mounted.current, []);
  const run = React.useCallback((): Promise<void> => {
    if (current.current) {
      again.current = true;
      return current.current;
    }
    const cycle = (async () => {
      try {
        do {
          again.current = false;
          await loadRef.current(alive);
        } while (again.current && mounted.current);
      } finally {
        current.current = null;
      }
    })();
    current.current = cycle;
    return cycle;
  }, [alive]);
  return { run, alive };
}
