/*
 * Checks the breakpoint, table size and pagination arithmetic by example, mostly at the values
 * where a result changes. The functions are pure, so nothing is rendered or mocked.
 */
import {
  _defaultMinWidth,
  _windowPages,
  breakpointOf,
  paginationRange,
  sidePanelWidth,
  tableWidth,
  unboundedTableHeight,
} from './table_metrics';

describe('breakpoints', () => {
  it.each([
    [599, 'mobile', 260],
    [600, 'tablet', 260],
    [1023, 'tablet', 260],
    [1024, 'desktop', 300],
  ] as const)('width %i is %s with a %i px panel', (w, bp, panel) => {
    expect(breakpointOf(w)).toBe(bp);
    expect(sidePanelWidth(false, w)).toBe(panel);
    expect(sidePanelWidth(true, w)).toBe(72);
  });
});

describe('data table size', () => {
  // Three columns ask for 384 and are raised to 560, while 20 ask for 2560 and stop at 1600. An
  // infinite parent counts as no width, like null.
  it.each([
    [3, null, 560],
    [8, null, 1024],
    [20, null, 1600],
    [3, 1200, 1200],
    [3, Infinity, 560],
  ])('%i columns in a parent of %p are %i wide', (cols, parent, width) => {
    expect(tableWidth(parent, cols)).toBe(width);
  });

  it('a given minimum replaces the column rule', () => {
    expect(_defaultMinWidth(2)).toBe(560);
    expect(tableWidth(700, 3, 980)).toBe(980);
  });

  it('an unbounded parent gives 0.55 of the screen, the fraction kept within 0.25–0.85', () => {
    expect(unboundedTableHeight(1000)).toBeCloseTo(550);
    expect(unboundedTableHeight(1000, 0.1)).toBeCloseTo(250);
    expect(unboundedTableHeight(1000, 2)).toBeCloseTo(850);
  });
});

describe('pagination', () => {
  // Pages count from 0 but rows from 1: page 2 starts at 2 × 15 + 1 = 31, and its end of 45 is cut
  // to the total, 40.
  it.each([
    [0, 15, 0, [0, 0]],
    [2, 15, 40, [31, 40]],
    [0, 15, 7, [1, 7]],
    [1, 15, 30, [16, 30]],
  ])('range(%i, %i, %i)', (page, size, total, range) => {
    expect(paginationRange(page, size, total)).toEqual(range);
  });

  // 180 rows make 12 pages, 0 to 11. On page 11 the window would start at 9, so it moves back to
  // 12 − 5 = 7 to keep five buttons.
  it.each([
    [0, 15, 0, [0]],
    [0, 15, 15, [0]],
    [0, 15, 16, [0, 1]],
    [0, 15, 180, [0, 1, 2, 3, 4]],
    [5, 15, 180, [3, 4, 5, 6, 7]],
    [11, 15, 180, [7, 8, 9, 10, 11]],
    [10, 15, 180, [7, 8, 9, 10, 11]],
    [1, 15, 180, [0, 1, 2, 3, 4]],
  ])('window on page %i of size %i, total %i', (page, size, total, pages) => {
    expect(_windowPages(page, size, total)).toEqual(pages);
  });
});
