/*
 * Exercises offer rings and assignment notices against a fake notification facility that keeps
 * both the history of posts and the list now displayed. Static operations and service instances
 * share one remembered ringing offer and one serial queue, so the tests mix them and reset that
 * state each time. Many cases run with the displayed list readable and unreadable, since the
 * service must then work from the list or from memory. Time comes from a variable that the tests
 * move by hand.
 */
import { FakeLocalNotifications } from 'device/notifications/fake_notifications';
import type { LocalNotification } from 'device/notifications';
import { TripNotificationService } from './trip_notification_service';

const T0 = Date.UTC(2025, 4, 1, 9, 0, 0);
const DEFAULT_BODY = 'اقبل الطلب قبل انتهاء المهلة';
const title = (seconds: number) => `طلب جديد متاح — أجب خلال ${seconds} ث`;

/**
 * Date.now is mocked to return this variable, so adding to it moves the clock. Expiries built by
 * the helper below count from its value at the moment of the call.
 */
let now = T0;
let n: FakeLocalNotifications;

const at = (msFromNow: number) => new Date(now + msFromNow);
const ring = (offerId: string, msLeft = 20_000, ref: string | null = null) =>
  TripNotificationService.showOfferRing(n, offerId, ref, at(msLeft));
/**
 * Reads what is on display under the ring id 1002, whereas n.shown keeps past posts even after
 * their removal. Assignment notices use 1001.
 */
const rings = () => n.displayedWithId(1002);
const ringTags = () => rings().map((r) => r.tag);
/**
 * Lets pending promise callbacks finish. It is needed after cancelOffer, which returns nothing to
 * await.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A ring that another context (the push background) posted. */
const foreignRing = (tag?: string): LocalNotification => ({ id: 1002, tag, channelId: 'offer_ring_v2' });

beforeEach(() => {
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The remembered offer is static and outlives the fake, so a new facility alone would not
  // isolate the tests.
  TripNotificationService.resetForTests();
  n = new FakeLocalNotifications();
});

afterEach(() => jest.restoreAllMocks());

