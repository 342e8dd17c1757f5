/*
 * Drives the popup host with a frozen clock and fake dependencies, and checks which offers it
 * opens. The variables below are what the host's callbacks read, so a test changes the path, gate
 * or navigator and then reports the offers again. A popup stays open until `close` resolves its
 * promise, because the host holds further offers back until then.
 */
import { tripOfferFromJson, type TripOffer } from '../../domain/delivery_request';
import { OfferPopupHostController } from './offer_popup_host_controller';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Built through the real parser; null leaves the expiry out, which the host treats as unlimited
 * time.
 */
const offer = (id: string, msLeft: number | null): TripOffer =>
  tripOfferFromJson({ offer_id: id, expires_at: msLeft === null ? undefined : new Date(Date.now() + msLeft).toISOString() });

let opened: string[];
let closeCurrent: (() => void) | null;
let gateClosed: boolean;
let path: string | null;
let navigatorReady: boolean;
let logs: { level: number; message: string }[];
let host: OfferPopupHostController;

const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  // `setImmediate` stays real because `flush` waits on it; faked, it would hang until the timers
  // were advanced.
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick'] });
  opened = [];
  closeCurrent = null;
  gateClosed = false;
  path = '/home';
  navigatorReady = true;
  logs = [];
  host = new OfferPopupHostController({
    gateClosed: () => gateClosed,
    currentPath: () => path,
    open: (o) => {
      // Null tells the host nothing was shown, so it must not remember the offer.
      if (!navigatorReady) return null;
      opened.push(o.id);
      return new Promise<void>((resolve) => (closeCurrent = resolve));
    },
    log: (level, message) => logs.push({ level, message }),
  });
});

afterEach(() => {
  host.dispose();
  jest.useRealTimers();
});

async function close(): Promise<void> {
  closeCurrent?.();
  closeCurrent = null;
  // The host lowers its showing flag in a promise callback, so a new offer reported before this
  // flush would be ignored.
  await flush();
}

// Seconds are cut before comparing with the minimum of 5: 4,900 ms counts as 4 and is too short,
// 5,000 ms as 5 and passes.
it.each([
  [4_900, false],
  [5_000, true],
  [null, true],
])('an offer with %j ms left pops up: %s', (msLeft, pops) => {
  host.offersChanged([offer('A', msLeft)]);
  expect(opened).toEqual(pops ? ['A'] : []);
});

it('opens one popup at a time and each offer once, until its expiry changes', async () => {
  const a = offer('A', 30_000);
  host.offersChanged([a, offer('B', 30_000)]);
  expect(opened).toEqual(['A']);
  host.offersChanged([a, offer('B', 30_000)]);
  expect(opened).toEqual(['A']);
  await close();
  // Nothing is showing now, so it is the remembered id and expiry that hold A back. The 40-second
  // expiry below makes a new key.
  host.offersChanged([a]);
  expect(opened).toEqual(['A']);
  host.offersChanged([offer('A', 40_000)]);
  expect(opened).toEqual(['A', 'A']);
});

it('takes the first offer in list order that is neither shown nor too close to expiry', async () => {
  // The 3-second offer is skipped, and B wins over C by list position.
  host.offersChanged([offer('late', 3_000), offer('B', 20_000), offer('C', 25_000)]);
  expect(opened).toEqual(['B']);
});

it.each([
  ['the lock gate is closed', () => (gateClosed = true)],
  ['on proof of delivery', () => (path = '/proof-of-delivery/shp-1')],
  ['on the sign-in page', () => (path = '/login')],
  ['the location is unreadable', () => (path = null)],
  ['the navigator is not ready', () => (navigatorReady = false)],
])('holds back while %s, and shows it at the next change afterwards', (_name, suppress) => {
  suppress();
  host.offersChanged([offer('A', 30_000)]);
  expect(opened).toEqual([]);
  gateClosed = false;
  path = '/home';
  navigatorReady = true;
  host.offersChanged([offer('A', 30_000)]);
  expect(opened).toEqual(['A']);
});

it('going offline forgets every shown offer', async () => {
  const a = offer('A', 30_000);
  host.offersChanged([a]);
  // Going offline clears the remembered keys but not the showing flag, so the popup has to be
  // closed first.
  await close();
  host.onlineChanged(true, false);
  host.offersChanged([a]);
  expect(opened).toEqual(['A', 'A']);
});

it('remembers 200 offers; the 201st makes the first one new again', async () => {
  // Runs 201 times, o0 to o200; the last one pushes o0 out of the memory.
  for (let i = 0; i <= 200; i++) {
    host.offersChanged([offer(`o${i}`, null)]);
    await close();
  }
  // Checked before o0, because opening o0 again would push o1 out in turn.
  host.offersChanged([offer('o1', null)]);
  expect(opened.at(-1)).toBe('o200');
  host.offersChanged([offer('o0', null)]);
  expect(opened.at(-1)).toBe('o0');
});

it('a showing flag left raised past its guard time is cleared by the self-heal, with a warning', () => {
  // The guard ends at 6 s + 10 s = 16 s and is checked each 5 s. The check at 15 s comes too
  // early; the one at 20 s clears the flag, though the popup's promise never resolved.
  host.offersChanged([offer('A', 6_000)]);
  expect(host.showing).toBe(true);
  jest.advanceTimersByTime(15_000);
  expect(host.showing).toBe(true);
  jest.advanceTimersByTime(5_000);
  expect(host.showing).toBe(false);
  expect(logs).toEqual([expect.objectContaining({ level: 900, message: expect.stringContaining('force-clearing') })]);
  host.offersChanged([offer('B', 30_000)]);
  expect(opened).toEqual(['A', 'B']);
});
