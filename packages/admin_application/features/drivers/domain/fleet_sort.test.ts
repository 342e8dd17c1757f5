/*
 * Follows a series of title taps through the sort state, then checks one tap that starts from an
 * empty direction.
 */
import { fleetSortTapped } from './fleet_sort';

describe('fleet sort taps', () => {
  it('cycles one column and restarts ascending on another', () => {
    // Each result feeds the next tap. The start is created_at, so the first tap on name is a
    // change of column and gives asc.
    const taps = ['name', 'name', 'name', 'phone'];
    const seen: string[] = [];
    taps.reduce((s, key) => {
      const next = fleetSortTapped(s, key);
      seen.push(`${next.sort} ${next.direction}`);
      return next;
    }, { sort: 'created_at', direction: 'desc' });
    expect(seen).toEqual(['name asc', 'name desc', 'name asc', 'phone asc']);
  });

  it('turns any direction other than ascending into ascending', () => {
    expect(fleetSortTapped({ sort: 'name', direction: '' }, 'name')).toEqual({ sort: 'name', direction: 'asc' });
  });
});
