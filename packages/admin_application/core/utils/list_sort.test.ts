/*
 * Checks that tapping the current column flips its direction in both ways, while a newly tapped
 * column starts from its own default whatever direction the previous one had.
 */
import { nextStoreSort } from './list_sort';

describe('nextStoreSort', () => {
  it.each([
    [{ key: 'last_order', direction: 'desc' }, 'name', { key: 'name', direction: 'asc' }],
    [{ key: 'name', direction: 'asc' }, 'name', { key: 'name', direction: 'desc' }],
    [{ key: 'name', direction: 'desc' }, 'name', { key: 'name', direction: 'asc' }],
    [{ key: 'name', direction: 'desc' }, 'created_at', { key: 'created_at', direction: 'desc' }],
    [{ key: 'last_order', direction: 'desc' }, 'last_order', { key: 'last_order', direction: 'asc' }],
  ] as const)('%j, tap %s', (current, key, want) => {
    expect(nextStoreSort(current, key)).toEqual(want);
  });
});
