import v8 from 'node:v8';
import vm from 'node:vm';
import { placesReplacedSince, replacedAt } from './map_types';

// A collection on demand, for the test of what a list keeps alive.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const item = (id: string, n: number) => ({ id, n });

describe('lists made by replacing places', () => {
  it('tells the places replaced since the very list it was made from, and nothing against any other', () => {
    const first = [item('a', 0), item('b', 0), item('c', 0)];
    const second = replacedAt(first, new Map([[1, item('b', 1)]]));
    const third = replacedAt(second, new Map([[0, item('a', 1)], [2, item('c', 1)]]));
    expect(second.map((x) => x.n)).toEqual([0, 1, 0]);
    expect(second[0]).toBe(first[0]);
    expect(placesReplacedSince(second, first)).toEqual([1]);
    expect(placesReplacedSince(third, second)).toEqual([0, 2]);
    // Two steps back, a copy of the base, or a list made some other way: no patch.
    expect(placesReplacedSince(third, first)).toBeUndefined();
    expect(placesReplacedSince(second, first.slice())).toBeUndefined();
    expect(placesReplacedSince(first, first)).toBeUndefined();
    expect(replacedAt(first, new Map())).toBe(first);
  });

  it('keeps no earlier list alive: a map holding its latest list lets every one before go', async () => {
    // As a board does with each move of a captain: each list made from the last one.
    let latest: readonly { id: string; n: number }[] = Array.from({ length: 50 }, (_, i) => item(`m${i}`, 0));
    const firstRef = new WeakRef(latest);
    const middle: WeakRef<object>[] = [];
    for (let step = 1; step <= 200; step++) {
      latest = replacedAt(latest, new Map([[step % 50, item(`m${step % 50}`, step)]]));
      if (step % 50 === 0) middle.push(new WeakRef(latest));
    }
    const before = latest;
    latest = replacedAt(latest, new Map([[3, item('m3', -1)]]));
    // A weak reference holds its object until the task that made it ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(firstRef.deref()).toBeUndefined();
    expect(middle.slice(0, -1).map((r) => r.deref())).toEqual([undefined, undefined, undefined]);
    // The list it was made from is still known while someone holds it.
    expect(placesReplacedSince(latest, before)).toEqual([3]);
  });
});
