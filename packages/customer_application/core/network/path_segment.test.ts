/*
 * Checks that a value placed in a URL path stays exactly one segment, or is refused.
 */
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['shp-1', 'shp-1'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['a b%', 'a%20b%25'],
  ])('%p stays one segment: %p', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
    // Six parts: the empty one before the first slash, api, v1, shipments, the value and cancel.
    expect(new URL(`https://h/api/v1/shipments/${pathSegment(value)}/cancel`).pathname.split('/')).toHaveLength(6);
  });

  it.each(['.', '..'])('refuses %p, which no URL keeps as a segment', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });
});
