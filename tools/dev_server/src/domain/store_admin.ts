import type { DevContext } from '../context.js';
import type { ServerState, UserRecord } from '../state.js';
import type { DeliveryState } from './delivery_state.js';
import { isCancelled } from './shipments.js';

export interface StoreBan {
  store_user_id: string;
  driver_user_id: string;
  reason: string | null;
  banned_by: string | null;
  banned_at: string;
}

/** What the console keeps about stores beyond their accounts: visibility and captain bans. */
interface StoreAdminState {
  /** Store user id to "is_active"; a store without an entry is active unless suspended. */
  active: Map<string, boolean>;
  bans: StoreBan[];
}

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const adminOf = new WeakMap<DeliveryState, StoreAdminState>();

export function storeAdminState(state: ServerState): StoreAdminState {
  let a = adminOf.get(state.delivery);
  if (!a) {
    a = { active: new Map(), bans: [] };
    adminOf.set(state.delivery, a);
  }
  return a;
}

export function isStore(user: UserRecord): boolean {
  return user.role === 'customer';
}

/** Every store account, oldest first (the map keeps insertion order). */
export function storeAccounts(state: ServerState): UserRecord[] {
  return [...state.users.values()].filter(isStore);
}

export function isStoreActive(state: ServerState, user: UserRecord): boolean {
  return storeAdminState(state).active.get(user.id) ?? user.status !== 'suspended';
}

export function setStoreActive(state: ServerState, user: UserRecord, active: boolean): void {
  storeAdminState(state).active.set(user.id, active);
}

/** The store's number: its place among the store accounts, counted from 1001. */
export function storeNumberOf(state: ServerState, user: UserRecord): number {
  return 1001 + storeAccounts(state).indexOf(user);
}

export function isBannedFromStore(state: ServerState, storeUserId: string, driverUserId: string): boolean {
  return storeAdminState(state).bans.some((b) => b.store_user_id === storeUserId && b.driver_user_id === driverUserId);
}

/** One store in the keys the console's store record reads. */
export function adminStoreJson(ctx: DevContext, user: UserRecord): Record<string, unknown> {
  const state = ctx.state;
  const mine = [...state.delivery.shipments.values()].filter((s) => s.store_user_id === user.id);
  const lastOrder = mine.reduce<string | null>((latest, s) => (latest === null || s.created_at > latest ? s.created_at : latest), null);
  const b = user.business;
  return {
    id: user.id,
    store_number: storeNumberOf(state, user),
    business_name: b?.business_name ?? user.full_name,
    business_type: b?.business_type ?? 'store',
    address: b?.address ?? null,
    lat: b?.location_lat ?? null,
    lng: b?.location_lng ?? null,
    is_active: isStoreActive(state, user),
    status: user.status,
    last_order_at: lastOrder,
    created_at: user.created_at,
    completed_orders: mine.filter((s) => s.status === 'delivered').length,
    cancelled_orders: mine.filter((s) => isCancelled(s.status)).length,
    user: { id: user.id, full_name: user.full_name, phone: user.phone, email: user.email === '' ? null : user.email },
  };
}
