import { parseLocation, routeRedirect } from './route_table';

/** What the guard reads of the sign-in state. */
export type GuardState<U> = { status: 'loading' } | { status: 'error' } | { status: 'data'; user: U | null };

export type CanOpen<U> = (user: U | null | undefined, location: string) => boolean;

/** Where the guard sends a location, or null to stay. */
export function redirectGuard<U>(state: GuardState<U>, location: string, canOpen: CanOpen<U>): string | null {
  if (state.status !== 'data') return null;
  const { path } = parseLocation(location);
  if (state.user === null) return path === '/login' ? null : '/login';
  if (path === '/login' || path === '/splash') return '/dashboard';
  return canOpen(state.user, location) ? null : '/dashboard';
}

/** The web build opens the console at "/" or "/console": both are the start page. */
export function startPathAlias(location: string): string {
  const { path } = parseLocation(location);
  return path === '/' || path === '/console' ? '/splash' : location;
}

/** The location the router ends at: the guard, then a route's own redirect and the guard again on its target. */
export function resolveLocation<U>(state: GuardState<U>, location: string, canOpen: CanOpen<U>): string {
  let current = startPathAlias(location);
  // a handful of hops covers every chain of the table; the bound keeps a faulty rule from spinning
  for (let hop = 0; hop < 8; hop++) {
    const guarded = redirectGuard(state, current, canOpen);
    if (guarded !== null && guarded !== current) {
      current = guarded;
      continue;
    }
    const redirected = routeRedirect(current);
    if (redirected === null || redirected === current) return current;
    current = redirected;
  }
  return current;
}
