/*
 * Drives the controller through a fake socket that holds one listener and lets a test push frames
 * by hand. The cases cover which frames change the map, that each accepted frame produces a new
 * map, and that disposal removes the listener.
 */
import type { RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { DriverLocationsController } from './driver_locations_controller';

function fakeRealtime() {
  let listener: ((e: RealtimeEvent) => void) | null = null;
  const realtime = {
    ensureConnected: jest.fn(async () => undefined),
    listen: (l: (e: RealtimeEvent) => void) => {
      listener = l;
      // Returns the unsubscribe function the controller must call on disposal; clearing the
      // listener is what listening() later reports.
      return () => {
        listener = null;
      };
    },
  };
  const emit = (type: string, room: string | null, data: Record<string, unknown>) => listener?.({ type, room, data });
  return { realtime, emit, listening: () => listener !== null };
}

describe('DriverLocationsController', () => {
  it('keeps the latest frame per shipment room and replaces the map whole', () => {
    const { realtime, emit } = fakeRealtime();
    const c = new DriverLocationsController(realtime);
    expect(realtime.ensureConnected).toHaveBeenCalled();
    emit('driver.location.updated', 'shipment.42', { lat: 31.95, lng: 35.91 });
    // Kept to prove that later frames leave an already published map untouched.
    const first = c.state;
    emit('driver.location.updated', 'shipment.42', { lat: 32, lng: 36 });
    emit('driver.location.updated', 'shipment.7', { lat: 1, lng: 2 });
    expect(c.state).not.toBe(first);
    // The old map still has the first position for 42, so code holding it sees a stable snapshot
    // while the new state has both shipments.
    expect(first.get('42')).toEqual({ lat: 31.95, lng: 35.91 });
    expect(Object.fromEntries(c.state)).toEqual({ '42': { lat: 32, lng: 36 }, '7': { lat: 1, lng: 2 } });
  });

  it.each([
    ['a user room', 'driver.location.updated', 'user.9', { lat: 1, lng: 2 }],
    ['no room', 'driver.location.updated', null, { lat: 1, lng: 2 }],
    ['a missing longitude', 'driver.location.updated', 'shipment.1', { lat: 1 }],
    ['a text coordinate', 'driver.location.updated', 'shipment.1', { lat: '1', lng: 2 }],
    ['another event', 'shipment.status.updated', 'shipment.1', { lat: 1, lng: 2 }],
  ])('ignores a frame with %s', (_what, type, room, data) => {
    const { realtime, emit } = fakeRealtime();
    const c = new DriverLocationsController(realtime);
    const before = c.state;
    emit(type, room, data);
    // The check is on identity, not content: a rejected frame must not even publish an equal copy,
    // which would count as a change.
    expect(c.state).toBe(before);
  });

  it('stops listening when disposed', () => {
    const { realtime, listening } = fakeRealtime();
    const c = new DriverLocationsController(realtime);
    c.dispose();
    expect(listening()).toBe(false);
  });
});
