/*
 * Raises a flag when a refresh starts and lowers it when the promise settles, whether it resolved
 * or was rejected.
 */
import React from 'react';

/** The spinner state around one refresh at a time. */
export function useRefreshing(onRefresh: () => Promise<void>): { refreshing: boolean; start: () => void } {
  const [refreshing, setRefreshing] = React.useState(false);
  const mounted = React.useRef(true);
  React.useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = React.useCallback(() => {
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, start };
}
