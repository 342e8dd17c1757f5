/*
 * Runs the web location service against a fake `navigator` that each test installs. The fake
 * answers single requests from a scripted value and exposes its registered watch callbacks, so a
 * test can play the browser and send positions or errors when it likes. The real `navigator` is
 * put back after each test.
 */
import { createLocationServiceImpl } from './location_impl.web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

function position(latitude: number, longitude: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 5, heading: null, speed: 2 }, timestamp: 1000 } as unknown as GeolocationPosition;
}

/**
 * Code 1 is the Geolocation API's permission refusal and code 2 an unavailable position. The
 * service treats 1 as the user's answer, but looks at the permission state again after 2.
 */
const DENIED = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
const UNAVAILABLE = { code: 2, message: 'Position unavailable' } as GeolocationPositionError;

/** A browser whose permission state and answers the test sets. */
function fakeBrowser(opts: { state?: PermissionState | null; answer?: GeolocationPosition | GeolocationPositionError }) {
  // Open watches by id; tests reach into this map to call a watch's callbacks themselves.
  const watches = new Map<number, { ok: Success; fail: Failure }>();
  // Incremented before use, so the first watch gets id 41 and the second 42.
  let nextId = 40;
  const cleared: number[] = [];
  const geolocation = {
    getCurrentPosition(ok: Success, fail: Failure) {
      const a = opts.answer;
      // Answers in a microtask, after the call has returned, as a browser would. Having `coords`
      // marks a position; an error, or no scripted answer at all, goes to `fail`.
      queueMicrotask(() => (a && 'coords' in a ? ok(a) : fail(a ?? UNAVAILABLE)));
    },
    watchPosition(ok: Success, fail: Failure) {
      const id = ++nextId;
      watches.set(id, { ok, fail });
      return id;
    },
    clearWatch(id: number) {
      cleared.push(id);
      watches.delete(id);
    },
  };
  // Null removes the permissions API altogether, while leaving `state` out means 'prompt'.
  const permissions = opts.state === null ? undefined : { query: async () => ({ state: opts.state ?? 'prompt' }) };
  // Must stay configurable, or the next test could not redefine it and the cleanup could not
  // restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true, writable: true });
  return { watches, cleared };
}

/**
 * Read once at load, before a test replaces it; undefined means the runtime had no `navigator`, in
 * which case the cleanup deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web location permission', () => {
  test.each([
    ['granted', 'always'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    [null, 'denied'], // no permissions API: unknown until asked
  ] as const)('state %s checks as %s', async (state, expected) => {
    fakeBrowser({ state });
    await expect(createLocationServiceImpl().checkPermission()).resolves.toBe(expected);
  });

  // The state stays 'prompt' throughout, so the outcome rests on the position request. After
  // UNAVAILABLE the service queries the state again, finds it still undecided and reports
  // 'denied'.
  test.each([
    ['a position', position(31.9, 35.9), 'always'],
    ['a refusal', DENIED, 'denied'],
    ['no position but no refusal', UNAVAILABLE, 'denied'],
  ] as const)('asking while undecided reads %s', async (_name, answer, expected) => {
    fakeBrowser({ state: 'prompt', answer });
    await expect(createLocationServiceImpl().requestPermission()).resolves.toBe(expected);
  });
});

describe('web location fixes', () => {
  test('one fix, and a failed fix rejects with an Error carrying the browser message', async () => {
    fakeBrowser({ state: 'granted', answer: position(31.95, 35.91) });
    await expect(createLocationServiceImpl().getCurrentPosition()).resolves.toEqual({
      latitude: 31.95,
      longitude: 35.91,
      accuracy: 5,
      timestamp: 1000,
      heading: null,
      speed: 2,
    });
    fakeBrowser({ state: 'granted', answer: UNAVAILABLE });
    // Kept in a variable so that both assertions examine the same rejection rather than two
    // separate requests.
    const failure = createLocationServiceImpl().getCurrentPosition();
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow('Position unavailable');
  });

  test('a watch passes fixes and errors, and its stop clears that watch only once', () => {
    const browser = fakeBrowser({ state: 'granted' });
    const service = createLocationServiceImpl();
    const first: number[] = [];
    const errors: Error[] = [];
    const stopFirst = service.watchPosition((f) => first.push(f.latitude), (e) => errors.push(e));
    const second: number[] = [];
    service.watchPosition((f) => second.push(f.latitude));
    // A Map iterates in insertion order, so `a` belongs to the first watch. The callbacks are
    // taken out before the stop because `clearWatch` deletes the entry, and the late answer below
    // still needs them.
    const [[idA, a], [idB, b]] = [...browser.watches];

    a.ok(position(1, 1));
    b.ok(position(2, 2));
    a.fail(UNAVAILABLE);
    stopFirst();
    stopFirst();
    a.ok(position(3, 3)); // a late answer after the stop

    expect(first).toEqual([1]);
    expect(second).toEqual([2]);
    expect(errors.map((e) => e.message)).toEqual(['Position unavailable']);
    // Two stops gave a single clear: the second returns early, so it can't touch the browser's
    // watch again.
    expect(browser.cleared).toEqual([idA]);
    expect(idB).not.toBe(idA);
  });

  test('a browser without geolocation reports it is off and fails its fixes', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
    const service = createLocationServiceImpl();
    await expect(service.isServiceEnabled()).resolves.toBe(false);
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(Error);
    const errors: Error[] = [];
    // The trailing call runs the returned stop at once, showing that it can be called even though
    // no watch began. The error is reported synchronously, so the count can be checked without
    // waiting.
    service.watchPosition(() => undefined, (e) => errors.push(e))();
    expect(errors).toHaveLength(1);
  });
});
