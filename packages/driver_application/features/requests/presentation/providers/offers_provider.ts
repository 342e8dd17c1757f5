import { StateNotifier, notifierProvider } from 'device/state';
import { appLifecycle, type AppLifecycleState } from '../../../../core/lifecycle/app_lifecycle';
import { realtimeClientProvider, type RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { offerAlertServiceProvider } from '../../../../core/services/offer_alert_service';
import { tripNotificationServiceProvider } from '../../../../core/services/trip_notification_service';
import { authProvider } from '../../../auth/auth_notifier';
import { offerRepositoryProvider } from '../../data/api_offer_repository';
import { isCancelledStatus, parseIsoDate, type TripOffer } from '../../domain/delivery_request';
import type { OfferRepository } from '../../domain/repositories/offer_repository';

/** The offer list as loading, data or error; a load keeps the last list as `previous`. */
export interface OffersState {
  readonly status: 'loading' | 'data' | 'error';
  readonly offers: readonly TripOffer[] | null;
  readonly previous: readonly TripOffer[] | null;
  readonly error: unknown;
}

/** The current list, else the previous one, else none. */
export function heldOffers(s: OffersState): readonly TripOffer[] | null {
  return s.offers ?? s.previous;
}

/** What readers show: the current list, else the previous one, else an empty list. */
export function offersOf(s: OffersState): readonly TripOffer[] {
  return heldOffers(s) ?? [];
}

export interface OfferEventSource {
  ensureConnected(): Promise<void>;
  listen(listener: (event: RealtimeEvent) => void): () => void;
}

export interface OfferAlerts {
  stopSustained(): void;
  playAssignmentAlert(): Promise<void>;
}

export interface OfferRings {
  sustainOffer(offerId: string, pickupAddress: string | null, expiresAt: Date): Promise<void>;
  cancelOffer(options?: { offerId?: string | null }): void;
  showAssignment(pickupAddress: string | null | undefined): Promise<void>;
}

export interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface TripOffersDeps {
  repository: OfferRepository;
  realtime: OfferEventSource;
  alerts: OfferAlerts;
  rings: OfferRings;
  lifecycle: LifecycleSource;
  /** The sign-in state; absent counts as signed in. Signed out, the list is empty and nothing is asked. */
  session?: SessionSource;
}

export interface SessionSource {
  readonly state: string;
  subscribe(listener: (state: string) => void): () => void;
}

const OFFER_EVENTS = new Set(['offer.created', 'offer.expired', 'shipment.assigned', 'shipment.status.updated']);

function _text(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  const t = (typeof v === 'string' ? v : String(v)).trim();
  return t === '' ? null : t;
}

function _errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An offer still worth ringing: it has an expiry ahead and its shipment isn't cancelled. */
export function isRingable(offer: TripOffer, nowMs: number): boolean {
  return offer.expiresAt !== null && offer.expiresAt.getTime() > nowMs && !isCancelledStatus(offer.shipmentStatus);
}

/**
 * The courier's open offers: kept current from realtime events, the app coming
 * back to the foreground and explicit reloads. After every change exactly one
 * offer rings: the unexpired one that expires first.
 */
export class TripOffersController extends StateNotifier<OffersState> {
  constructor(private readonly deps: TripOffersDeps) {
    super({ status: 'loading', offers: null, previous: null, error: null });
    if (this._signedIn) void deps.realtime.ensureConnected().catch(() => undefined);
    this.onDispose(
      deps.realtime.listen((event) => {
        if (OFFER_EVENTS.has(event.type) && this._signedIn) void this._onEvent(event);
      }),
    );
    this.onDispose(
      deps.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
    // a sign-in loads the list; a sign-out empties it (asking then would only earn a 401)
    if (deps.session) {
      this.onDispose(
        deps.session.subscribe((state) => {
          if (state === 'authenticated') void this.refresh();
          else if (state === 'unauthenticated') this._setData([]);
        }),
      );
    }
    this.onDispose(() => {
      deps.alerts.stopSustained();
      deps.rings.cancelOffer();
    });
    void this._firstLoad();
  }

  private get _signedIn(): boolean {
    return !this.deps.session || this.deps.session.state === 'authenticated';
  }

  private async _firstLoad(): Promise<void> {
    if (!this._signedIn) {
      // the start-up check may still be running: its sign-in loads the list
      if (this.deps.session?.state === 'unauthenticated') this._setData([]);
      return;
    }
    try {
      const list = await this.deps.repository.listOffers();
      if (this.disposed) return;
      this._syncSustainedAlert(list);
      this._setData(list);
    } catch (e) {
      this._setError(e);
    }
  }

  private async _onEvent(event: RealtimeEvent): Promise<void> {
    if (event.type === 'offer.created') {
      const offerId = _text(event.data, 'offer_id');
      const expiresAt = parseIsoDate(_text(event.data, 'expires_at'));
      // ring at once; the reload below may take a while
      if (offerId !== null && expiresAt !== null) this._ring(offerId, _text(event.data, 'pickup_address_text'), expiresAt);
    } else if (event.type === 'shipment.assigned') {
      this.deps.alerts.playAssignmentAlert().catch(() => undefined);
      this.deps.rings.showAssignment(_text(event.data, 'pickup_address')).catch(() => undefined);
    }
    await this._reload();
  }

  /** Reloads the list and decides the ring again; never fails. */
  async refresh(): Promise<void> {
    if (!this._signedIn) return;
    this._setLoading();
    await this._reload();
  }

  private async _reload(): Promise<void> {
    if (!this._signedIn) return;
    try {
      const list = await this.deps.repository.listOffers();
      this._setData(list);
    } catch (e) {
      console.debug(`offers: reload failed (${_errorText(e)})`);
      this._setError(e);
    }
    const held = heldOffers(this.state);
    if (held !== null) this._syncSustainedAlert(held);
  }

  /** The accepted shipment's id (possibly ""); rethrows the request's failure. */
  async accept(offerId: string): Promise<string> {
    let shipmentId: string;
    try {
      shipmentId = await this.deps.repository.acceptOffer(offerId);
    } catch (e) {
      this._dropLocally(offerId);
      await this.refresh();
      throw e;
    }
    this.deps.alerts.stopSustained();
    this.deps.rings.cancelOffer({ offerId });
    await this.refresh();
    return shipmentId;
  }

  async decline(offerId: string, { reason }: { reason?: string | null } = {}): Promise<void> {
    try {
      await this.deps.repository.declineOffer(offerId, reason);
    } catch (e) {
      await this.refresh();
      throw e;
    }
    this.deps.alerts.stopSustained();
    this.deps.rings.cancelOffer({ offerId });
    await this.refresh();
  }

  /** Stops all offer alerting. */
  silence(): void {
    this.deps.alerts.stopSustained();
    this.deps.rings.cancelOffer();
  }

  private _syncSustainedAlert(list: readonly TripOffer[]): void {
    if (this.disposed) return;
    const now = Date.now();
    const open = list.filter((o) => isRingable(o, now));
    if (open.length === 0) {
      this.silence();
      return;
    }
    // stable sort: ties keep the list's order
    const first = [...open].sort((a, b) => a.expiresAt!.getTime() - b.expiresAt!.getTime())[0];
    this._ring(first.id, first.pickupAddress, first.expiresAt!);
  }

  private _ring(offerId: string, pickupAddress: string | null, expiresAt: Date): void {
    this.deps.rings
      .sustainOffer(offerId, pickupAddress, expiresAt)
      .catch((e: unknown) => console.debug(`offers: ring failed (${_errorText(e)})`));
  }

  /** Until the next reload, which brings it back if the server still lists it. */
  private _dropLocally(offerId: string): void {
    const held = heldOffers(this.state);
    if (held === null) return;
    const rest = held.filter((o) => o.id !== offerId);
    this._setData(rest);
    this._syncSustainedAlert(rest);
  }

  private _setData(list: readonly TripOffer[]): void {
    this.setState({ status: 'data', offers: list, previous: null, error: null });
  }

  private _setLoading(): void {
    const s = this.state;
    this.setState({ status: 'loading', offers: null, previous: heldOffers(s), error: null });
  }

  private _setError(error: unknown): void {
    const s = this.state;
    this.setState({ status: 'error', offers: null, previous: heldOffers(s), error });
  }
}

/** One controller for the life of the process; sign-in and sign-out don't rebuild it. */
export const tripOffersControllerProvider = notifierProvider<OffersState, TripOffersController>(
  (get) =>
    new TripOffersController({
      repository: get(offerRepositoryProvider),
      realtime: get(realtimeClientProvider),
      alerts: get(offerAlertServiceProvider),
      rings: get(tripNotificationServiceProvider),
      lifecycle: appLifecycle,
      session: get(authProvider.notifier),
    }),
);
