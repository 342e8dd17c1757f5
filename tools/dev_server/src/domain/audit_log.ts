import type { DevContext } from '../context.js';
import type { DeliveryState } from './delivery_state.js';
import type { UserRecord } from '../state.js';

/** One administrative action, in the keys the console's audit log reads. */
export interface AuditEntry {
  id: string;
  action: string;
  entity_type: string;
  entity_id: string;
  actor_id: string | null;
  actor: { id: string; full_name: string; role: string } | null;
  created_at: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  ip_address: string | null;
}

// Beside the delivery state, so a reset (which replaces that object) forgets the trail too.
const trailOf = new WeakMap<DeliveryState, AuditEntry[]>();

/** The whole trail, newest first. */
export function auditTrail(ctx: DevContext): AuditEntry[] {
  let t = trailOf.get(ctx.state.delivery);
  if (!t) {
    t = [];
    trailOf.set(ctx.state.delivery, t);
  }
  return t;
}

/** Records one staff action; every console write that changes an account or setting calls this. */
export function recordAudit(
  ctx: DevContext,
  actor: UserRecord | null,
  action: string,
  entity: { type: string; id: string },
  change: { before?: Record<string, unknown> | null; after?: Record<string, unknown> | null; ip?: string | null } = {},
): AuditEntry {
  const trail = auditTrail(ctx);
  const entry: AuditEntry = {
    id: String(trail.length + 1),
    action,
    entity_type: entity.type,
    entity_id: entity.id,
    actor_id: actor?.id ?? null,
    actor: actor ? { id: actor.id, full_name: actor.full_name, role: actor.role } : null,
    created_at: new Date().toISOString(),
    before: change.before ?? null,
    after: change.after ?? null,
    ip_address: change.ip ?? null,
  };
  trail.unshift(entry);
  return entry;
}
