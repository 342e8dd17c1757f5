/*
 * Runs the offers controller against a fake repository, event source and lifecycle, with the real
 * ring service writing to fake notifications. A test sets the repository's list, starts the
 * controller, triggers an event or a call, and flushes before looking at the rings, the recorded
 * calls or the state. The clock is frozen, so expiries and ring titles come out exact. The last
 * test adds a session and shows that loading depends on it.
 */
import { FakeLocalNotifications } from 'device/notifications/fake_notifications';
import type { RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { TripNotificationService } from '../../../../core/services/trip_notification_service';
import type { AppLifecycleState } from '../../../../core/lifecycle/app_lifecycle';
import { tripOfferFromJson, type TripOffer } from '../../domain/delivery_request';
import type { OfferRepository } from '../../domain/repositories/offer_repository';
import { offersOf, TripOffersController } from './offers_provider';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Reads the faked clock, so two calls with the same number give the same instant until a test
 * advances the timers.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();
const ringTitle = (s: number) => `طلب جديد متاح — أجب خلال ${s} ث`;

/**
 * Holds raw JSON and runs it through the real parser, so tests state offers as the server would.
 * Calls are recorded before a set failure is thrown, so failed requests show up too.
 */
class FakeOfferRepository implements OfferRepository {
  list: unknown[] = [];
  failList: Error | null = null;
  acceptAnswer: string | Error = 'shp-1';
  declineError: Error | null = null;
  readonly calls: string[] = [];

  async listOffers(): Promise<TripOffer[]> {
    this.calls.push('list');
    if (this.failList) throw this.failList;
    return this.list.map(tripOfferFromJson);
  }

  async acceptOffer(offerId: string): Promise<string> {
    this.calls.push(`accept ${offerId}`);
    if (this.acceptAnswer instanceof Error) throw this.acceptAnswer;
    return this.acceptAnswer;
  }

  async declineOffer(offerId: string, reason?: string | null): Promise<void> {
    this.calls.push(`decline ${offerId} ${reason ?? '-'}`);
    if (this.declineError) throw this.declineError;
  }
}

class FakeEvents {
  private readonly listeners = new Set<(e: RealtimeEvent) => void>();
  connects = 0;
  async ensureConnected(): Promise<void> {
    this.connects++;
  }
  listen(l: (e: RealtimeEvent) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(type: string, data: Record<string, unknown> = {}): void {
    // Iterates over a copy, so a listener that unsubscribes during the event doesn't disturb the
    // loop.
    for (const l of [...this.listeners]) l({ type, data });
  }
}

class FakeLifecycle {
  readonly listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(l: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(s);
  }
}

/**
 * Shared by the whole file, which is why its counters are zeroed before each test.
 */
const alerts = { stops: 0, assignments: 0, stopSustained() { this.stops++; }, async playAssignmentAlert() { this.assignments++; } };

let n: FakeLocalNotifications;
let repo: FakeOfferRepository;
let events: FakeEvents;
let lifecycle: FakeLifecycle;
let controller: TripOffersController;

/**
 * A reload passes through several awaits before the ring changes; five turns of the real
 * `setImmediate` let those chains settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};
/**
 * Offer rings share the id 1002 and differ by tag, so this list shows which offers ring at the
 * moment.
 */
const rings = () => n.displayedWithId(1002);

async function start(list: unknown[] = []): Promise<void> {
  // Must come before the controller is built: its constructor already asks for the list.
  repo.list = list;
  controller = new TripOffersController({
    repository: repo,
    realtime: events,
    alerts,
    rings: new TripNotificationService(n),
    lifecycle,
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick'] });
  TripNotificationService.resetForTests();
  n = new FakeLocalNotifications();
  repo = new FakeOfferRepository();
  events = new FakeEvents();
  lifecycle = new FakeLifecycle();
  alerts.stops = 0;
  alerts.assignments = 0;
});

afterEach(() => {
  controller?.dispose();
  jest.useRealTimers();
});

describe('the one ringing offer', () => {
  it('rings as notification 1002 tagged with the offer on "offer_ring_v2", insistent, timing out at the expiry', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30), pickup_address_text: 'Rainbow St' }]);
    expect(rings()).toHaveLength(1);
    expect(rings()[0]).toMatchObject({
      id: 1002,
      tag: 'A',
      channelId: 'offer_ring_v2',
      insistent: true,
      category: 'call',
      timeoutAfterMs: 30_000,
      title: ringTitle(30),
      body: 'الاستلام: Rainbow St',
    });
  });

  // "gone" is past its expiry and "none" has no expiry, so neither can ring. Of the other two, 10
  // seconds comes before 30.
  it('is the unexpired offer that expires first, whatever the list order', async () => {
    await start([
      { offer_id: 'late', expires_at: inSeconds(30) },
      { offer_id: 'gone', expires_at: inSeconds(-1) },
      { offer_id: 'none' },
      { offer_id: 'soon', expires_at: inSeconds(10) },
    ]);
    expect(rings().map((r) => r.tag)).toEqual(['soon']);
    expect(rings()[0].title).toBe(ringTitle(10));
  });

  it('moves to an offer expiring sooner when it arrives, and back once that one is answered', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    repo.list = [...repo.list, { offer_id: 'B', expires_at: inSeconds(12) }];
    // The list was extended first because the event also starts a reload. Without B in it, that
    // reload would hand the ring back to A.
    events.emit('offer.created', { offer_id: 'B', expires_at: inSeconds(12) });
    await flush();
    expect(rings().map((r) => r.tag)).toEqual(['B']);

    // Trimmed before declining, since `decline` reloads within the same call and then picks the
    // next ring from this answer.
    repo.list = repo.list.slice(0, 1);
    await controller.decline('B', { reason: 'busy' });
    await flush();
    expect(repo.calls).toContain('decline B busy');
    expect(rings().map((r) => r.tag)).toEqual(['A']);
  });

  it('"offer.created" rings before the reload answers', async () => {
    await start();
    let answer!: () => void;
    // Replaces the method with one that stays pending until `answer` is called, so a ring seen
    // before that can only come from the event's own data.
    repo.listOffers = () => new Promise((resolve) => (answer = () => resolve([])));
    events.emit('offer.created', { offer_id: 'X', expires_at: inSeconds(20) });
    await flush();
    expect(rings().map((r) => r.tag)).toEqual(['X']);
    answer();
    await flush();
    // the reload lists nothing: the ring goes
    expect(rings()).toHaveLength(0);
  });

  it('a ring already showing is not posted again, so its title keeps the first count', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    // Posting again now would say 25 seconds. The title still says 30 and the count of posts stays
    // at 1.
    jest.advanceTimersByTime(5_000);
    await controller.refresh();
    await flush();
    expect(n.shownWithId(1002)).toHaveLength(1);
    expect(rings()[0].title).toBe(ringTitle(30));
  });

  it('ignores offers of a cancelled shipment', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30), shipment_status: 'canceled' }]);
    expect(rings()).toHaveLength(0);
  });
});

