export type SortDirection = 'asc' | 'desc';

export interface ListSort {
  readonly key: string;
  readonly direction: SortDirection;
}

/**
 * A tapped sort header: the current column flips; another becomes current, ascending only for the
 * name (A to Z reads naturally), descending for dates and codes so the newest come first.
 */
export function nextStoreSort(current: ListSort, key: string): ListSort {
  if (key === current.key) return { key, direction: current.direction === 'desc' ? 'asc' : 'desc' };
  return { key, direction: key === 'name' ? 'asc' : 'desc' };
}
