/*
 * Checks that overlapping load requests are merged into one follow-up run, and that closing the
 * page ends the loop. Each load waits on a gate the test opens, so the list of states read shows
 * exactly when a load started.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSerialLoad } from './use_serial_load';

/** A load whose answers the test releases one at a time, recording the state each one read. */
function gatedLoads(read: () => string) {
  const seen: string[] = [];
  const gates: (() => void)[] = [];
  const load = () =>
    new Promise<void>((resolve) => {
      seen.push(read());
      gates.push(resolve);
    });
  return { seen, gates, load };
}

describe('useSerialLoad', () => {
  it('runs one load at a time and, after changes made meanwhile, one more with the newest state', async () => {
    let query = 'page 0';
    const { seen, gates, load } = gatedLoads(() => query);
    const { result } = await renderHook(() => useSerialLoad(load));

    let first!: Promise<void>;
    await act(() => {
      first = result.current.run();
    });
    query = 'q=ab';
    // The first load is still held, so this call and the next only ask for one rerun, which reads
    // "q=abc" and skips "q=ab".
    void result.current.run();
    query = 'q=abc';
    void result.current.run();
    expect(seen).toEqual(['page 0']);

    await act(async () => {
      gates.shift()!();
      await Promise.resolve();
    });
    expect(seen).toEqual(['page 0', 'q=abc']);
    await act(async () => {
      gates.shift()!();
      await first;
    });
    expect(seen).toEqual(['page 0', 'q=abc']);
  });

  it('stops after the page is closed', async () => {
    const { seen, gates, load } = gatedLoads(() => 'x');
    const { result, unmount } = await renderHook(() => useSerialLoad(load));
    let running!: Promise<void>;
    await act(() => {
      running = result.current.run();
    });
    // A rerun is now due, yet only one load is seen, because the loop checks that the page is
    // mounted before repeating.
    void result.current.run();
    const alive = result.current.alive;
    await unmount();
    await act(async () => {
      gates.shift()!();
      await running;
    });
    expect(seen).toHaveLength(1);
    expect(alive()).toBe(false);
  });
});
