import { jsonText } from '../../../core/network/api_failure';
import type { RealtimeEvent } from '../../../core/realtime/realtime_client';
import type { DispatchLiveStore } from './dispatch_live_store';

/** The events the dispatch console acts on. */
export const DISPATCH_EVENTS = new Set([
  'driver.location.updated',
  'driver.online.changed',
  'shipment.created',
  'shipment.hold.updated',
  'shipment.driver_cancelled.requeued',
  'shipment.preparation.updated',
  'shipment.status.updated',
]);

const _text = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));
const _num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** What one realtime event does to the board: a position in place, presence and orders by reload. */
export function handleDispatchEvent(
  event: RealtimeEvent,
  store: DispatchLiveStore,
  reload: { snapshot: () => void; captains: () => void },
  kinds: ReadonlySet<string> = DISPATCH_EVENTS,
): void {
  if (!kinds.has(event.type)) return;
  const data = event.data;
  if (event.type === 'driver.location.updated') {
    const id = _text(data.driver_id);
    const lat = _num(data.lat);
    const lng = _num(data.lng);
    if (id !== null && lat !== null && lng !== null) store.setPosition(id, lat, lng);
    return;
  }
  if (event.type === 'driver.online.changed') {
    const id = _text(data.driver_id);
    if (id !== null && _text(data.online_status) === 'offline') store.dropPosition(id);
    // the console's realtime wiring reloads the captains on this event, once for every page
    return;
  }
  reload.snapshot();
}

