import type { TripOffer } from '../../domain/delivery_request';
import { isCancelledStatus } from '../../domain/delivery_request';

const MAX_REMEMBERED = 200;
const MIN_SECONDS_LEFT = 5;
const SELF_HEAL_MS = 5_000;
const GUARD_AFTER_EXPIRY_MS = 10_000;
const GUARD_WITHOUT_EXPIRY_MS = 90_000;

/** Paths where a popup would get in the way or has nothing to act on. */
const SUPPRESSED_PREFIXES = ['/proof-of-delivery', '/splash', '/login', '/register', '/forgot-password', '/reset-password'];

export interface OfferPopupHostDeps {
  /** True while the biometric lock covers the app. */
  gateClosed(): boolean;
  /** The router's current path, or null when it can't be read. */
  currentPath(): string | null;
  /**
   * Shows the popup and resolves when it has closed; null when the root navigator
   * isn't there yet (then nothing is remembered and the next change tries again).
   */
  open(offer: TripOffer): Promise<void> | null;
  /** Warnings and failures under the host's log name. */
  log(level: number, message: string, error?: unknown): void;
}

/** Whole seconds to the expiry, toward zero. */
export function secondsLeft(offer: TripOffer, nowMs: number): number {
  return offer.expiresAt === null ? Infinity : Math.trunc((offer.expiresAt.getTime() - nowMs) / 1000);
}

/** An offer offered again with a new expiry counts as new. */
export function showingKey(offer: TripOffer): string {
  return `${offer.id}@${offer.expiresAt === null ? '-' : offer.expiresAt.toISOString()}`;
}

export function isSuppressedPath(path: string | null): boolean {
  if (path === null) return true;
  return SUPPRESSED_PREFIXES.some((p) => path.startsWith(p));
}

/**
 * Decides which new offer pops up and when: one popup at a time, each offer once,
 * never behind the lock gate or on the sign-in and proof-of-delivery pages.
 */
export class OfferPopupHostController {
  private _showing = false;
  private _guardUntil: number | null = null;
  private readonly _queue: string[] = [];
  private readonly _keys = new Set<string>();
  private readonly _timer: ReturnType<typeof setInterval>;

  constructor(private readonly deps: OfferPopupHostDeps) {
    this._timer = setInterval(() => this._selfHeal(), SELF_HEAL_MS);
  }

  get showing(): boolean {
    return this._showing;
  }

  dispose(): void {
    clearInterval(this._timer);
  }

  /** Going offline lets every offer pop up again. */
  onlineChanged(previous: boolean, next: boolean): void {
    if (previous && !next) {
      this._queue.length = 0;
      this._keys.clear();
    }
  }

  offersChanged(offers: readonly TripOffer[]): void {
    if (this._showing || offers.length === 0 || this._isSuppressed()) return;
    const now = Date.now();
    const next = offers.find(
      (o) =>
        !this._keys.has(showingKey(o)) && !isCancelledStatus(o.shipmentStatus) && secondsLeft(o, now) >= MIN_SECONDS_LEFT,
    );
    if (next) this._open(next);
  }

  private _isSuppressed(): boolean {
    if (this.deps.gateClosed()) return true;
    return isSuppressedPath(this.deps.currentPath());
  }

  private _open(offer: TripOffer): void {
    let shown: Promise<void> | null;
    try {
      shown = this.deps.open(offer);
    } catch (e) {
      this.deps.log(1000, 'offer popup failed to show', e);
      return;
    }
    if (shown === null) return;
    this._remember(showingKey(offer));
    this._showing = true;
    this._guardUntil =
      offer.expiresAt === null ? Date.now() + GUARD_WITHOUT_EXPIRY_MS : offer.expiresAt.getTime() + GUARD_AFTER_EXPIRY_MS;
    shown
      .catch((e: unknown) => this.deps.log(1000, 'offer popup failed to show', e))
      .finally(() => {
        this._showing = false;
        this._guardUntil = null;
      });
  }

  private _remember(key: string): void {
    if (this._keys.has(key)) return;
    this._keys.add(key);
    this._queue.push(key);
    while (this._queue.length > MAX_REMEMBERED) this._keys.delete(this._queue.shift()!);
  }

  private _selfHeal(): void {
    if (!this._showing || this._guardUntil === null || Date.now() < this._guardUntil) return;
    this.deps.log(
      900,
      `offer popup guard was still raised past ${new Date(this._guardUntil).toISOString()} — force-clearing. A dialog dismissal path is not resetting it.`,
    );
    this._showing = false;
    this._guardUntil = null;
  }
}
