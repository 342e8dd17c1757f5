import type { DevContext } from '../context.js';
import type { DeliveryState, ShipmentRecord } from './delivery_state.js';

/** The console's automatic-dispatch settings, in the keys of "resolved". */
export interface DispatchSettingsRecord {
  direct_receive_mode: boolean;
  search_radius_m: number;
  round_robin_enabled: boolean;
  round_robin_offer_seconds: number;
  round_robin_radius_factor: number;
  pickup_arrival_radius_m: number;
  search_round_interval_seconds: number;
  max_store_eta_minutes: number;
  round_robin_eta_increment_minutes: number;
  round_robin_max_eta_minutes: number;
  auto_dispatch_radius_increment_m: number;
  auto_dispatch_max_radius_m: number;
}

export const DEFAULT_DISPATCH_SETTINGS: DispatchSettingsRecord = {
  direct_receive_mode: false,
  search_radius_m: 50000,
  round_robin_enabled: false,
  round_robin_offer_seconds: 15,
  round_robin_radius_factor: 0.75,
  pickup_arrival_radius_m: 20,
  search_round_interval_seconds: 30,
  max_store_eta_minutes: 10,
  round_robin_eta_increment_minutes: 5,
  round_robin_max_eta_minutes: 60,
  auto_dispatch_radius_increment_m: 500,
  auto_dispatch_max_radius_m: 10000,
};

interface HoldRecord {
  held: boolean;
  /** When automatic dispatch may offer the shipment; null for at once. */
  until: string | null;
  /** The wake-up at `until` has run. */
  fired: boolean;
}

/** What the dispatch desk keeps besides the delivery state; a reset (a new delivery state) forgets it. */
interface DeskState {
  settings: DispatchSettingsRecord;
  /** Seconds a new shipment waits before automatic dispatch; 0 offers it at once. */
  holdWindowSeconds: number;
  holds: Map<string, HoldRecord>;
  /** Since when each idle captain waits for work. */
  availableSince: Map<string, string>;
}

const desks = new WeakMap<DeliveryState, DeskState>();

export function deskOf(ctx: DevContext): DeskState {
  let desk = desks.get(ctx.state.delivery);
  if (!desk) {
    desk = { settings: { ...DEFAULT_DISPATCH_SETTINGS }, holdWindowSeconds: 0, holds: new Map(), availableSince: new Map() };
    desks.set(ctx.state.delivery, desk);
  }
  return desk;
}

/** The hold of a shipment; a shipment seen for the first time waits the window from its creation. */
export function holdOf(ctx: DevContext, s: ShipmentRecord): HoldRecord {
  const desk = deskOf(ctx);
  let h = desk.holds.get(s.id);
  if (!h) {
    const window = desk.holdWindowSeconds;
    const until = window > 0 ? new Date(Date.parse(s.created_at) + window * 1000).toISOString() : null;
    h = { held: false, until, fired: until === null };
    desk.holds.set(s.id, h);
  }
  return h;
}

/** Automatic dispatch leaves a held shipment, and one inside its hold window, alone. */
export function mayAutoDispatch(ctx: DevContext, s: ShipmentRecord): boolean {
  const h = holdOf(ctx, s);
  if (h.held) return false;
  return h.until === null || Date.parse(h.until) <= ctx.now();
}

/** Hold windows still running: the dispatcher wakes at their end. */
export function holdDeadlines(ctx: DevContext): number[] {
  const out: number[] = [];
  for (const h of deskOf(ctx).holds.values()) if (!h.held && !h.fired && h.until !== null) out.push(Date.parse(h.until));
  return out;
}

/** Ids of shipments whose window ended by now; each is returned once. */
export function takeEndedHolds(ctx: DevContext): string[] {
  const now = ctx.now();
  const out: string[] = [];
  for (const [id, h] of deskOf(ctx).holds) {
    if (!h.held && !h.fired && h.until !== null && Date.parse(h.until) <= now) {
      h.fired = true;
      out.push(id);
    }
  }
  return out;
}
