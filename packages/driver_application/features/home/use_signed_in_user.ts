/*
 * Loads the signed-in courier's record into component state on mount, and again when the API
 * service changes or reload is called; textOf then reads single fields for display.
 */
import React from 'react';
import { useAtomValue } from 'jotai';
import { driverApiServiceProvider, type JsonMap } from '../../core/services/driver_api_service';

/** The signed-in courier as GET /auth/me gives it, loaded for the page that asks. */
export function useSignedInUser(): { user: JsonMap | null; error: unknown; reload: () => void } {
  const api = useAtomValue(driverApiServiceProvider);
  const [user, setUser] = React.useState<JsonMap | null>(null);
  const [error, setError] = React.useState<unknown>(null);
  const [round, setRound] = React.useState(0);
  React.useEffect(() => {
    // Cleared on unmount and before the next load, so a late answer from an earlier round can't
    // overwrite newer state.
    let live = true;
    // The user is kept: a reload shows the old record until the new one arrives, and a failed
    // reload leaves it beside the error.
    setError(null);
    api.getAuthMe().then(
      (u) => live && setUser(u),
      (e: unknown) => live && setError(e),
    );
    return () => {
      live = false;
    };
  }, [api, round]);
  return { user, error, reload: () => setRound((r) => r + 1) };
}

export function textOf(map: JsonMap | null, key: string): string {
  // A null map, a missing key and a non-text value all give the empty string.
  const v = map?.[key];
  return typeof v === 'string' ? v : '';
}