describe('accept and decline', () => {
  it('accept cancels the ring, stops the alert, reloads and gives the shipment id', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    // The server no longer lists the accepted offer; left in, the reload would start its ring
    // again.
    repo.list = [];
    await expect(controller.accept('A')).resolves.toBe('shp-1');
    await flush();
    expect(rings()).toHaveLength(0);
    expect(n.cancelled).toContainEqual({ id: 1002, tag: 'A' });
    // Both the accept and the empty reload stop the alert, so the exact count is left open.
    expect(alerts.stops).toBeGreaterThan(0);
    // One for the first load and one for the reload after accepting.
    expect(repo.calls.filter((c) => c === 'list').length).toBe(2);
  });

  it('a failed accept drops the offer until the reload and passes the failure on', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    repo.acceptAnswer = new Error('409');
    let release!: () => void;
    // Holds the reload back, so the state between the local drop and the server's answer can be
    // inspected.
    const held = new Promise<void>((r) => (release = r));
    // Bound because it is later called as a bare function and still needs the fake's own list and
    // call record.
    const realList = repo.listOffers.bind(repo);
    repo.listOffers = async () => {
      await held;
      return realList();
    };
    // Not awaited yet: the promise settles only after the reload, which is waiting for `release`.
    const accepting = controller.accept('A');
    await flush();
    // dropped locally: nothing left to ring
    expect(offersOf(controller.state)).toHaveLength(0);
    expect(rings()).toHaveLength(0);
    release();
    await expect(accepting).rejects.toThrow('409');
    await flush();
    // the server still lists it
    expect(offersOf(controller.state).map((o) => o.id)).toEqual(['A']);
  });

  // Unlike a failed accept, nothing is dropped locally. The reload runs before the error is passed
  // on, so the state can be read right away.
  it('a failed decline keeps the offer and passes the failure on', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    repo.declineError = new Error('boom');
    await expect(controller.decline('A')).rejects.toThrow('boom');
    expect(offersOf(controller.state).map((o) => o.id)).toEqual(['A']);
    // The dash is the fake's mark for a missing reason.
    expect(repo.calls).toContain('decline A -');
  });
});

