export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Degrees from north and metres per second, when the platform reports them. */
  heading?: number | null;
  speed?: number | null;
}

/**
 * "denied": refused for now, may be asked again; "deniedForever": only the system
 * settings can grant it; "whileInUse" and "always" are grants.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface ForegroundUpdatesOptions {
  /** The ongoing notification of the foreground service (Android). */
  notificationTitle: string;
  notificationBody: string;
}

export interface LocationService {
  /** The device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when it still may be shown; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy, no distance filter; rejects when none can be had. */
  getCurrentPosition(): Promise<LocationFix>;
  /** High-accuracy positions at least 10 m apart while the app runs; returns the stop. */
  watchPosition(onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): () => void;
  /**
   * The same stream kept alive by a foreground service (Android); the browser has
   * none, so it watches while the page is open. Returns the stop.
   */
  startForegroundUpdates(options: ForegroundUpdatesOptions, onFix: (fix: LocationFix) => void): Promise<() => Promise<void>>;
}

export type CreateLocationService = () => LocationService;

export const DISTANCE_FILTER_METRES = 10;

/** A position as both the browser and the native module report it. */
export interface RawPosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null; heading?: number | null; speed?: number | null };
  timestamp: number;
}

export function fixOf(p: RawPosition): LocationFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy ?? null,
    timestamp: p.timestamp,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
  };
}
