import type { DevContext } from './context.js';
import type { HttpError } from './http/router.js';

/** Returns the refusal of a sign-out, or null to let it through. */
export type LogoutGuard = (userId: string) => HttpError | null;

const guards = new WeakMap<DevContext, LogoutGuard[]>();

/** Feature modules refuse a sign-out on their own terms (a courier on a delivery, say). */
export function addLogoutGuard(ctx: DevContext, guard: LogoutGuard): void {
  const list = guards.get(ctx) ?? [];
  list.push(guard);
  guards.set(ctx, list);
}

/** Throws the first refusal. */
export function checkLogout(ctx: DevContext, userId: string): void {
  for (const guard of guards.get(ctx) ?? []) {
    const refusal = guard(userId);
    if (refusal) throw refusal;
  }
}
