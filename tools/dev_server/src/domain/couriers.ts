import { isInactive } from '../auth.js';
import type { ServerState } from '../state.js';
import { CARRYING_STATUSES, newCourier, type CourierRecord, type ShipmentRecord } from './delivery_state.js';
import { walletMinimums, walletOf } from './money.js';

/** The courier record of a driver account; a courier registered at run time gets the default one. */
export function courierOf(state: ServerState, userId: string): CourierRecord {
  const d = state.delivery;
  let c = d.couriers.get(userId);
  if (!c) {
    c = newCourier(userId, d.couriers.size + 1);
    d.couriers.set(userId, c);
  }
  return c;
}

export function isCarrying(s: ShipmentRecord): boolean {
  return (CARRYING_STATUSES as readonly string[]).includes(s.status);
}

/** The courier's shipments on the road, oldest assignment first. */
export function carriedBy(state: ServerState, userId: string): ShipmentRecord[] {
  return [...state.delivery.shipments.values()]
    .filter((s) => s.driver_user_id === userId && isCarrying(s))
    .sort((a, b) => (a.assigned_at ?? '').localeCompare(b.assigned_at ?? ''));
}

/**
 * The "online_status" of GET "/drivers/me": "offline", "online_idle", or the step of the
 * delivery being carried ("in_transit" reads "delivering").
 */
export function courierOnlineStatus(state: ServerState, userId: string): string {
  const c = courierOf(state, userId);
  const carried = carriedBy(state, userId)[0];
  if (carried) return carried.status === 'in_transit' ? 'delivering' : carried.status;
  return c.online ? 'online_idle' : 'offline';
}

/** Why a courier may not go online, in the shape of the refusal's "missing" object; null when nothing is. */
export function onlineBlockers(state: ServerState, c: CourierRecord): Record<string, unknown> | null {
  if (c.verification_status !== 'approved') {
    return Object.keys(c.missing).length > 0 ? { ...c.missing } : { verification_status: c.verification_status };
  }
  const wallet = walletOf(state.delivery, c);
  if (wallet.available_minor < wallet.online_minimum_minor) return { wallet_balance: true };
  return null;
}

/** Online, approved and with enough credit to be offered a shipment. */
export function canTakeOffers(state: ServerState, c: CourierRecord): boolean {
  const user = state.users.get(c.user_id);
  if (!user || user.role !== 'driver' || isInactive(user)) return false;
  return c.online && c.verification_status === 'approved' && walletOf(state.delivery, c).available_minor >= walletMinimums(state.delivery).accept_minimum_minor;
}
