/*
 * Exercises the single handover slot with explicit times in place of the clock, so each age is
 * exact.
 */
import { handOverSignedInUser, takeSignedInUser } from './index';

describe('the shell handing its "/auth/me" answer to the role app', () => {
  const body = { id: 'u1', role: 'customer' };

  // The handover happens at 1,000. The fresh take comes at 6,000, an age of 5,000; the stale one
  // at 32,000, an age of 31,000, over the 30,000 limit.
  it.each([
    ['the same token, fresh', 'tok', 5_000, body],
    ['another token (the session changed)', 'other', 5_000, undefined],
    ['no token', null, 5_000, undefined],
    ['a stale answer', 'tok', 31_000, undefined],
  ])('%s', (_name, token, after, expected) => {
    handOverSignedInUser('tok', body, 1_000);
    expect(takeSignedInUser(token, 1_000 + after)).toEqual(expected);
  });

  it('is taken once: the next check asks the server', () => {
    handOverSignedInUser('tok', body, 0);
    expect(takeSignedInUser('tok', 1)).toEqual(body);
    expect(takeSignedInUser('tok', 2)).toBeUndefined();
  });

  // The second take has the right token and is fresh, so only the emptied slot can explain
  // undefined.
  it('a refused take drops the answer too', () => {
    handOverSignedInUser('tok', body, 0);
    expect(takeSignedInUser('other', 1)).toBeUndefined();
    expect(takeSignedInUser('tok', 2)).toBeUndefined();
  });
});
