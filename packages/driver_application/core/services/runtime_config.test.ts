/*
 * Reads the runtime configuration through a fake source placed in a fresh jotai store, and counts
 * the calls to see when a read fetches again. The fake clock decides freshness, and the last test
 * holds an answer back to observe the loading state.
 */
import { createStore } from 'jotai';
import {
  _resetRuntimeConfigClockForTests,
  driverRuntimeConfigProvider,
  pickupArrivalRadiusProvider,
  readFreshRuntimeConfig,
  runtimeConfigSourceProvider,
} from './runtime_config';

class FakeSource {
  answers: (Record<string, unknown> | Error)[] = [];
  calls = 0;
  async getRuntimeConfig(): Promise<Record<string, unknown>> {
    this.calls++;
    // Answers are used up in order until one is left, which then repeats; an empty list answers
    // with an empty object.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0] ?? {};
    if (next instanceof Error) throw next;
    return next;
  }
}

let store: ReturnType<typeof createStore>;
let source: FakeSource;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1), doNotFake: ['setImmediate', 'nextTick'] });
  // The last fetch time lives in the module, so a new store does not clear it. A time left by an
  // earlier test could make the second read after a failure look fresh.
  _resetRuntimeConfigClockForTests();
  store = createStore();
  source = new FakeSource();
  store.set(runtimeConfigSourceProvider, source);
});

afterEach(() => jest.useRealTimers());

// One value of the wrong type discards the whole answer: the text '150' as a radius also loses the
// valid phone number beside it.
it.each([
  [{}, { pickupArrivalRadiusM: 100, dropoffArrivalRadiusM: 100, supportPhone: '', supportEmail: '' }],
  [{ pickup_arrival_radius_m: 150 }, { pickupArrivalRadiusM: 150, dropoffArrivalRadiusM: 100 }],
  [{ support_phone: ' 0790000000 ', dropoff_arrival_radius_m: 80.5 }, { supportPhone: '0790000000', dropoffArrivalRadiusM: 80.5 }],
  [{ pickup_arrival_radius_m: '150', support_phone: '0790000000' }, { pickupArrivalRadiusM: 100, supportPhone: '' }],
  [{ support_email: 7 }, { supportEmail: '' }],
])('reads %j as %j', async (answer, expected) => {
  source.answers = [answer];
  await expect(readFreshRuntimeConfig(store)).resolves.toMatchObject(expected);
});

it('fetches at most once per 120 s while fetches succeed', async () => {
  source.answers = [{ pickup_arrival_radius_m: 150 }];
  await readFreshRuntimeConfig(store);
  // Exactly 120 000 ms is still fresh because the comparison is strict; the extra second below
  // makes 121 000 and triggers the second fetch.
  jest.advanceTimersByTime(120_000);
  await readFreshRuntimeConfig(store);
  expect(source.calls).toBe(1);
  jest.advanceTimersByTime(1_000);
  await readFreshRuntimeConfig(store);
  expect(source.calls).toBe(2);
});

it('after a failed fetch every fresh read fetches again', async () => {
  // Failures leave the last fetch time null, so the second and third reads do not reuse the
  // defaults just returned.
  source.answers = [new Error('offline'), new Error('offline'), { pickup_arrival_radius_m: 60 }];
  await expect(readFreshRuntimeConfig(store)).resolves.toMatchObject({ pickupArrivalRadiusM: 100 });
  await readFreshRuntimeConfig(store);
  await expect(readFreshRuntimeConfig(store)).resolves.toMatchObject({ pickupArrivalRadiusM: 60 });
  expect(source.calls).toBe(3);
});

it('the pickup radius is 100 while the first fetch loads, then the server value', async () => {
  let answer!: (v: Record<string, unknown>) => void;
  source.getRuntimeConfig = () => new Promise((r) => (answer = r));
  const unsub = store.sub(pickupArrivalRadiusProvider, () => undefined);
  expect(store.get(pickupArrivalRadiusProvider)).toBe(100);
  answer({ pickup_arrival_radius_m: 250 });
  await store.get(driverRuntimeConfigProvider);
  // The loadable atom takes in the settled promise in later callbacks. A real setImmediate, left
  // unfaked in the set-up, lets them run before the radius is read.
  await new Promise<void>((r) => setImmediate(r));
  expect(store.get(pickupArrivalRadiusProvider)).toBe(250);
  unsub();
});
