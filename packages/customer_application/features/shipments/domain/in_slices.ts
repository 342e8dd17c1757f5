const _SLICE = 250;

const _nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Maps a long list a slice at a time, giving the page a turn between slices, so a
 * background reload of thousands of orders never holds the screen for long. A list
 * of one slice or less is mapped in the same turn.
 */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % _SLICE === 0) await _nextTask();
    out[i] = map(items[i]);
  }
  return out;
}
