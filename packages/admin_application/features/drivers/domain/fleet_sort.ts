export interface FleetSort {
  readonly sort: string;
  readonly direction: string;
}

/** A tap on a sortable title: the same key flips ("asc" ↔ anything else), a new key starts ascending. */
export function fleetSortTapped(current: FleetSort, key: string): FleetSort {
  if (key !== current.sort) return { sort: key, direction: 'asc' };
  return { sort: key, direction: current.direction === 'asc' ? 'desc' : 'asc' };
}
