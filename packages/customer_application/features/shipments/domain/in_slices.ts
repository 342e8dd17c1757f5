// Work between turns: short enough that a frame or an event is never held up for long.
const _BUDGET_MS = 8;
// The clock is read once per this many items; one item is far cheaper than a read.
const _CHECK_EVERY = 32;

const _nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const _now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Maps a long list in turns of a few milliseconds, giving the page a turn between
 * them, so a background reload of thousands of orders never holds the screen for
 * long. A list that maps within one turn (thousands of orders already known, each a
 * lookup) is mapped without a pause: every pause costs the reload a timer's delay.
 */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R, now: () => number = _now): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let turnStart = now();
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % _CHECK_EVERY === 0 && now() - turnStart >= _BUDGET_MS) {
      await _nextTask();
      turnStart = now();
    }
    out[i] = map(items[i]);
  }
  return out;
}
