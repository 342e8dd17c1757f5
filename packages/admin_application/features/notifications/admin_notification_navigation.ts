/*
 * Turns an inbox item into the console path it opens, trying sources from most to least explicit.
 * The item's own route wins, then the entity kind, then an id prefix, and last the category.
 */
import { AdminNotificationType, type AdminNotification } from '../../shared/models/notification_models';

/**
 * Anchored at both ends, so braces or missing hyphens fail.
 */
const _HEX_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * Top-up and payout kinds ignore the id and open their list page.
 */
const _BY_KIND: Readonly<Record<string, (id: string) => string>> = {
  driver: (id) => `/drivers/${id}`,
  shipment: (id) => `/shipments/${id}`,
  customer: (id) => `/customers/${id}`,
  business: (id) => `/businesses/${id}`,
  company: (id) => `/businesses/${id}`,
  support_ticket: (id) => `/support/${id}`,
  ticket: (id) => `/support/${id}`,
  verification_case: (id) => `/verification/${id}`,
  driver_verification: (id) => `/verification/${id}`,
  topup_request: () => '/topups',
  topup: () => '/topups',
  payout_request: () => '/payouts',
  payout: () => '/payouts',
};

/**
 * Case-sensitive; the whole id is kept, so SHP-12 becomes /shipments/SHP-12.
 */
const _PREFIXES: readonly (readonly [string, string])[] = [
  ['SHP-', '/shipments/'],
  ['DRV-', '/drivers/'],
  ['CASE-', '/verification/'],
];

/**
 * Reached only with a hex id.
 */
function _byCategory(n: AdminNotification, id: string): string {
  switch (n.category) {
    case AdminNotificationType.verification:
      return `/verification/${id}`;
    case AdminNotificationType.payment: {
      const type = (n.type ?? '').toLowerCase();
      return type.includes('topup') ? '/topups' : type.includes('payout') ? '/payouts' : '/payments';
    }
    case AdminNotificationType.dispatch:
      return `/shipments/${id}`;
    default:
      return `/drivers/${id}`;
  }
}

/** The console route an inbox item leads to, or none. */
export function routeForAdminNotification(n: AdminNotification): string | null {
  const route = (n.route ?? '').trim();
  if (route.startsWith('/')) return route;
  const id = (n.entityId ?? '').trim();
  if (id === '') return null;
  const kind = (n.entityType ?? '').toLowerCase().trim();
  const hex = _HEX_ID.test(id);
  // hasOwn stops a kind such as "constructor" from finding an inherited member.
  const byKind = Object.hasOwn(_BY_KIND, kind) ? _BY_KIND[kind] : undefined;
  if (hex && byKind !== undefined) return byKind(id);
  for (const [prefix, base] of _PREFIXES) if (id.startsWith(prefix)) return base + id;
  return hex ? _byCategory(n, id) : null;
}
