import { notifierProvider, StateNotifier } from 'device/state';
import type { RealtimeClient } from '../../../core/realtime/realtime_client';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { driverApiServiceProvider, type DriverApiService } from '../../../core/services/driver_api_service';
import { authProvider } from '../../auth/auth_notifier';

const ONLINE_STATUSES = new Set(['online_idle', 'assigned', 'en_route_pickup', 'at_pickup', 'delivering', 'completed']);
const ON_DELIVERY_STATUSES = new Set(['assigned', 'en_route_pickup', 'at_pickup', 'delivering']);

function _status(profile: Record<string, unknown>): string | null {
  const s = profile.online_status;
  if (s === undefined || s === null) return null;
  if (typeof s !== 'string') throw new TypeError('online_status is not a text');
  return s;
}

/** Whether the courier is online, as the server last said; rebuilt with every session change. */
export class OnlineStateController extends StateNotifier<boolean> {
  private _busy = false;
  /** The server took the courier offline for an unanswered offer. */
  missedOffer = false;

  constructor(
    private readonly api: DriverApiService,
    realtime: RealtimeClient,
    { signedIn }: { signedIn: boolean },
  ) {
    super(false);
    if (signedIn) void this._bootstrap();
    const stop = realtime.listen((event) => {
      if (event.type !== 'driver.online.changed') return;
      const status = event.data.online_status;
      if (status !== 'offline') return;
      this._stopTracking();
      this.missedOffer = event.data.reason === 'missed_offer';
      this.setState(false);
    });
    this.onDispose(stop);
  }

  private async _bootstrap(): Promise<void> {
    try {
      const status = _status(await this.api.getMyProfile());
      if (status !== null && ONLINE_STATUSES.has(status)) this.setState(true);
    } catch {
      // stays offline
    }
  }

  /** Leaves the courier online while a delivery is in progress; its own failures stay here. */
  async goOffline(): Promise<void> {
    if (this._busy || !this.state) return;
    this._busy = true;
    try {
      let status: string | null = null;
      try {
        status = _status(await this.api.getMyProfile());
      } catch {
        status = null;
      }
      if (status !== null && ON_DELIVERY_STATUSES.has(status)) return;
      this._stopTracking();
      try {
        await this.api.goOffline();
      } catch {
        // offline locally either way
      }
      this.setState(false);
    } finally {
      this._busy = false;
    }
  }

  // The position stream and the upload loop arrive with the availability feature.
  private _stopTracking(): void {}
}

export const onlineStateProvider = notifierProvider<boolean, OnlineStateController>((get) => {
  const session = get(authProvider.state);
  return new OnlineStateController(get(driverApiServiceProvider), get(realtimeClientProvider), {
    signedIn: session === 'authenticated',
  });
});
