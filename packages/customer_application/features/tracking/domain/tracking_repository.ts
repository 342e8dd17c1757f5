import type { TrackingSnapshot } from './tracking_model';

export interface TrackingRepository {
  /** Starts the feed of one shipment; nothing happens before. Returns the stop. */
  watchTracking(shipmentId: string, onSnapshot: (snapshot: TrackingSnapshot) => void): () => void;
}
