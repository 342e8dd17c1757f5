import { mapInSlices } from './in_slices';

/** Maps `count` items, noting after how many mapped items each timer turn of the page came. */
async function run(count: number): Promise<{ out: number[]; turnsAt: number[] }> {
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
  const out = await mapInSlices(
    Array.from({ length: count }, (_, i) => i),
    (x) => {
      mapped++;
      return x * 2;
    },
  );
  watching = false;
  return { out, turnsAt: turnsAt.filter((n) => n > 0 && n < count) };
}

describe('mapInSlices', () => {
  it.each([
    { name: 'an empty list', count: 0, turns: [] },
    { name: 'one slice', count: 250, turns: [] },
    { name: 'three slices', count: 600, turns: [250, 500] },
  ])('$name: every item mapped in order, the page given a turn between slices only', async ({ count, turns }) => {
    const { out, turnsAt } = await run(count);
    expect(out).toEqual(Array.from({ length: count }, (_, i) => i * 2));
    expect([...new Set(turnsAt)]).toEqual(turns);
  });
});
