/*
 * Exercises OnlineStateController against hand-written fakes for the API, the location tracker and
 * the realtime channel. It covers going online and offline, the upload every 10 s, offline events
 * from the server, sign-out and disposal. Fresh fakes are made before each test, and make() builds
 * the controller from them, so a test sets up its fakes before the step that reads them. Timers
 * are faked while setImmediate stays real: tests advance the clock by hand, then flush so that
 * pending promises settle before the assertions.
 */
import { HttpError } from 'device/http';
import type { RealtimeEvent } from '../../../core/realtime/realtime_client';
import type { PositionFix } from '../../../core/services/location_service';
import { OnlineStateController, type AvailabilityApi } from './online_state_provider';

/**
 * Heading, speed and accuracy all differ, so an upload that mixed up two of them would fail the
 * comparison.
 */
const FIX: PositionFix = { latitude: 31.95, longitude: 35.91, accuracy: 5, heading: 90, speed: 3, timestamp: 0 };

/**
 * Builds an error that carries a response, since the tests tell a 409 from other failures by its
 * status.
 */
function httpError(status: number): HttpError {
  return new HttpError(`status ${status}`, 'ERR_BAD_REQUEST', { url: '/x' }, { status, data: {}, headers: {}, config: { url: '/x' } });
}

/**
 * Logs each request in order and fails on demand through the two error fields. The status is typed
 * unknown so that tests can feed it null or a number.
 */
class FakeApi implements AvailabilityApi {
  profileStatus: unknown = 'offline';
  onlineError: Error | null = null;
  locationError: Error | null = null;
  readonly calls: string[] = [];
  readonly uploads: unknown[] = [];

  async getMyProfile(): Promise<Record<string, unknown>> {
    this.calls.push('profile');
    return { online_status: this.profileStatus };
  }
  async goOnline(lat?: number | null, lng?: number | null): Promise<Record<string, unknown>> {
    // The coordinates are part of the entry, with "-" for a missing one. The ?? keeps a coordinate
    // of 0 visible as 0.
    this.calls.push(`online ${lat ?? '-'} ${lng ?? '-'}`);
    if (this.onlineError) throw this.onlineError;
    return {};
  }
  async goOffline(): Promise<Record<string, unknown>> {
    this.calls.push('offline');
    return {};
  }
  async pushLocation(p: { lat: number; lng: number; speed: number; heading: number; accuracy: number }): Promise<void> {
    // Recorded before the throw, so uploads counts attempts and not successes; the retry test
    // depends on this.
    this.uploads.push(p);
    if (this.locationError) throw this.locationError;
  }
}

/**
 * It never produces a fix by itself: tests assign state when an upload should have something to
 * send.
 */
class FakeTracker {
  state: PositionFix | null = null;
  tracking = false;
  permission = true;
  /** When set, the permission answer waits for it. */
  prompt: Promise<void> | null = null;
  async startTracking(): Promise<void> {
    // The wait comes before the permission check and before tracking is set, so a test can act
    // while the prompt is still open.
    if (this.prompt) await this.prompt;
    if (!this.permission) throw new Error('Location permission LocationPermissionStatus.denied');
    this.tracking = true;
  }
  stopTracking(): void {
    this.tracking = false;
  }
}

class FakeRealtime {
  readonly listeners = new Set<(e: RealtimeEvent) => void>();
  connects = 0;
  listen(l: (e: RealtimeEvent) => void): () => void {
    // The returned function unsubscribes, which lets the disposal test check that the set ends up
    // empty.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async ensureConnected(): Promise<void> {
    this.connects++;
  }
  emit(data: Record<string, unknown>): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while handling the event
    // does not change this round.
    for (const l of [...this.listeners]) l({ type: 'driver.online.changed', data });
  }
}

let api: FakeApi;
let tracker: FakeTracker;
let realtime: FakeRealtime;
let signOutListeners: (() => Promise<void>)[];
let controller: OnlineStateController;

