import { scopedNotifierProvider, StateNotifier } from 'device/state';
import type { RealtimeEvent } from '../../../core/realtime/realtime_client';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { driverApiServiceProvider, type JsonMap } from '../../../core/services/driver_api_service';
import { locationServiceProvider, type PositionFix } from '../../../core/services/location_service';
import { accountScopeProvider } from '../../auth/account_scope';
import { getMyProfileShared } from '../../profile/providers/profile_request';
import { driverLocationProvider } from './driver_location_provider';
import { onCourierSignedOut } from './signing_out';
import { isRezError } from '../../../core/network/api_failure';

const ONLINE_STATUSES = new Set(['online_idle', 'assigned', 'en_route_pickup', 'at_pickup', 'delivering', 'completed']);
const ON_DELIVERY_STATUSES = new Set(['assigned', 'en_route_pickup', 'at_pickup', 'delivering']);
const UPLOAD_EVERY_MS = 10_000;

/** What availability needs of the REST service. */
export interface AvailabilityApi {
  getMyProfile(): Promise<JsonMap>;
  goOnline(lat?: number | null, lng?: number | null): Promise<JsonMap>;
  goOffline(): Promise<JsonMap>;
  pushLocation(p: { lat: number; lng: number; speed: number; heading: number; accuracy: number }): Promise<void>;
}

export interface AvailabilityTracker {
  readonly state: PositionFix | null;
  startTracking(): Promise<void>;
  stopTracking(): void;
}

export interface OnlineStateDeps {
  api: AvailabilityApi;
  realtime: { listen(l: (e: RealtimeEvent) => void): () => void; ensureConnected(): Promise<void> };
  tracker: AvailabilityTracker;
  /** One fix for the go-online request; null when none can be had. */
  currentPosition(): Promise<PositionFix | null>;
  signedIn: boolean;
  /** Who the start-up read of the courier record is shared with (the account's scope). */
  share?: object;
  /** Subscribes to accepted sign-outs. */
  onSignedOut?: (listener: () => Promise<void>) => () => void;
}

function _status(profile: JsonMap): string | null {
  const s = profile.online_status;
  if (s === undefined || s === null) return null;
  if (typeof s !== 'string') throw new TypeError('online_status is not a text');
  return s;
}

function _statusCode(e: unknown): number | undefined {
  return isRezError(e) ? e.response?.status : undefined;
}

/**
 * Whether the courier is online. While online the position stream runs and the
 * latest fix is uploaded every 10 s; every way offline stops both. Rebuilt with
 * every session change, when it asks the server again.
 */
