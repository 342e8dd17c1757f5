import { StateNotifier } from 'device/state';
import { sessionNotifierProvider } from '../../auth/presentation/controllers/session_bound';
import { shipmentRepositoryProvider } from '../../shipments/data/api_shipment_repository';
import type { ShipmentRepository } from '../../shipments/domain/repositories/shipment_repository';

export const SUPPORT_POLL_MS = 60_000;

/** The store's unread support messages: at once, then every 60 s; a failed poll is skipped. */
export class SupportUnreadCountNotifier extends StateNotifier<number | null> {
  constructor(
    private readonly repository: Pick<ShipmentRepository, 'supportUnreadCount'>,
    active = true,
  ) {
    super(null);
    if (!active) return;
    void this._poll();
    const timer = setInterval(() => void this._poll(), SUPPORT_POLL_MS);
    this.onDispose(() => clearInterval(timer));
  }

  private async _poll(): Promise<void> {
    try {
      const count = await this.repository.supportUnreadCount();
      if (!this.disposed) this.setState(count);
    } catch {
      // the next poll tries again
    }
  }
}

export const supportUnreadCountProvider = sessionNotifierProvider<number | null, SupportUnreadCountNotifier>(
  (get, userId) => new SupportUnreadCountNotifier(get(shipmentRepositoryProvider), userId !== null),
);