describe('offer ring', () => {
  it('is one call-category insistent notification tagged with the offer, timed out at the expiry', async () => {
    // With 2 400 ms left the title rounds up to 3 seconds, while the timeout keeps the exact 2
    // 400.
    await ring('A', 2_400, 'ORD-7');
    expect(n.shown).toHaveLength(1);
    expect(n.shown[0]).toMatchObject({
      id: 1002,
      tag: 'A',
      payload: 'A',
      channelId: 'offer_ring_v2',
      category: 'call',
      priority: 'high',
      importance: 'max',
      insistent: true,
      ongoing: true,
      autoCancel: false,
      fullScreenIntent: true,
      timeoutAfterMs: 2_400,
      title: title(3),
      body: 'ORD-7',
    });
    expect(TripNotificationService.ringingOfferId).toBe('A');
  });

  // Seconds round up: 1 001 ms gives 2, and even 1 ms gives 1, so an offer that is still open does
  // not show 0.
  it.each([
    [2_400, 3],
    [1_000, 1],
    [1_001, 2],
    [1, 1],
    [25_000, 25],
  ])('%i ms left shows %i seconds', async (msLeft, seconds) => {
    await ring('A', msLeft);
    expect(n.shown[0].title).toBe(title(seconds));
    expect(n.shown[0].timeoutAfterMs).toBe(msLeft);
  });

  describe('body', () => {
    // A function, as are the posts in the rows, because the table is built before beforeEach has
    // created n.
    const service = () => new TripNotificationService(n);
    it.each<[string, () => Promise<void>, string]>([
      ['order reference alone', () => ring('A', 5_000, 'ORD-7'), 'ORD-7'],
      ['blank order reference', () => ring('A', 5_000, '   '), DEFAULT_BODY],
      ['no order reference', () => ring('A', 5_000, null), DEFAULT_BODY],
      ['pickup address alone', () => service().sustainOffer('A', 'Main St 4', at(5_000)), 'الاستلام: Main St 4'],
      ['empty pickup address', () => service().sustainOffer('A', '', at(5_000)), DEFAULT_BODY],
    ])('%s', async (_case, post, body) => {
      await post();
      expect(n.shown.at(-1)?.body).toBe(body);
    });
  });

  // Both rows must give the same outcome: with an unreadable list, the remembered offer id has to
  // be enough to replace a ring or recognise a repeat.
  describe.each([
    ['readable', false],
    ['unreadable', true],
  ])('with the active list %s', (_label, unreadable) => {
    beforeEach(() => {
      n.failGetDisplayed = unreadable;
    });

    it('A then B leaves only B ringing', async () => {
      await ring('A');
      await ring('B');
      expect(ringTags()).toEqual(['B']);
      // Notifications with the same id but different tags are separate, so posting B does not
      // replace A; A needs its own cancel.
      expect(n.cancelled).toContainEqual({ id: 1002, tag: 'A' });
      expect(TripNotificationService.ringingOfferId).toBe('B');
    });

    it('A twice keeps the first post and its count', async () => {
      await ring('A', 10_000);
      // Three seconds later with 7 000 ms left is the same expiry as before. The title stays at 10
      // because nothing is posted again.
      now += 3_000;
      await ring('A', 7_000);
      expect(n.shownWithId(1002)).toHaveLength(1);
      expect(rings()[0].title).toBe(title(10));
    });
  });

  it('the readable list wins over the remembered offer: a ring the system removed is posted again', async () => {
    await ring('A', 10_000);
    // Empties the display without telling the service, which still remembers A. Trusting that
    // memory would leave the offer silent.
    n.displayed = [];
    await ring('A', 8_000);
    expect(n.shownWithId(1002)).toHaveLength(2);
    expect(rings()[0].title).toBe(title(8));
  });

  it('a ring from the other context is not posted twice and is replaced by a newer offer', async () => {
    // The service did not post this ring and remembers no offer, so it can recognise A only from
    // the displayed list.
    n.displayed = [foreignRing('A')];
    await ring('A');
    expect(n.shown).toHaveLength(0);
    await ring('B');
    expect(ringTags()).toEqual(['B']);
  });

  it('any untagged ring is cleared before a new one shows', async () => {
    // Without a tag this ring cannot be matched to an offer, so it must not survive beside A's.
    n.displayed = [foreignRing()];
    await ring('A');
    expect(ringTags()).toEqual(['A']);
  });

  describe('an expired offer', () => {
    it.each([
      ['already passed', -1],
      ['expiring now', 0],
    ])('%s cancels only its own ring and shows nothing', async (_case, msLeft) => {
      await ring('A');
      // Two rings are up, and only A's is remembered. The expired call for B must take down B's
      // ring without touching A's or the remembered id.
      n.displayed.push(foreignRing('B'));
      await ring('B', msLeft);
      expect(ringTags()).toEqual(['A']);
      expect(n.shown).toHaveLength(1);
      expect(TripNotificationService.ringingOfferId).toBe('A');
    });

    it('removes its own ring when it is the one showing', async () => {
      await ring('A');
      // A call for the ringing offer with a past expiry works as a cancel.
      await ring('A', -500);
      expect(rings()).toHaveLength(0);
    });

    it('an unreadable expiry counts as expired', async () => {
      // An invalid date gives NaN, and comparisons with NaN are false, so a check for zero or less
      // time left would not catch it.
      await TripNotificationService.showOfferRing(n, 'A', null, new Date(Number.NaN));
      expect(n.shown).toHaveLength(0);
    });
  });
});

describe('cancelling rings', () => {
  const assignment: LocalNotification = { id: 1001, channelId: 'trip_alerts' };

  it('without an offer id removes every ring, tagged or not, when the active list is readable', async () => {
    await ring('A');
    // The assignment notice is on display as well, to prove that clearing every ring selects by id
    // and does not empty the whole display.
    n.displayed.push(foreignRing('X'), foreignRing(), assignment);
    await TripNotificationService.cancelOfferRing(n, null);
    expect(rings()).toHaveLength(0);
    expect(n.displayedWithId(1001)).toHaveLength(1);
    expect(TripNotificationService.ringingOfferId).toBeNull();
  });

  it('without an offer id and an unreadable list removes the remembered ring and the untagged one', async () => {
    await ring('A');
    n.displayed.push(foreignRing('X'), foreignRing());
    // Set only after A is ringing. With the list unreadable, the tag X cannot be discovered, so
    // that ring stays up, while A is known from memory and the untagged ring needs no tag.
    n.failGetDisplayed = true;
    await TripNotificationService.cancelOfferRing(n, null);
    expect(ringTags()).toEqual(['X']);
    expect(TripNotificationService.ringingOfferId).toBeNull();
  });

  it('with an offer id removes that ring only and forgets it only when it was the ringing one', async () => {
    await ring('A');
    // A cancel for another offer must leave both the ring and the remembered id alone, or A would
    // later be treated as not ringing.
    await TripNotificationService.cancelOfferRing(n, 'B');
    expect(ringTags()).toEqual(['A']);
    expect(TripNotificationService.ringingOfferId).toBe('A');

    await TripNotificationService.cancelOfferRing(n, 'A');
    expect(rings()).toHaveLength(0);
    expect(TripNotificationService.ringingOfferId).toBeNull();
  });

  it('the active offer ids are the tags of the rings showing, none when the list is unreadable', async () => {
    // Only the first entry counts: the second has no tag, the third an empty one, and the last
    // carries a tag under the assignment id.
    n.displayed = [foreignRing('A'), foreignRing(), foreignRing(''), { ...assignment, tag: 'Z' }];
    expect(await TripNotificationService.activeOfferIds(n)).toEqual(new Set(['A']));
    n.failGetDisplayed = true;
    // Null means the list could not be read, which callers can tell apart from an empty set,
    // meaning that nothing rings.
    expect(await TripNotificationService.activeOfferIds(n)).toBeNull();
  });
});

