import type { DevContext } from '../context.js';
import type { DeliveryState } from './delivery_state.js';

/** One pickup point of a store, in the keys the console's create-order dialog reads. */
export interface BranchRecord {
  id: string;
  store_user_id: string;
  name: string;
  address_text: string | null;
  lat: number | null;
  lng: number | null;
  is_active: boolean;
}

// Beside the delivery state, so a reset (which replaces that object) brings the seed back.
const branchesOf = new WeakMap<DeliveryState, BranchRecord[]>();

/** The demo store has two branches, one of them without a pin. */
function seedBranches(): BranchRecord[] {
  return [
    { id: 'brn-main', store_user_id: 'usr-store-1', name: 'Main', address_text: 'Rainbow Street 12', lat: 31.9515, lng: 35.9239, is_active: true },
    { id: 'brn-abdoun', store_user_id: 'usr-store-1', name: 'Abdoun', address_text: 'Cairo Street 4', lat: null, lng: null, is_active: true },
  ];
}

export function allBranches(ctx: DevContext): BranchRecord[] {
  let list = branchesOf.get(ctx.state.delivery);
  if (!list) {
    list = seedBranches();
    branchesOf.set(ctx.state.delivery, list);
  }
  return list;
}

export function branchesOfStore(ctx: DevContext, storeUserId: string): BranchRecord[] {
  return allBranches(ctx).filter((b) => b.store_user_id === storeUserId);
}

/** Replaces one store's branches (test control). */
export function setStoreBranches(ctx: DevContext, storeUserId: string, rows: Omit<BranchRecord, 'store_user_id'>[]): BranchRecord[] {
  const list = allBranches(ctx);
  const kept = list.filter((b) => b.store_user_id !== storeUserId);
  const added = rows.map((r) => ({ ...r, store_user_id: storeUserId }));
  list.splice(0, list.length, ...kept, ...added);
  return added;
}
