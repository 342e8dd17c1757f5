/*
 * Pins the count-down text against one fixed clock, so results do not depend on when the tests
 * run. The cases cover hours beyond a day, dropped fractions, a slot that is due or past, and an
 * invalid date.
 */
import { scheduledCountdown } from './scheduled_countdown';

const now = new Date('2026-03-01T10:00:00Z');
const after = (ms: number) => new Date(now.getTime() + ms);
const S = 1000;
const H = 3600 * S;

describe('scheduled slot count-down', () => {
  it.each<[string, Date, string]>([
    ['1 day 2 h 3 min 4 s', after(26 * H + 3 * 60 * S + 4 * S), '26:03:04'],
    ['30 s', after(30 * S), '00:00:30'],
    ['29.9 s shows whole seconds', after(29_900), '00:00:29'],
    ['120 h', after(120 * H), '120:00:00'],
    ['exactly now', now, '00:00:00'],
    ['a passed slot', after(-5 * H), '00:00:00'],
    ['an unreadable slot', new Date(Number.NaN), '00:00:00'],
  ])('%s reads %s', (_, at, want) => {
    expect(scheduledCountdown(at, now)).toBe(want);
  });
});