describe('keeping the list', () => {
  it('a failed reload keeps the previous list readable and its ring going', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    repo.failList = new Error('offline');
    await controller.refresh();
    expect(controller.state.status).toBe('error');
    // The error state has no current list; `offersOf` falls back to `previous`, and the ring is
    // decided from that same list.
    expect(offersOf(controller.state).map((o) => o.id)).toEqual(['A']);
    expect(rings().map((r) => r.tag)).toEqual(['A']);
  });

  it('reloads when the app comes back to the foreground, and on assignment plays the alert', async () => {
    await start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    events.emit('shipment.assigned', { pickup_address: 'Mall' });
    await flush();
    // Three loads: the start, the return to the foreground and the assignment event. Pausing asks
    // for nothing.
    expect(repo.calls.filter((c) => c === 'list').length).toBe(3);
    expect(alerts.assignments).toBe(1);
    expect(n.displayedWithId(1001)[0]).toMatchObject({ channelId: 'trip_alerts', body: 'الاستلام: Mall' });
  });

  it('disposal silences every ring and stops listening', async () => {
    await start([{ offer_id: 'A', expires_at: inSeconds(30) }]);
    // Disposal cancels without naming an offer, which clears the ring whatever its tag.
    controller.dispose();
    await flush();
    expect(rings()).toHaveLength(0);
    events.emit('offer.created', { offer_id: 'B', expires_at: inSeconds(30) });
    await flush();
    expect(rings()).toHaveLength(0);
    expect(lifecycle.listeners.size).toBe(0);
  });
});

it('follows the session: nothing is asked while signed out, a sign-in loads, a sign-out empties', async () => {
  repo.list = [{ offer_id: 'o1', expires_at: new Date(T0 + 20_000).toISOString() }];
  const session = {
    state: 'initial',
    listeners: new Set<(s: string) => void>(),
    subscribe(l: (s: string) => void) {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    },
    set(next: string) {
      // The state is set before the listeners run because the controller reads it again inside
      // `refresh`; the other way round, a sign-in would load nothing.
      this.state = next;
      for (const l of this.listeners) l(next);
    },
  };
  controller = new TripOffersController({ repository: repo, realtime: events, alerts, rings: new TripNotificationService(n), lifecycle, session });
  await flush();
  session.set('unauthenticated');
  // The foreground return, the event and the explicit reload each stop at the sign-in check, so
  // the call record stays empty.
  lifecycle.emit('resumed');
  events.emit('offer.created', { offer_id: 'o1' });
  await controller.refresh();
  await flush();
  expect(repo.calls).toEqual([]);
  expect(controller.state.offers).toEqual([]);

  session.set('authenticated');
  await flush();
  // Exactly one call, made by the sign-in itself.
  expect(repo.calls).toEqual(['list']);
  expect(controller.state.offers?.map((o) => o.id)).toEqual(['o1']);

  // The list is emptied inside the session's own callback, so no flush is needed before checking.
  session.set('unauthenticated');
  expect(controller.state.offers).toEqual([]);
  controller.dispose();
  expect(session.listeners.size).toBe(0);
});
