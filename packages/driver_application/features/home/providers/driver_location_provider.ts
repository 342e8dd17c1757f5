import { notifierProvider, StateNotifier } from 'device/state';
import {
  LocationPermissionStatus,
  locationServiceProvider,
  permissionText,
  type LocationService,
  type PositionFix,
} from '../../../core/services/location_service';

/** The device's latest position; stopping the stream keeps the last fix readable. */
export class DriverLocationNotifier extends StateNotifier<PositionFix | null> {
  private _stop: (() => Promise<void>) | null = null;
  /** Bumped by every start and stop, so a start still opening its stream can be called off. */
  private _run = 0;

  constructor(private readonly service: LocationService) {
    super(null);
    this.onDispose(() => this.stopTracking());
  }

  get tracking(): boolean {
    return this._stop !== null;
  }

  /** Fails when the permission is not granted. A stop while the permission is asked calls the start off. */
  async startTracking(): Promise<void> {
    const run = ++this._run;
    const status = await this.service.requestPermission();
    if (status !== LocationPermissionStatus.granted) throw new Error(`Location permission ${permissionText(status)}`);
    if (run !== this._run || this.disposed) return;
    this._release();
    const stop = await this.service.startTracking((fix) => {
      if (run === this._run) this.setState(fix);
    });
    if (run !== this._run || this.disposed) {
      void stop().catch(() => undefined);
      return;
    }
    this._stop = stop;
  }

  stopTracking(): void {
    this._run++;
    this._release();
  }

  private _release(): void {
    const stop = this._stop;
    this._stop = null;
    if (stop) void stop().catch((e: unknown) => console.debug(`location: stream stop failed (${String(e)})`));
  }
}

export const driverLocationProvider = notifierProvider<PositionFix | null, DriverLocationNotifier>(
  (get) => new DriverLocationNotifier(get(locationServiceProvider)),
);
