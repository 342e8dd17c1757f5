import { mapInSlices } from './in_slices';

/** Maps with a clock that moves `msPerRead` each time it is read; says at which items a timer turn came. */
async function run(count: number, msPerRead: number): Promise<{ out: number[]; turnsAt: number[] }> {
  let clock = 0;
  const turnsAt: number[] = [];
  let mapped = 0;
  let watching = true;
  // A timer that re-arms itself records every turn the page gets while the list is mapped.
  const watch = (): void => {
    if (!watching) return;
    turnsAt.push(mapped);
    setTimeout(watch, 0);
  };
  setTimeout(watch, 0);
  const items = Array.from({ length: count }, (_, i) => i);
  const out = await mapInSlices(
    items,
    (x) => {
      mapped++;
      return x * 2;
    },
    () => (clock += msPerRead),
  );
  watching = false;
  return { out, turnsAt };
}

describe('mapInSlices', () => {
  it.each([
    // A long list that maps quickly: no pause, so a reload is not slowed by timer delays.
    { name: 'quick work over 10,000 items', count: 10_000, msPerRead: 0, pauses: false },
    { name: 'slow work over a long list', count: 2_000, msPerRead: 3, pauses: true },
    { name: 'an empty list', count: 0, msPerRead: 3, pauses: false },
  ])('$name: every item mapped in order, with pauses only when the work takes long', async ({ count, msPerRead, pauses }) => {
    const { out, turnsAt } = await run(count, msPerRead);
    expect(out).toEqual(Array.from({ length: count }, (_, i) => i * 2));
    const midway = turnsAt.filter((n) => n > 0 && n < count);
    if (pauses) expect(midway.length).toBeGreaterThan(1);
    else expect(midway).toEqual([]);
  });

  it('gives the page a turn within a few milliseconds of work', async () => {
    // 3 ms per clock read: a turn is due after the third read, i.e. every 96 items.
    const { turnsAt } = await run(1_000, 3);
    const midway = turnsAt.filter((n) => n > 0 && n < 1_000);
    const gaps = midway.slice(1).map((n, i) => n - midway[i]);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(96);
  });
});
