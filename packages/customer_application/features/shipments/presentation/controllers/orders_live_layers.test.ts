/*
 * Tests the orders list's live updates with a fake socket, mocked reload callbacks and fake
 * timers. Room joins and leaves are written to one log so their order can be checked, while pushed
 * events and advanced time show which reload each one triggers. Most tests await attach() first,
 * because the listener and the poll start only after the user room has been subscribed.
 */
import type { RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { OrdersLiveLayers } from './orders_live_layers';

/**
 * Passing null stands for having no signed-in user; leaving the argument out gives 'u1'.
 */
function setup(userId: string | null = 'u1') {
  const frames: string[] = [];
  let listener: ((e: RealtimeEvent) => void) | null = null;
  const realtime = {
    subscribe: jest.fn(async (room: string) => void frames.push(`subscribe ${room}`)),
    unsubscribe: jest.fn((room: string) => void frames.push(`unsubscribe ${room}`)),
    listen: (l: (e: RealtimeEvent) => void) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  const invalidate = { all: jest.fn(), active: jest.fn(), statusChanged: jest.fn() };
  const layers = new OrdersLiveLayers(realtime, invalidate, userId);
  // Events arrive as if from the user room, and once the listener is removed emit does nothing.
  const emit = (type: string, data: Record<string, unknown> = {}) => listener?.({ type, room: 'user.u1', data });
  return { layers, frames, invalidate, emit, listening: () => listener !== null };
}

describe('orders list live layers', () => {
  // Installed before each test so that the interval started in attach() is a fake one the test can
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds each room once and releases every hold it took', async () => {
    const { layers, frames } = setup();
    await layers.attach();
    layers.subscribeShipmentRooms(['A', 'B']);
    // A repeated list adds no subscription, and of the next list only C is new. Each room
    // therefore has one subscribe and one matching unsubscribe in the log.
    layers.subscribeShipmentRooms(['A', 'B']);
    layers.subscribeShipmentRooms(['B', 'C']);
    layers.dispose();
    expect(frames).toEqual([
      'subscribe user.u1',
      'subscribe shipment.A',
      'subscribe shipment.B',
      'subscribe shipment.C',
      'unsubscribe user.u1',
      'unsubscribe shipment.A',
      'unsubscribe shipment.B',
      'unsubscribe shipment.C',
    ]);
  });

  it('joins no user room without a user', async () => {
    const { layers, frames } = setup(null);
    await layers.attach();
    expect(frames).toEqual([]);
  });

  it('reloads everything on shipment, position and notification events, only the active list on the 20 s tick', async () => {
    const { layers, invalidate, emit } = setup();
    await layers.attach();
    emit('shipment.status.updated');
    emit('driver.location.updated');
    emit('notification.created');
    emit('message.created');
    emit('account.approved');
    // Three of the five events count; the message and account events are ignored. None carries
    // updated_at, so no event is dropped as a copy.
    expect(invalidate.all).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(19_999);
    expect(invalidate.active).not.toHaveBeenCalled();
    // This last millisecond completes the first 20 000 ms, and the next advance brings the second
    // tick, hence two active reloads and no additional full one.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(20_000);
    expect(invalidate.active).toHaveBeenCalledTimes(2);
    expect(invalidate.all).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a status event', 'shipment.status.updated', { shipment_id: 'S1', status: 'assigned' }, [['S1', 'assigned']]],
    ['a numeric id', 'shipment.status.updated', { shipment_id: 7, status: 'in_transit' }, [['7', 'in_transit']]],
    ['no status', 'shipment.status.updated', { shipment_id: 'S1' }, []],
    ['a status that is no text', 'shipment.status.updated', { shipment_id: 'S1', status: 3 }, []],
    ['another shipment event', 'shipment.preparation.updated', { shipment_id: 'S1', status: 'ready' }, []],
  ])('shows the status %s announces before reloading', async (_name, type, data, shown) => {
    const { layers, invalidate, emit } = setup();
    await layers.attach();
    emit(type, data);
    // The callback gets the id as text, so the number 7 arrives as '7'. Where no usable status is
    // announced it is not called, yet the full reload still happens once.
    expect(invalidate.statusChanged.mock.calls).toEqual(shown);
    expect(invalidate.all).toHaveBeenCalledTimes(1);
  });

  it('reloads once for the copies of one change that reach the user room and the shipment room', async () => {
    const { layers, invalidate, emit } = setup();
    await layers.attach();
    const change = { shipment_id: 'S1', status: 'assigned', updated_at: '2026-01-01T10:05:00Z' };
    emit('shipment.status.updated', change);
    // A separate object with the same content, so the copy has to be recognised by its values and
    // not by reference.
    emit('shipment.status.updated', { ...change });
    expect(invalidate.all).toHaveBeenCalledTimes(1);
    emit('shipment.status.updated', { ...change, status: 'at_pickup', updated_at: '2026-01-01T10:09:00Z' });
    // Events that name no moment can't be told apart from a new change.
    emit('notification.created');
    emit('notification.created');
    // One reload for the first change, none for its copy, one for at_pickup and one for each
    // notification: 1 + 0 + 1 + 2 = 4.
    expect(invalidate.all).toHaveBeenCalledTimes(4);
  });

  it('stops listening and polling when the list closes', async () => {
    const { layers, invalidate, emit, listening } = setup();
    await layers.attach();
    layers.dispose();
    emit('shipment.status.updated');
    // Long enough for three polls, so zero calls proves that the interval was cleared or silenced.
    jest.advanceTimersByTime(60_000);
    expect(listening()).toBe(false);
    expect(invalidate.all).not.toHaveBeenCalled();
    expect(invalidate.active).not.toHaveBeenCalled();
  });
});
