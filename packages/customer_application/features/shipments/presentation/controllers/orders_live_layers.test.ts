import type { RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { shipmentFromJson } from '../../../../shared/models/shipment';
import { OrdersLiveLayers } from './orders_live_layers';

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
  const invalidate = { all: jest.fn(), active: jest.fn() };
  const layers = new OrdersLiveLayers(realtime, invalidate, userId);
  const emit = (type: string) => listener?.({ type, room: 'user.u1', data: {} });
  return { layers, frames, invalidate, emit, listening: () => listener !== null };
}

const list = (...ids: string[]) => ids.map((id) => shipmentFromJson({ id }));

describe('orders list live layers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds each room once and releases every hold it took', async () => {
    const { layers, frames } = setup();
    await layers.attach();
    layers.subscribeShipmentRooms(list('A', 'B'));
    layers.subscribeShipmentRooms(list('A', 'B'));
    layers.subscribeShipmentRooms(list('B', 'C'));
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
    expect(invalidate.all).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(19_999);
    expect(invalidate.active).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(20_000);
    expect(invalidate.active).toHaveBeenCalledTimes(2);
    expect(invalidate.all).toHaveBeenCalledTimes(3);
  });

  it('stops listening and polling when the list closes', async () => {
    const { layers, invalidate, emit, listening } = setup();
    await layers.attach();
    layers.dispose();
    emit('shipment.status.updated');
    jest.advanceTimersByTime(60_000);
    expect(listening()).toBe(false);
    expect(invalidate.all).not.toHaveBeenCalled();
    expect(invalidate.active).not.toHaveBeenCalled();
  });
});
