import { atomWithLazy } from 'jotai/utils';
import { locationService, type LocationFix, type LocationService as DeviceLocation } from 'device/location';

export enum LocationPermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}

/** "LocationPermissionStatus.denied" and its siblings. */
export function permissionText(status: LocationPermissionStatus): string {
  return `LocationPermissionStatus.${status}`;
}

/** One location reading as the courier app uses it. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Degrees. */
  readonly heading: number;
  /** Metres per second. */
  readonly speed: number;
  readonly timestamp: number;
}

function _num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0;
}

export function positionOf(fix: LocationFix): PositionFix {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: _num(fix.accuracy),
    heading: _num(fix.heading),
    speed: _num(fix.speed),
    timestamp: fix.timestamp,
  };
}

// Arabic in both languages, as the ongoing notification always reads.
const TRACKING_TITLE = 'Kestrava';
const TRACKING_TEXT = 'أنت متصل — يتم تتبّع موقعك لاستلام الطلبات';

/** The courier's location facility over the device layer. */
export class LocationService {
  constructor(private readonly device: DeviceLocation) {}

  /** Asks while the app is in use. */
  async requestPermission(): Promise<LocationPermissionStatus> {
    const answer = await this.device.requestPermission();
    if (answer === 'whileInUse' || answer === 'always') return LocationPermissionStatus.granted;
    return answer === 'deniedForever' ? LocationPermissionStatus.permanentlyDenied : LocationPermissionStatus.denied;
  }

  /** Looks the permission up without asking. */
  async checkPermission(): Promise<LocationPermissionStatus> {
    const p = await this.device.checkPermission();
    if (p === 'whileInUse' || p === 'always') return LocationPermissionStatus.granted;
    return p === 'deniedForever' ? LocationPermissionStatus.permanentlyDenied : LocationPermissionStatus.denied;
  }

  isServiceEnabled(): Promise<boolean> {
    return this.device.isServiceEnabled();
  }

  /** The high-accuracy stream, 10 m apart, kept alive by the foreground-service notice; resolves with its stop. */
  startTracking(onFix: (fix: PositionFix) => void): Promise<() => Promise<void>> {
    return this.device.startForegroundUpdates({ notificationTitle: TRACKING_TITLE, notificationBody: TRACKING_TEXT }, (fix) =>
      onFix(positionOf(fix)),
    );
  }

  /** One high-accuracy fix; null without a granted permission. Failures of the fix itself pass on. */
  async getCurrentPosition(): Promise<PositionFix | null> {
    if ((await this.checkPermission()) !== LocationPermissionStatus.granted) return null;
    return positionOf(await this.device.getCurrentPosition());
  }
}

/** Tests put a service over the fake here before anything reads it. */
export const locationServiceProvider = atomWithLazy<LocationService>(() => new LocationService(locationService()));
