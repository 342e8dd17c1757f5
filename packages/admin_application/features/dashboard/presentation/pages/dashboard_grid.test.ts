/*
 * Checks the grid on both sides of each breakpoint, where the columns or the ratio change.
 */
import { dashboardGrid } from './admin_dashboard_page';

describe('dashboard grid', () => {
  it.each<[number, number, number]>([
    [599, 1, 2.5],
    [600, 2, 1.5],
    [1023, 2, 1.5],
    [1024, 4, 1.5],
  ])('a %i px screen has %i columns of ratio %p', (width, columns, ratio) => {
    expect(dashboardGrid(width)).toEqual({ columns, ratio });
  });
});