const flush = async () => {
  // Each turn of the real setImmediate lets the queued promise callbacks run. Five turns leave
  // room for chains of several awaits.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * With signedIn true the controller asks for the profile at start-up. Most tests pass false to
 * keep that request out of the call log and begin offline.
 */
function make(signedIn = true): OnlineStateController {
  controller = new OnlineStateController({
    api,
    realtime,
    tracker,
    // Resolves at once to the fixed position, which is where the coordinates of the go-online
    // request come from.
    currentPosition: async () => FIX,
    signedIn,
    // Follows the listener contract: it keeps the callback and returns its removal, so tests can
    // trigger a sign-out by calling what is in the array.
    onSignedOut: (l) => {
      signOutListeners.push(l);
      return () => (signOutListeners = signOutListeners.filter((x) => x !== l));
    },
  });
  return controller;
}

beforeEach(() => {
  // setImmediate must stay real or flush would never finish; nextTick is left alone for the same
  // reason, as promise-based code may rely on it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  api = new FakeApi();
  tracker = new FakeTracker();
  realtime = new FakeRealtime();
  signOutListeners = [];
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so the loop is cleared with the same timer
  // functions that created it.
  controller?.dispose();
  jest.useRealTimers();
});

describe('start-up', () => {
  // Statuses of a running delivery count as online too, and so does "completed". Null and 7 show
  // that a missing or non-string status reads as offline.
  it.each([
    ['online_idle', true],
    ['completed', true],
    ['assigned', true],
    ['delivering', true],
    ['offline', false],
    [null, false],
    [7, false],
  ])('"%s" from the server reads online: %s', async (status, online) => {
    api.profileStatus = status;
    make();
    await flush();
    expect(controller.state).toBe(online);
    expect(tracker.tracking).toBe(online);
  });

  it('a refused permission at start-up leaves nothing running', async () => {
    api.profileStatus = 'online_idle';
    tracker.permission = false;
    make();
    await flush();
    // Three intervals pass, so a loop left running would have had three chances to upload.
    jest.advanceTimersByTime(30_000);
    expect(controller.state).toBe(false);
    expect(api.uploads).toHaveLength(0);
  });
});

describe('going online', () => {
  it('asks for the permission first, sends one fix, then uploads the latest fix every 10 s', async () => {
    make(false);
    await expect(controller.goOnline()).resolves.toBe(true);
    expect(api.calls).toEqual(['online 31.95 35.91']);
    expect(realtime.connects).toBe(1);
    tracker.state = FIX;
    // Tests the edge of the interval: nothing at 9,999 ms, the first upload at 10,000 ms, and the
    // second a full interval later.
    jest.advanceTimersByTime(9_999);
    await flush();
    expect(api.uploads).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(api.uploads).toEqual([{ lat: 31.95, lng: 35.91, speed: 3, heading: 90, accuracy: 5 }]);
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(api.uploads).toHaveLength(2);
  });

  it('a tick without a fix sends nothing', async () => {
    make(false);
    await controller.goOnline();
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(api.uploads).toHaveLength(0);
  });

  it('a refused permission sends nothing to the server', async () => {
    tracker.permission = false;
    make(false);
    await expect(controller.goOnline()).rejects.toThrow('Location permission LocationPermissionStatus.denied');
    expect(api.calls).toEqual([]);
    expect(controller.state).toBe(false);
  });

  it('a refusal by the server stops tracking again, so nothing is tracked while offline', async () => {
    api.onlineError = httpError(403);
    make(false);
    await expect(controller.goOnline()).rejects.toBe(api.onlineError);
    // Tracking had already begun when the server refused, so the controller has to undo it.
    expect(tracker.tracking).toBe(false);
    tracker.state = FIX;
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(api.uploads).toHaveLength(0);
    // and it may be tried again
    api.onlineError = null;
    await expect(controller.goOnline()).resolves.toBe(true);
  });

  it('while already online or busy, nothing is sent', async () => {
    make(false);
    const first = controller.goOnline();
    // The first call is still in progress, so the second resolves to false without waiting for it.
    // Once online, a further call resolves to true, and the log still holds one request.
    await expect(controller.goOnline()).resolves.toBe(false);
    await first;
    await expect(controller.goOnline()).resolves.toBe(true);
    expect(api.calls.filter((c) => c.startsWith('online'))).toHaveLength(1);
  });
});

describe('going offline', () => {
  it.each(['assigned', 'en_route_pickup', 'at_pickup', 'delivering'])('stays online, silently, during a delivery ("%s")', async (status) => {
    make(false);
    await controller.goOnline();
    // Changed after going online: the status that matters is the one the server reports at the
    // moment of going offline.
    api.profileStatus = status;
    await controller.goOffline();
    expect(controller.state).toBe(true);
    expect(api.calls).not.toContain('offline');
  });

  it.each(['completed', 'online_idle', null])('goes offline after "%s", stopping the stream and the loop', async (status) => {
    make(false);
    await controller.goOnline();
    api.profileStatus = status;
    await controller.goOffline();
    expect(controller.state).toBe(false);
    expect(api.calls).toContain('offline');
    expect(tracker.tracking).toBe(false);
    tracker.state = FIX;
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(api.uploads).toHaveLength(0);
  });

  it('a 409 on an upload takes the app offline without telling the server and without the missed-offer flag', async () => {
    make(false);
    await controller.goOnline();
    tracker.state = FIX;
    // A 409 on an upload means the server no longer takes the courier as online, so the app
    // follows and sends no offline request of its own.
    api.locationError = httpError(409);
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(controller.state).toBe(false);
    expect(controller.missedOffer).toBe(false);
    expect(api.calls).not.toContain('offline');
    expect(tracker.tracking).toBe(false);
  });

  it('other upload failures are retried at the next tick', async () => {
    make(false);
    await controller.goOnline();
    tracker.state = FIX;
    api.locationError = httpError(500);
    // 20 s covers two ticks, and both attempts are recorded although each one fails.
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(controller.state).toBe(true);
    expect(api.uploads).toHaveLength(2);
  });
});

describe('the server taking the courier offline', () => {
  it('sets the missed-offer flag for "missed_offer", clears it for another reason and ignores other statuses', async () => {
    make(false);
    await controller.goOnline();
    realtime.emit({ online_status: 'online_idle' });
    expect(controller.state).toBe(true);
    realtime.emit({ online_status: 'offline', reason: 'missed_offer' });
    expect(controller.state).toBe(false);
    expect(controller.missedOffer).toBe(true);
    expect(tracker.tracking).toBe(false);
    // The courier is already offline here, yet the event still updates the flag, so the latest
    // reason counts.
    realtime.emit({ online_status: 'offline', reason: 'admin' });
    expect(controller.missedOffer).toBe(false);
  });

  it('a successful go-online clears the missed-offer flag', async () => {
    make(false);
    realtime.emit({ online_status: 'offline', reason: 'missed_offer' });
    await controller.goOnline();
    expect(controller.missedOffer).toBe(false);
  });
});

it('an accepted sign-out stops tracking and the loop at once and reports the courier offline', async () => {
  make(false);
  await controller.goOnline();
  tracker.state = FIX;
  // The listeners are called at once, but their promises are not awaited yet. The two checks that
  // follow therefore prove that tracking and state change immediately, without waiting for the
  // server's answer.
  const windDown = Promise.all(signOutListeners.map((l) => l()));
  expect(tracker.tracking).toBe(false);
  expect(controller.state).toBe(false);
  await windDown;
  expect(api.calls).toContain('offline');
  jest.advanceTimersByTime(30_000);
  await flush();
  expect(api.uploads).toHaveLength(0);
});

describe('a session change while going online leaves no upload loop running', () => {
  // Each entry ends the session in its own way; the sign-out returns a promise, so the test awaits
  // either one.
  it.each<[string, () => void | Promise<unknown>]>([
    ['disposal', () => controller.dispose()],
    ['an accepted sign-out', () => Promise.all(signOutListeners.map((l) => l()))],
  ])('%s during the permission prompt', async (_name, change) => {
    make(false);
    tracker.state = FIX;
    let answer!: () => void;
    tracker.prompt = new Promise<void>((r) => (answer = r));
    // Left pending on the prompt, so the session change below falls between the request for
    // permission and its answer.
    const going = controller.goOnline();
    await change();
    answer();
    await expect(going).resolves.toBe(false);
    // The sign-out may log "offline", so the filter looks for go-online requests alone; "offline"
    // does not begin with "online".
    expect(api.calls.filter((c) => c.startsWith('online'))).toEqual([]);
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(api.uploads).toHaveLength(0);
    expect(controller.state).toBe(false);
  });

  it('disposal while the server is asked', async () => {
    make(false);
    tracker.state = FIX;
    let answer!: () => void;
    jest.spyOn(api, 'goOnline').mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    const going = controller.goOnline();
    // The controller reaches the API after some awaits, and answer is assigned only then. Without
    // the flush, the call to answer below would fail.
    await flush();
    controller.dispose();
    answer();
    await expect(going).resolves.toBe(false);
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(api.uploads).toHaveLength(0);
  });

  it('disposal while the start-up check asks the server', async () => {
    tracker.state = FIX;
    let answer!: () => void;
    jest.spyOn(api, 'getMyProfile').mockImplementation(() => new Promise((r) => (answer = () => r({ online_status: 'assigned' }))));
    make(true);
    // No flush is needed before this: the profile is requested while the controller is being
    // built, so answer is already set. The "assigned" reply then arrives after disposal and must
    // not start tracking.
    controller.dispose();
    answer();
    await flush();
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(api.uploads).toHaveLength(0);
    expect(tracker.tracking).toBe(false);
  });
});

it('disposal cancels the loop and the subscriptions', async () => {
  make(false);
  await controller.goOnline();
  tracker.state = FIX;
  controller.dispose();
  jest.advanceTimersByTime(30_000);
  await flush();
  expect(api.uploads).toHaveLength(0);
  // Both subscriptions must be gone; one left behind would let a disposed controller go on
  // reacting to events.
  expect(realtime.listeners.size).toBe(0);
  expect(signOutListeners).toHaveLength(0);
});
