import type { RealtimeClient, RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { RecentChanges } from './recent_changes';

export const ORDERS_POLL_MS = 20_000;

export interface OrdersInvalidation {
  /** Active, history and merged lists. */
  all(): void;
  /** Active and merged lists only. */
  active(): void;
  /** An event told a shipment's new status: shown at once, before the reload answers. */
  statusChanged(shipmentId: string, rawStatus: string): void;
}

/** The shipment and status a status event names, when it names both. */
function _announcedStatus(event: RealtimeEvent): { id: string; status: string } | null {
  if (event.type !== 'shipment.status.updated') return null;
  const { shipment_id: id, status } = event.data;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof status !== 'string') return null;
  return { id: String(id), status };
}

type _Realtime = Pick<RealtimeClient, 'subscribe' | 'unsubscribe' | 'listen'>;

/**
 * What keeps the orders list live while it is shown: the user room, one room per
 * shipment shown, reloads on events and a 20 s poll.
 */
export class OrdersLiveLayers {
  private readonly rooms = new Set<string>();
  private readonly recent = new RecentChanges();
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
        if (this.recent.seenBefore(event)) return;
        const announced = _announcedStatus(event);
        if (announced) this.invalidate.statusChanged(announced.id, announced.status);
        this.invalidate.all();
      }
    });
    this.timer = setInterval(() => {
      if (!this.disposed) this.invalidate.active();
    }, ORDERS_POLL_MS);
  }

  /** Called with the ids of every list shown; a room is subscribed the first time its shipment appears. */
  subscribeShipmentRooms(shipmentIds: Iterable<string>): void {
    if (this.disposed) return;
    for (const id of shipmentIds) {
      const room = `shipment.${id}`;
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
