import { DriverAvailabilityStatus, type DriverSummary } from '../../../shared/models/driver_models';

const FRESH_MS = 900_000;

/** Presence rules on one captain record; `now` is the device's current time. */
export const DriverSummaryPresence = {
  isOccupied(d: DriverSummary): boolean {
    return (
      d.availability === DriverAvailabilityStatus.onTrip ||
      d.activeShipmentCount > 0 ||
      (d.currentShipmentId !== null && d.currentShipmentId !== '')
    );
  },

  /** A location time in the future (device clock behind the server's) counts as fresh. */
  hasFreshLocation(d: DriverSummary, now: Date = new Date()): boolean {
    if (d.locationUpdatedAt === null) return false;
    return now.getTime() - d.locationUpdatedAt.getTime() < FRESH_MS;
  },

  /** When the location stops being fresh (ms since the epoch); null without one. */
  freshUntil(d: DriverSummary): number | null {
    return d.locationUpdatedAt === null ? null : d.locationUpdatedAt.getTime() + FRESH_MS;
  },

  isIdleOnline(d: DriverSummary): boolean {
    return d.availability === DriverAvailabilityStatus.online || d.availability === DriverAvailabilityStatus.available;
  },

  isConnected(d: DriverSummary): boolean {
    return d.availability !== DriverAvailabilityStatus.offline && d.availability !== DriverAvailabilityStatus.suspended;
  },

  /** An offline captain whose last fix is still fresh can take an order. */
  isAssignableForDispatch(d: DriverSummary, now: Date = new Date()): boolean {
    const idleOrOffline = DriverSummaryPresence.isIdleOnline(d) || d.availability === DriverAvailabilityStatus.offline;
    return idleOrOffline && DriverSummaryPresence.hasFreshLocation(d, now);
  },
} as const;

/** Code-unit order, never locale collation: the roster must not reshuffle between devices. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _byLongestWaiting(a: DriverSummary, b: DriverSummary): number {
  const ta = a.availableSince?.getTime() ?? null;
  const tb = b.availableSince?.getTime() ?? null;
  if (ta !== null && tb !== null && ta !== tb) return ta - tb;
  if (ta !== null && tb === null) return -1;
  if (ta === null && tb !== null) return 1;
  return compareCodeUnits(a.id, b.id);
}

export interface RosterSplit {
  readonly busy: readonly DriverSummary[];
  readonly available: readonly DriverSummary[];
}

/** Connected captains: busy in list order, the rest longest waiting first. */
export function rosterSplit(captains: readonly DriverSummary[]): RosterSplit {
  const connected = captains.filter(DriverSummaryPresence.isConnected);
  return {
    busy: connected.filter(DriverSummaryPresence.isOccupied),
    available: connected.filter((d) => !DriverSummaryPresence.isOccupied(d)).sort(_byLongestWaiting),
  };
}

export interface ReadinessCounts {
  readonly ready: number;
  readonly connected: number;
}

export function readinessCounts(captains: readonly DriverSummary[], now: Date = new Date()): ReadinessCounts {
  return {
    ready: captains.filter((d) => DriverSummaryPresence.isAssignableForDispatch(d, now)).length,
    connected: captains.filter(DriverSummaryPresence.isConnected).length,
  };
}
