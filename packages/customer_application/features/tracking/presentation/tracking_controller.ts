/*
 * Keeps one tracking feed per shipment id and offers its state as an atom. Resolving a feed
 * constructs it, the constructor starts the repository's watch, and later snapshots replace the
 * state as data.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai/utils';
import { StateNotifier } from 'device/state';
import { sessionBound } from '../../auth/presentation/controllers/session_bound';
import type { AsyncView } from '../../shipments/presentation/providers/async_view';
import { trackingRepositoryProvider } from '../data/api_tracking_repository';
import type { TrackingSnapshot } from '../domain/tracking_model';
import type { TrackingRepository } from '../domain/tracking_repository';

/** One shipment's feed; once started it runs until the session ends. */
export class TrackingFeed extends StateNotifier<AsyncView<TrackingSnapshot>> {
  constructor(repository: TrackingRepository, shipmentId: string, active = true) {
    super({ status: 'loading' });
    // Without a signed-in user the repository is not called and the state stays at loading.
    if (!active) return;
    try {
      // The stop function returned by watchTracking is registered with onDispose, tying the watch
      // to the notifier's life.
      this.onDispose(repository.watchTracking(shipmentId, (snapshot) => this.setState({ status: 'data', data: snapshot, refreshing: false })));
    } catch (error) {
      // Reached when starting the watch throws synchronously; the onSnapshot callback itself
      // carries no errors.
      this.setState({ status: 'error', error, refreshing: false });
    }
  }

  /** The latest snapshot, if one arrived. */
  get latest(): TrackingSnapshot | null {
    return this.state.status === 'data' ? this.state.data : null;
  }
}

export const trackingFeedProvider = atomFamily((shipmentId: string) =>
  sessionBound((get, userId) => new TrackingFeed(get(trackingRepositoryProvider), shipmentId, userId !== null)),
);

/** The feed's state for one shipment; the first watcher starts it. */
export const trackingStreamProvider = atomFamily((shipmentId: string) =>
  atom((get) => get(get(trackingFeedProvider(shipmentId)).stateAtom)),
);
