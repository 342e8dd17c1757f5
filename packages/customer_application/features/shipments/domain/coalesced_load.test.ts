/*
 * Checks when `CoalescedLoad` starts, shares and queues loads, using promises the test settles by
 * hand so that a load stays running as long as needed.
 */
import { CoalescedLoad } from './coalesced_load';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  // Starting a load takes several promise steps, so a single turn would not be enough.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('CoalescedLoad', () => {
  it('asks of one turn share one load; asks during it share one follow-up', async () => {
    const gates: ReturnType<typeof deferred<number>>[] = [];
    const load = new CoalescedLoad(() => {
      const gate = deferred<number>();
      gates.push(gate);
      return gate.promise;
    });
    const first = [load.request(), load.request(), load.request()];
    await flush();
    expect(gates).toHaveLength(1);
    const during = [load.request(), load.request()];
    await flush();
    // The follow-up must not start while the first load is unfinished.
    expect(gates).toHaveLength(1);
    gates[0].resolve(1);
    expect(await Promise.all(first)).toEqual([1, 1, 1]);
    await flush();
    expect(gates).toHaveLength(2);
    gates[1].resolve(2);
    expect(await Promise.all(during)).toEqual([2, 2]);
  });

  it('a failed load still lets the queued one run, and reports its own failure', async () => {
    let calls = 0;
    const load = new CoalescedLoad(async () => {
      calls++;
      if (calls === 1) throw new Error('down');
      return calls;
    });
    const failing = load.request();
    await flush();
    // Asked while the first load is running, so it is queued behind it and must survive its
    // rejection.
    const next = load.request();
    await expect(failing).rejects.toThrow('down');
    await expect(next).resolves.toBe(2);
  });
});
