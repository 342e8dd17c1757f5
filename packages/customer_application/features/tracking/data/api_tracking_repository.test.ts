import type { RealtimeEvent } from '../../../core/realtime/realtime_client';
import type { TrackingSnapshot } from '../domain/tracking_model';
import { vehicleSummary } from '../domain/tracking_model';
import { ApiTrackingRepository, trackingSnapshotFromJson } from './api_tracking_repository';

describe('tracking answer', () => {
  it.each([
    // wire status, stage, progress
    ['pending', 'pending', 0],
    ['awaiting_offer', 'awaitingOffer', 0],
    ['searching_for_driver', 'awaitingOffer', 0],
    ['offered', 'awaitingOffer', 0],
    ['assigned', 'assigned', 0.1],
    ['en_route_pickup', 'enRoutePickup', 0.3],
    ['at_pickup', 'atPickup', 0.5],
    ['in_transit', 'inTransit', 0.7],
    ['delivered', 'delivered', 1],
    ['cancelled', 'cancelled', 0],
    ['canceled', 'cancelled', 0],
    ['cancelled_by_store', 'cancelled', 0],
    ['cancelled_by_customer', 'cancelled', 0],
    ['cancelled_by_driver', 'cancelled', 0],
    ['cancelled_by_admin', 'cancelled', 0],
    ['no_driver_found', 'ended', 0],
    ['failed', 'ended', 0],
    ['delayed', 'pending', 0],
    [null, 'pending', 0],
  ])('status %p is stage %p at %p', (status, stage, progress) => {
    expect(trackingSnapshotFromJson({ status })).toMatchObject({ stage, progress });
  });

  const driver = { id: 9, phone: '0790000001', vehicle: { model: '', color: 'Red', plate: '12-345' }, rating_avg: 4 };

  it('drops the captain and the position while searching', () => {
    const s = trackingSnapshotFromJson({ status: 'searching_for_driver', driver, driver_location: { lat: 1, lng: 2 } });
    expect(s.driver).toBeNull();
    expect(s.driverLocation).toBeNull();
  });

  it('reads the captain with defaults and a vehicle summary of the present parts', () => {
    const s = trackingSnapshotFromJson({ status: 'assigned', driver, driver_location: { lat: 31, lng: 35 } });
    expect(s.driver).toMatchObject({ id: '9', fullName: 'Driver', ratingAvg: 4 });
    expect(vehicleSummary(s.driver!, { isRtl: false })).toBe('Red • 12-345');
    expect(vehicleSummary(s.driver!, { isRtl: true })).toBe('\u2068Red\u2069 • \u206612-345\u2069');
    expect(s.driverLocation).toEqual({ lat: 31, lng: 35 });
    expect(trackingSnapshotFromJson({ status: 'assigned', driver_location: { lat: 31 } }).driverLocation).toBeNull();
  });

  it('refuses keys of the wrong kind', () => {
    expect(() => trackingSnapshotFromJson({ status: 3 })).toThrow(TypeError);
    expect(() => trackingSnapshotFromJson({ status: 'assigned', driver: 'x' })).toThrow(TypeError);
  });
});

describe('tracking feed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(answers: Array<unknown | Error> = []) {
    let listener: ((e: RealtimeEvent) => void) | null = null;
    const pending: Array<(v: unknown) => void> = [];
    const realtime = {
      ensureConnected: jest.fn(async () => undefined),
      subscribe: jest.fn(async () => undefined),
      unsubscribe: jest.fn(),
      listen: jest.fn((l: (e: RealtimeEvent) => void) => {
        listener = l;
        return () => {
          listener = null;
        };
      }),
    };
    const get = jest.fn((url: string) => {
      const next = answers.shift();
      if (next instanceof Error) return Promise.reject(next);
      if (next === 'hold') return new Promise((resolve) => pending.push((data) => resolve({ data })));
      return Promise.resolve({ data: next ?? { status: 'assigned' }, url });
    });
    const repo = new ApiTrackingRepository({ get } as never, realtime);
    const seen: TrackingSnapshot[] = [];
    const stop = repo.watchTracking('s 1', (s) => seen.push(s));
    const emit = (type: string, room: string | null = 'shipment.other') => listener?.({ type, room, data: {} });
    return { get, realtime, seen, stop, emit, pending };
  }

  const flush = () => Promise.resolve().then(() => Promise.resolve());

  it('fetches at once, joins the room and refetches on matching events from any room and every 60 s', async () => {
    const { get, realtime, emit } = setup();
    expect(get).toHaveBeenCalledWith('/shipments/s%201/tracking');
    expect(realtime.subscribe).toHaveBeenCalledWith('shipment.s 1');
    expect(realtime.ensureConnected).toHaveBeenCalled();
    emit('shipment.status.updated');
    emit('driver.location.updated', 'shipment.s 1');
    emit('message.created');
    emit('notification.created');
    expect(get).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(59_999);
    expect(get).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(1);
    expect(get).toHaveBeenCalledTimes(4);
    jest.advanceTimersByTime(120_000);
    expect(get).toHaveBeenCalledTimes(6);
  });

  it('emits nothing for a failed fetch or a malformed answer and keeps going', async () => {
    const { seen, emit } = setup([new Error('offline'), { status: 7 }, { status: 'in_transit' }]);
    await flush();
    emit('shipment.x');
    await flush();
    emit('shipment.x');
    await flush();
    expect(seen.map((s) => s.stage)).toEqual(['inTransit']);
  });

  it('stops the timer, the listener and the room, and drops an answer that arrives later', async () => {
    const { get, realtime, seen, stop, emit, pending } = setup(['hold']);
    stop();
    expect(realtime.unsubscribe).toHaveBeenCalledWith('shipment.s 1');
    pending[0]({ status: 'delivered' });
    await flush();
    emit('shipment.status.updated');
    jest.advanceTimersByTime(180_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});
