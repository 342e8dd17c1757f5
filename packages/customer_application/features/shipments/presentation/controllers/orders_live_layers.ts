import type { RealtimeClient } from '../../../../core/realtime/realtime_client';
import type { Shipment } from '../../../../shared/models/shipment';

export const ORDERS_POLL_MS = 20_000;

export interface OrdersInvalidation {
  /** Active, history and merged lists. */
  all(): void;
  /** Active and merged lists only. */
  active(): void;
}

type _Realtime = Pick<RealtimeClient, 'subscribe' | 'unsubscribe' | 'listen'>;

/**
 * What keeps the orders list live while it is shown: the user room, one room per
 * shipment shown, reloads on events and a 20 s poll.
 */
export class OrdersLiveLayers {
  private readonly rooms = new Set<string>();
  private stopListening: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly realtime: _Realtime,
    private readonly invalidate: OrdersInvalidation,
    private readonly userId: string | null,
  ) {}

  async attach(): Promise<void> {
    if (this.userId !== null) {
      const room = `user.${this.userId}`;
      this.rooms.add(room);
      await this.realtime.subscribe(room);
    }
    if (this.disposed) return;
    this.stopListening = this.realtime.listen((event) => {
      if (this.disposed) return;
      if (event.type.startsWith('shipment.') || event.type === 'driver.location.updated' || event.type === 'notification.created') {
        this.invalidate.all();
      }
    });
    this.timer = setInterval(() => {
      if (!this.disposed) this.invalidate.active();
    }, ORDERS_POLL_MS);
  }

  /** Called with every list shown; a room is subscribed the first time its shipment appears. */
  subscribeShipmentRooms(shipments: Iterable<Shipment>): void {
    if (this.disposed) return;
    for (const s of shipments) {
      const room = `shipment.${s.id}`;
      if (this.rooms.has(room)) continue;
      this.rooms.add(room);
      void this.realtime.subscribe(room);
    }
  }

  /** Releases every room this list holds; the home page's own hold keeps the user room. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    if (this.timer) clearInterval(this.timer);
    for (const room of this.rooms) this.realtime.unsubscribe(room);
    this.rooms.clear();
  }
}
