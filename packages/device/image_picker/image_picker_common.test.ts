import { fittedWidth } from './image_picker_common';

describe('fittedWidth', () => {
  it.each([
    // width, height, max width, max height, width to scale to
    [4000, 3000, 2000, null, 2000],
    [3000, 4000, 1024, 1024, 768],
    [4000, 3000, 1024, 1024, 1024],
    [800, 600, 1024, 1024, null],
    [1024, 1024, 1024, 1024, null],
    [4000, 3000, null, null, null],
    [0, 0, 1024, 1024, null],
  ])('%i×%i within %p×%p → %p', (w, h, maxW, maxH, expected) => {
    expect(fittedWidth(w, h, maxW, maxH)).toBe(expected);
  });
});
