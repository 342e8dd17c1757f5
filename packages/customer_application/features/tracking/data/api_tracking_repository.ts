import type { HttpClient } from 'device/http';
import { envProvider } from '../../../core/env/env';
import { overridable } from '../../../core/providers/overridable';
import { pathSegment } from '../../../core/network/path_segment';
import { rezClientProvider } from '../../../core/network/rez_client';
import { realtimeClientProvider, type RealtimeClient } from '../../../core/realtime/realtime_client';
import { geoPoint, type GeoPoint } from '../../../shared/models/geo_point';
import { asJsonObject, isJsonObject, readNumber, readText, textForm, type JsonObject } from '../../../shared/models/json_read';
import { ShipmentStageX, type DriverInfo, type TrackingSnapshot } from '../domain/tracking_model';
import type { TrackingRepository } from '../domain/tracking_repository';

export const TRACKING_REFRESH_MS = 60_000;

function _object(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

function _driver(json: JsonObject | null): DriverInfo | null {
  if (!json) return null;
  const vehicle = _object(json, 'vehicle') ?? {};
  return {
    id: json.id === undefined || json.id === null ? '' : textForm(json.id),
    fullName: readText(json, 'full_name') ?? 'Driver',
    phone: readText(json, 'phone'),
    vehicleModel: readText(vehicle, 'model'),
    vehicleColor: readText(vehicle, 'color'),
    vehiclePlate: readText(vehicle, 'plate'),
    ratingAvg: readNumber(json, 'rating_avg') ?? 0,
  };
}

function _position(json: JsonObject | null): GeoPoint | null {
  if (!json) return null;
  const lat = readNumber(json, 'lat');
  const lng = readNumber(json, 'lng');
  return lat !== null && lng !== null ? geoPoint(lat, lng) : null;
}

/** The tracking answer; a key of the wrong kind throws. */
export function trackingSnapshotFromJson(body: unknown): TrackingSnapshot {
  const json = asJsonObject(body);
  let driverLocation = _position(_object(json, 'driver_location'));
  let driver = _driver(_object(json, 'driver'));
  const stage = ShipmentStageX.fromWire(readText(json, 'status'));
  if (stage === 'pending' || stage === 'awaitingOffer') {
    driver = null;
    driverLocation = null;
  }
  return { stage, driver, driverLocation, progress: ShipmentStageX.progress(stage) };
}

type _Realtime = Pick<RealtimeClient, 'ensureConnected' | 'subscribe' | 'unsubscribe' | 'listen'>;

export class ApiTrackingRepository implements TrackingRepository {
  constructor(
    private readonly client: Pick<HttpClient, 'get'>,
    private readonly realtime: _Realtime,
  ) {}

  watchTracking(shipmentId: string, onSnapshot: (snapshot: TrackingSnapshot) => void): () => void {
    const room = `shipment.${shipmentId}`;
    let active = true;
    const fetch = async () => {
      if (!active) return;
      try {
        const res = await this.client.get<unknown>(`/shipments/${pathSegment(shipmentId)}/tracking`);
        if (!active) return;
        onSnapshot(trackingSnapshotFromJson(res.data));
      } catch (e) {
        // The next event or tick tries again; the page keeps what it shows.
        console.debug(`tracking: fetch failed (${e instanceof Error ? e.name : typeof e})`);
      }
    };
    void fetch();
    void this.realtime.ensureConnected();
    void this.realtime.subscribe(room);
    const stopListening = this.realtime.listen((event) => {
      if (event.type.startsWith('shipment.') || event.type === 'driver.location.updated') void fetch();
    });
    const timer = setInterval(() => void fetch(), TRACKING_REFRESH_MS);
    return () => {
      if (!active) return;
      active = false;
      clearInterval(timer);
      stopListening();
      this.realtime.unsubscribe(room);
    };
  }
}

export const trackingRepositoryProvider = overridable<TrackingRepository>((get) => {
  get(envProvider);
  return new ApiTrackingRepository(get(rezClientProvider).client, get(realtimeClientProvider));
});
