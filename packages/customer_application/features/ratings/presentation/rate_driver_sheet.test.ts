/*
 * Checks that a rating's comment is trimmed, and dropped when nothing is left of it.
 */
import { ratingBody } from './rate_driver_sheet';

describe('rating body', () => {
  it.each([
    [4, '  great  ', { score: 4, comment: 'great' }],
    [2, '   ', { score: 2 }],
    [5, '', { score: 5 }],
  ])('score %p with comment %p sends %p', (score, comment, body) => {
    expect(ratingBody(score, comment)).toEqual(body);
  });
});