describe('serial queue', () => {
  it('runs steps one after another in the order they were queued', async () => {
    // All four steps are queued before any finishes: A shows, B replaces it, B is cancelled, then
    // C shows.
    await Promise.all([ring('A'), ring('B'), TripNotificationService.cancelOfferRing(n, 'B'), ring('C')]);
    // unserialised, each post would read the same empty list and all would stay up
    expect(ringTags()).toEqual(['C']);
    expect(n.shown.map((s) => s.tag)).toEqual(['A', 'B', 'C']);
  });

  // The failed-cancel row rejects the first ring too, so a ring step issues a cancel even when
  // nothing is on display.
  it.each<[string, () => void]>([
    ['a failed show', () => n.failShowOnce()],
    ['a failed cancel', () => n.failCancelOnce()],
  ])('%s fails its own step only and the next ones run', async (_case, script) => {
    script();
    const first = ring('A');
    const second = ring('B');
    await expect(first).rejects.toThrow();
    await expect(second).resolves.toBeUndefined();
    expect(ringTags()).toEqual(['B']);
  });

  it('a failed cancel step reaches its caller and the queue goes on', async () => {
    await ring('A');
    n.failCancelOnce();
    await expect(TripNotificationService.cancelOfferRing(n, 'A')).rejects.toThrow();
    // The failed attempt left the ring up, and the same cancel can simply be repeated.
    await TripNotificationService.cancelOfferRing(n, 'A');
    expect(rings()).toHaveLength(0);
  });
});

