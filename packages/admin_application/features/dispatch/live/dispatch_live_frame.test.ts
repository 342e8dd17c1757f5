/** @jest-environment ./packages/device/map/dom_test_environment.ts */
import { DispatchLiveStore } from './dispatch_live_store';

// In a browser the store tells its listeners once per frame, whatever the number of tasks before it.
describe('DispatchLiveStore in a browser', () => {
  // queueMicrotask stays real because the store tells a reload through it; the reload test can
  // then reach that flush by awaiting a promise, with the fake clock standing still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const inTasks = async (steps: (() => void)[]) => {
    for (const step of steps) {
      // Each step runs in a timer callback of its own, like separate socket messages. Advancing by
      // 0 ms fires it without moving the clock towards the next frame.
      setTimeout(step, 0);
      await jest.advanceTimersByTimeAsync(0);
    }
  };

  it('tells moves that came in several tasks together, before the next frame', async () => {
    const store = new DispatchLiveStore();
    const heard: number[] = [];
    store.subscribe('positions', () => heard.push(store.positionsVersion));
    await inTasks([() => store.setPosition('c1', 31.9, 35.9), () => store.setPosition('c2', 31.8, 35.8), () => store.setPosition('c1', 31.7, 35.9)]);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    // Three moves raise the version to 3, yet the topic sits once in the pending set, so the
    // listener runs once and reads the final number.
    expect(heard).toEqual([3]);
    await jest.advanceTimersByTimeAsync(50);
    expect(heard).toEqual([3]);
  });

  it('tells waiting moves with a reload that lands before the frame, and not again at the frame', async () => {
    const store = new DispatchLiveStore();
    const heard: string[] = [];
    store.subscribe('positions', () => heard.push('positions'));
    store.subscribe('rows', () => heard.push('rows'));
    await inTasks([() => store.setPosition('c1', 31.9, 35.9)]);
    store.applySnapshot([{ id: 'a', status: 'pending' }]);
    // One microtask turn is enough for the reload's flush, which takes the waiting move along.
    await Promise.resolve();
    expect(heard.sort()).toEqual(['positions', 'rows']);
    await jest.advanceTimersByTimeAsync(50);
    expect(heard).toHaveLength(2);
    // A move after that waits for a frame of its own.
    store.setPosition('c1', 31.8, 35.9);
    await jest.advanceTimersByTimeAsync(20);
    expect(heard).toHaveLength(3);
  });
});
