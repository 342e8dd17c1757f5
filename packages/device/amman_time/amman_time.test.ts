import { toAmman } from './amman_time';

describe('Amman time', () => {
  it.each([
    // UTC instant, Amman wall clock: three hours ahead in winter and summer alike
    ['2025-12-31T22:30:00Z', '2026-01-01T01:30'],
    ['2026-07-15T09:05:00Z', '2026-07-15T12:05'],
    ['2026-03-27T23:59:00Z', '2026-03-28T02:59'],
  ])('%s reads %s', (utc, wall) => {
    expect(toAmman(new Date(utc)).toISOString().slice(0, 16)).toBe(wall);
  });
});