export class OnlineStateController extends StateNotifier<boolean> {
  private _busy = false;
  private _missedOffer = false;
  private _signingOut = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: OnlineStateDeps) {
    super(false);
    if (deps.signedIn) void this._bootstrap();
    this._listenForServerOnlineChanges();
    if (deps.onSignedOut) this.onDispose(deps.onSignedOut(() => this._windDownForSignOut()));
    this.onDispose(() => {
      this._stopLocationPushLoop();
      // a replaced controller leaves nothing tracking; the next one starts again if the server says online
      this.deps.tracker.stopTracking();
    });
  }

  /** The server took the courier offline for an offer left unanswered. */
  get missedOffer(): boolean {
    return this._missedOffer;
  }

  acknowledgeAutoOffline(): void {
    this._missedOffer = false;
  }

  private async _bootstrap(): Promise<void> {
    try {
      // shares the profile's start-up request when both ask at once
      const status = _status(await getMyProfileShared(this.deps.api, this.deps.share));
      if (this._calledOff()) return;
      const online = status !== null && ONLINE_STATUSES.has(status);
      if (online) {
        this._startLocationPushLoop();
        await this.deps.tracker.startTracking();
        if (this._calledOff()) return this._stopLocationPushLoop();
      }
      this.setState(online);
    } catch (e) {
      console.debug(`availability: start-up check failed (${e instanceof Error ? e.message : String(e)})`);
      // never tracked while offline; a replaced controller leaves the shared tracker to its successor
      this._stopLocationPushLoop();
      if (!this._calledOff()) this.deps.tracker.stopTracking();
    }
  }

  private _listenForServerOnlineChanges(): void {
    this.onDispose(
      this.deps.realtime.listen((event) => {
        if (event.type !== 'driver.online.changed') return;
        const status = event.data.online_status;
        if (status !== 'offline') return;
        this._stopLocationPushLoop();
        this.deps.tracker.stopTracking();
        this._missedOffer = event.data.reason === 'missed_offer';
        if (!this.disposed) this.setState(false);
      }),
    );
  }

  /** The permission first, then one fix for the request, then the loop. */
  async goOnline(): Promise<boolean> {
    if (this._busy || this.state) return this.state;
    this._busy = true;
    let tracking = false;
    try {
      await this.deps.tracker.startTracking();
      tracking = true;
      if (this._calledOff()) return this._abandonGoOnline();
      let fix: PositionFix | null = null;
      try {
        fix = await this.deps.currentPosition();
      } catch {
        fix = null;
      }
      if (this._calledOff()) return this._abandonGoOnline();
      await this.deps.api.goOnline(fix?.latitude ?? null, fix?.longitude ?? null);
      // a session change meanwhile: the next controller asks the server and takes over
      if (this._calledOff()) return this._abandonGoOnline();
      this._startLocationPushLoop();
      void this.deps.realtime.ensureConnected().catch(() => undefined);
      this._missedOffer = false;
      this.setState(true);
      return true;
    } catch (e) {
      // a refused or failed go-online leaves nothing tracking
      if (tracking && !this._calledOff()) {
        this._stopLocationPushLoop();
        this.deps.tracker.stopTracking();
      }
      throw e;
    } finally {
      this._busy = false;
    }
  }

  /** Disposed, or the session is being signed out: nothing may start tracking any more. */
  private _calledOff(): boolean {
    return this.disposed || this._signingOut;
  }

  /** Disposal or the wind-down has already stopped the shared tracker; its next owner may be starting it. */
  private _abandonGoOnline(): boolean {
    this._stopLocationPushLoop();
    return false;
  }

  /** Stays online while a delivery is in progress; its own failures stay here. */
  async goOffline(): Promise<void> {
    if (this._busy || !this.state) return;
    this._busy = true;
    try {
      let status: string | null = null;
      try {
        status = _status(await this.deps.api.getMyProfile());
      } catch {
        status = null;
      }
      if (status !== null && ON_DELIVERY_STATUSES.has(status)) return;
      this._stopLocationPushLoop();
      this.deps.tracker.stopTracking();
      try {
        await this.deps.api.goOffline();
      } catch {
        // offline locally either way
      }
      this.setState(false);
    } finally {
      this._busy = false;
    }
  }

  /** An accepted sign-out: stop taking positions, and tell the server while the session still holds. */
  private async _windDownForSignOut(): Promise<void> {
    this._signingOut = true;
    this._stopLocationPushLoop();
    this.deps.tracker.stopTracking();
    if (!this.state) return;
    this.setState(false);
    await this.deps.api.goOffline().catch(() => undefined);
  }

  private _startLocationPushLoop(): void {
    this._stopLocationPushLoop();
    this._timer = setInterval(() => void this._pushLocation(), UPLOAD_EVERY_MS);
  }

  private _stopLocationPushLoop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _pushLocation(): Promise<void> {
    const fix = this.deps.tracker.state;
    if (!fix) return;
    try {
      await this.deps.api.pushLocation({
        lat: fix.latitude,
        lng: fix.longitude,
        speed: fix.speed,
        heading: fix.heading,
        accuracy: fix.accuracy,
      });
    } catch (e) {
      if (_statusCode(e) !== 409) return;
      // the server no longer counts the courier as online
      this._stopLocationPushLoop();
      this.deps.tracker.stopTracking();
      if (!this.disposed) this.setState(false);
    }
  }
}

export const onlineStateProvider = scopedNotifierProvider<boolean, OnlineStateController>(accountScopeProvider, (get, scope) => {
  const locations = get(locationServiceProvider);
  return new OnlineStateController({
    api: get(driverApiServiceProvider),
    realtime: get(realtimeClientProvider),
    tracker: get(driverLocationProvider.notifier),
    currentPosition: () => locations.getCurrentPosition(),
    signedIn: scope.key !== null,
    share: scope,
    onSignedOut: onCourierSignedOut,
  });
});
