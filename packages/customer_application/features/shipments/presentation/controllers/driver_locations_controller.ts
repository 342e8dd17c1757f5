/*
 * Turns socket position frames into a map from shipment id to the latest captain position. The
 * shipment id comes from the room name, not from the frame's data. The provider ties the
 * controller to the session, and without a user it stays on an empty map and never touches the
 * socket.
 */
import { StateNotifier } from 'device/state';
import { sessionNotifierProvider } from '../../../auth/presentation/controllers/session_bound';
import { realtimeClientProvider, type RealtimeClient } from '../../../../core/realtime/realtime_client';

export interface DriverLocationFrame {
  readonly lat: number;
  readonly lng: number;
}

export type DriverLocations = ReadonlyMap<string, DriverLocationFrame>;

const ROOM_PREFIX = 'shipment.';

/** The latest captain position per shipment, straight from the socket's position frames. */
export class DriverLocationsController extends StateNotifier<DriverLocations> {
  constructor(realtime: Pick<RealtimeClient, 'listen' | 'ensureConnected'>, active = true) {
    super(new Map());
    if (!active) return;
    void realtime.ensureConnected();
    this.onDispose(
      realtime.listen((event) => {
        if (event.type !== 'driver.location.updated') return;
        const room = event.room ?? '';
        if (!room.startsWith(ROOM_PREFIX)) return;
        const { lat, lng } = event.data;
        // The type checks stop text coordinates, and the finite checks stop NaN and Infinity,
        // which are numbers too.
        if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
        // Copied instead of changed in place, so a new reference marks each update; room
        // "shipment.42" sets key "42".
        const next = new Map(this.state);
        next.set(room.slice(ROOM_PREFIX.length), { lat, lng });
        this.setState(next);
      }),
    );
  }
}

export const driverLocationsControllerProvider = sessionNotifierProvider<DriverLocations, DriverLocationsController>(
  (get, userId) => new DriverLocationsController(get(realtimeClientProvider), userId !== null),
);