describe('offer channels', () => {
  it('creates the ring channel with its fixed settings and deletes the obsolete one', async () => {
    await TripNotificationService.createOfferChannels(n.android);
    expect(n.channels).toEqual([
      {
        id: 'offer_ring_v2',
        name: 'Incoming order ring',
        description: 'Rings while a delivery request is waiting for your answer',
        importance: 'max',
        sound: 'new_offer',
        vibration: true,
        lights: false,
        badge: true,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    expect(n.deletedChannels).toEqual(['offer_pinned_v1']);
  });

  it('a failure to create the ring channel reaches the caller, a failure to delete the old one does not', async () => {
    n.failDeleteChannel = true;
    // The obsolete channel is only tidied away, so failing to delete it must not stop set-up;
    // without the ring channel, set-up has failed.
    await expect(TripNotificationService.createOfferChannels(n.android)).resolves.toBeUndefined();
    n.failCreateChannel = true;
    await expect(TripNotificationService.createOfferChannels(n.android)).rejects.toThrow();
  });

  it('a ring still shows when the channel cannot be ensured (it exists from start-up)', async () => {
    n.failCreateChannel = true;
    await ring('A');
    expect(ringTags()).toEqual(['A']);
  });
});

describe('courier service', () => {
  let service: TripNotificationService;
  beforeEach(() => {
    service = new TripNotificationService(n);
  });

  it('sets up once: the launcher icon, the alerts and ring channels, the obsolete channel removed', async () => {
    // Two overlapping calls and a later one must share a single set-up, so a call arriving while
    // the first is still running may not start its own.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(n.initializeCalls).toEqual([{ smallIcon: '@mipmap/ic_launcher' }]);
    expect(n.channels.map((c) => c.id)).toEqual(['trip_alerts', 'offer_ring_v2']);
    expect(n.channels[0]).toMatchObject({
      name: 'Trip alerts',
      description: 'New offers and trips assigned to you by dispatch',
      importance: 'max',
      sound: 'new_offer',
    });
    expect(n.deletedChannels).toEqual(['offer_pinned_v1']);
  });

  it('shows nothing while set-up fails and retries it on the next call', async () => {
    n.failInitialize = true;
    await service.sustainOffer('A', 'Main St 4', at(10_000));
    await service.showAssignment('Main St 4');
    expect(n.shown).toHaveLength(0);

    n.failInitialize = false;
    await service.sustainOffer('A', 'Main St 4', at(10_000));
    expect(ringTags()).toEqual(['A']);
    // Three attempts: one for each of the two calls that failed, and one for the call that
    // succeeded. A failed set-up is not remembered as done.
    expect(n.initializeCalls).toHaveLength(3);
  });

  it('sustainOffer shares the queue and the ring state with the static operations', async () => {
    await ring('A');
    // The instance did not post A itself, yet it must see that A already rings, because the state
    // belongs to the class.
    await service.sustainOffer('A', 'Main St 4', at(10_000));
    expect(n.shownWithId(1002)).toHaveLength(1);
    await service.sustainOffer('B', 'Main St 4', at(10_000));
    expect(ringTags()).toEqual(['B']);
  });

  it('cancelOffer returns at once, drops failures and cancels every ring without an id', async () => {
    await ring('A');
    n.failCancelOnce();
    expect(service.cancelOffer({ offerId: 'A' })).toBeUndefined();
    await flush();
    // The cancel failed and its error was dropped, so the ring is still up. That failure is used
    // up, and the next cancel goes through.
    expect(ringTags()).toEqual(['A']);

    // An untagged ring joins A's, so the call without an id has to clear both kinds.
    n.displayed.push(foreignRing());
    service.cancelOffer();
    await flush();
    expect(rings()).toHaveLength(0);
    expect(TripNotificationService.ringingOfferId).toBeNull();
  });

  it.each([
    ['android', true, 1],
    ['a platform without channels', false, 0],
  ])('requestPermission on %s never fails', async (_case, android, requests) => {
    const facility = new FakeLocalNotifications({ android });
    // Makes the request fail on Android, where it is made once and its error dropped; the other
    // platform makes no request at all.
    facility.failPermission = true;
    await expect(new TripNotificationService(facility).requestPermission()).resolves.toBeUndefined();
    expect(facility.permissionRequests).toBe(requests);
  });

  it('rings on a platform without channels too', async () => {
    const web = new FakeLocalNotifications({ android: false });
    await new TripNotificationService(web).sustainOffer('A', null, at(5_000));
    expect(web.displayedWithId(1002).map((r) => r.tag)).toEqual(['A']);
  });

  describe('assignment', () => {
    // Null, empty and blank pickups all give the fallback text, so the address label does not
    // appear with nothing after it.
    it.each([
      ['Main St 4', 'الاستلام: Main St 4'],
      [null, 'افتح التطبيق لبدء التوصيل'],
      ['', 'افتح التطبيق لبدء التوصيل'],
      ['   ', 'افتح التطبيق لبدء التوصيل'],
    ])('pickup %p gives the body %p', async (pickup, body) => {
      await service.showAssignment(pickup);
      expect(n.shown.at(-1)?.body).toBe(body);
    });

    it('is a dismissable notification on the alerts channel that replaces the previous one', async () => {
      await service.showAssignment('Main St 4');
      // Both notices share the id 1001 and have no tag, so the second takes the first one's place
      // instead of stacking.
      await service.showAssignment('Side St 9');
      const shown = n.displayedWithId(1001);
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({ channelId: 'trip_alerts', title: 'تم إسناد طلب إليك', autoCancel: true, ongoing: false });
      expect(shown[0].tag).toBeUndefined();
      expect(shown[0].timeoutAfterMs).toBeUndefined();
      expect(shown[0].fullScreenIntent).toBeFalsy();
    });

    it('leaves a ringing offer alone and never fails', async () => {
      await ring('A');
      // Armed after A is ringing, so the failure hits the assignment notice and not the ring.
      n.failShowOnce();
      await expect(service.showAssignment('Main St 4')).resolves.toBeUndefined();
      await service.showAssignment('Main St 4');
      expect(ringTags()).toEqual(['A']);
    });
  });
});
