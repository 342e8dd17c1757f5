import React from 'react';
import { useMountedRef } from './use_mounted_ref';

/** A money action's one-at-a-time guard. */
export interface PressGuard {
  /** True while a guarded action runs: for the busy state on screen. */
  readonly busy: boolean;
  /**
   * Claims the guard at once, in a ref rather than state: a second press in the same task
   * (before React has drawn the busy state) finds it taken. False when it is.
   */
  begin(): boolean;
  /** Gives the guard back; the busy state follows while the page is still shown. */
  end(): void;
}

/** Two presses of Create, Approve or Submit before the first answer send one request. */
export function usePressGuard(): PressGuard {
  const taken = React.useRef(false);
  const mounted = useMountedRef();
  const [busy, setBusy] = React.useState(false);
  const begin = React.useCallback(() => {
    if (taken.current) return false;
    taken.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = React.useCallback(() => {
    taken.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);
  return React.useMemo(() => ({ busy, begin, end }), [busy, begin, end]);
}
