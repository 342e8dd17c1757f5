/*
 * Tests when the shipment lists send requests and which objects they hand back, through a real
 * store with a fake repository. The first test covers several invalidations in one turn. The
 * others run on fake timers and follow a burst of events: the fixture leaves one reload running,
 * and each test then adds asks, lets answers through and compares the send times.
 */
import { createStore } from 'jotai';
import { shipmentFromJson, type Shipment } from '../../../../shared/models/shipment';
import { shipmentRepositoryProvider } from '../../data/api_shipment_repository';
import { CoalescedLoad } from '../../domain/coalesced_load';
import type { ShipmentRepository } from '../../domain/repositories/shipment_repository';
import { activeShipmentsProvider, hurryShipmentReloadsProvider, mergedShipmentsProvider, shipmentHistoryProvider } from './shipment_providers';

/**
 * Runs waiting promise steps without a timer, so it also works while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function wire(id: string, status: string): Shipment {
  return shipmentFromJson({ id, status, created_at: '2026-01-01T10:00:00Z', pickup_address: { lat: 31.9, lng: 35.9 }, dropoff_address: { lat: 31.95, lng: 35.91 } });
}

describe('the live order lists', () => {
  it('every list an event invalidates in one turn loads once, and an unchanged order keeps its object', async () => {
    let statusOfB = 'pending';
    const getActiveShipments = jest.fn(async () => [wire('a', 'assigned'), wire('b', statusOfB)]);
    const repository = { getActiveShipments, getShipmentHistory: async () => [] } as unknown as ShipmentRepository;
    const store = createStore();
    store.set(shipmentRepositoryProvider, repository);
    // The subscription keeps the atom mounted, so a later invalidation recomputes it without a
    // read.
    const unsub = store.sub(activeShipmentsProvider, () => undefined);
    const first = await store.get(activeShipmentsProvider);
    expect(getActiveShipments).toHaveBeenCalledTimes(1);

    statusOfB = 'at_pickup';
    // The home page and the orders list both react to the same event.
    store.set(activeShipmentsProvider);
    store.set(mergedShipmentsProvider);
    store.set(activeShipmentsProvider);
    store.set(mergedShipmentsProvider);
    await flush();
    const second = await store.get(activeShipmentsProvider);
    // One call for the first load and one for the whole group of invalidations above.
    expect(getActiveShipments).toHaveBeenCalledTimes(2);
    // Order a came back with equal values, so its held object is reused; only b, whose status
    // moved, is a new one.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].rawStatus).toBe('at_pickup');
    unsub();
  });

  describe('under a burst of events', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** As the app's repository: both lists read one answer, shared by the asks of one turn; each answer waits for `open`. */
    async function burstFixture() {
      // Holds the fake clock's time of each request, so the tests can check when a reload went out
      // as well as how many did.
      const sent: number[] = [];
      // Replaced at each request by the function that lets that request's answer through; before
      // the first request it does nothing.
      let open: () => void = () => undefined;
      const all = new CoalescedLoad(async () => {
        sent.push(Date.now());
        await new Promise<void>((resolve) => (open = resolve));
        return [wire('a', 'pending'), wire('h', 'delivered')];
      });
      const repository = {
        getActiveShipments: async () => (await all.request()).filter((s) => s.rawStatus !== 'delivered'),
        getShipmentHistory: async () => (await all.request()).filter((s) => s.rawStatus === 'delivered'),
      } as unknown as ShipmentRepository;
      const store = createStore();
      store.set(shipmentRepositoryProvider, repository);
      store.sub(activeShipmentsProvider, () => undefined);
      store.sub(shipmentHistoryProvider, () => undefined);
      await flush();
      open();
      await store.get(activeShipmentsProvider);
      // Invalidates both lists as one event would; their asks share a single request.
      const event = () => {
        store.set(activeShipmentsProvider);
        store.set(shipmentHistoryProvider);
      };
      // Quiet before it: the first event's reload goes out at once.
      const t0 = Date.now();
      event();
      await flush();
      // The second request is sent but not answered yet, so each test starts with a reload
      // running.
      expect(sent).toEqual([expect.any(Number), t0]);
      return { store, sent, event, answer: () => open(), t0 };
    }

    // The asks fall at 0 and 300 ms, so the quiet half second ends at 800. At 750 nothing more has
    // gone out; by 850 the third request has, stamped 800.
    it('asks while a reload runs bring one more, sent for both lists once they pause', async () => {
      const { sent, event, answer, t0 } = await burstFixture();
      event();
      await jest.advanceTimersByTimeAsync(300);
      answer();
      event();
      await jest.advanceTimersByTimeAsync(450);
      expect(sent).toHaveLength(2);
      // Half a second after the last ask.
      await jest.advanceTimersByTimeAsync(100);
      expect(sent.slice(2)).toEqual([t0 + 800]);
      answer();
      // Five more seconds show that no ask was left over to start a fourth request.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(sent).toHaveLength(3);
    });

    // Asks come every 200 ms, so the 500 ms pause never happens and only the cap, counted from the
    // first ask at t0, can let the reload go.
    it('a burst that never pauses still reloads within ten seconds of its first ask', async () => {
      const { sent, event, answer, t0 } = await burstFixture();
      answer();
      for (let t = 0; t < 12_000; t += 200) {
        event();
        await jest.advanceTimersByTimeAsync(200);
        answer();
      }
      expect(sent[2]).toBe(t0 + 10_000);
      // Over twelve seconds and sixty events the count stays at four or fewer, the first load and
      // the fixture's reload included.
      expect(sent.length).toBeLessThanOrEqual(4);
    });

    // The last ask comes at 100 ms, so without the hurry the reload would wait until 600.
    it('a person asking for fresh lists lets the waiting reload go at once', async () => {
      const { store, sent, event, answer, t0 } = await burstFixture();
      event();
      answer();
      await jest.advanceTimersByTimeAsync(100);
      // Still two: the earlier answer is in, but the follow-up is waiting out the pause.
      expect(sent).toHaveLength(2);
      store.set(activeShipmentsProvider);
      store.set(hurryShipmentReloadsProvider);
      await flush();
      expect(sent.slice(2)).toEqual([t0 + 100]);
    });
  });
});
