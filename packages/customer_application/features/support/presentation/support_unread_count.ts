import { StateNotifier } from 'device/state';
import { sessionNotifierProvider } from '../../auth/presentation/controllers/session_bound';
import { shipmentRepositoryProvider } from '../../shipments/data/api_shipment_repository';
import type { ShipmentRepository } from '../../shipments/domain/repositories/shipment_repository';

export const SUPPORT_POLL_MS = 60_000;

/**
 * The store's unread support replies: asked at once and again 60 s after each attempt
 * ends, so a slow answer never stacks requests; a failed attempt keeps the last count.
 * Idle while nobody is signed in.
 */
export class SupportUnreadCountNotifier extends StateNotifier<number | null> {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: Pick<ShipmentRepository, 'supportUnreadCount'>,
    active = true,
  ) {
    super(null);
    if (!active) return;
    void this._poll();
    this.onDispose(() => {
      if (this._timer !== null) clearTimeout(this._timer);
    });
  }

  private async _poll(): Promise<void> {
    try {
      const count = await this.repository.supportUnreadCount();
      this.setState(count);
    } catch {
      // the next attempt tries again
    }
    if (!this.disposed) this._timer = setTimeout(() => void this._poll(), SUPPORT_POLL_MS);
  }
}

export const supportUnreadCountProvider = sessionNotifierProvider<number | null, SupportUnreadCountNotifier>(
  (get, userId) => new SupportUnreadCountNotifier(get(shipmentRepositoryProvider), userId !== null),
);
