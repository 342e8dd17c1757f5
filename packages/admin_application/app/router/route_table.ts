/** The console's routes inside the frame, in table order. A detail route names the list it stacks above. */
export type ShellRouteName =
  | 'dashboard'
  | 'settings'
  | 'financial_settings'
  | 'system_users'
  | 'system_user_details'
  | 'shipments'
  | 'shipment_details'
  | 'assign_orders'
  | 'drivers'
  | 'driver_details'
  | 'verification'
  | 'verification_details'
  | 'customers'
  | 'customer_details'
  | 'businesses'
  | 'business_details'
  | 'payments'
  | 'payouts'
  | 'topups'
  | 'audit_logs'
  | 'notifications'
  | 'support'
  | 'support_ticket_details'
  | 'analytics'
  | 'captain_of_month'
  | 'platform_reports'
  | 'operations_map';

/**
 * The parameters follow from the name: any route ending in _details takes an id, so a new detail
 * route needs that suffix to be typed correctly.
 */
export type ShellParamList = {
  [K in ShellRouteName]: K extends `${string}_details` ? { id: string } : K extends 'businesses' ? { status?: string } : K extends 'assign_orders' ? { tab?: string } : undefined;
};

interface RouteEntry {
  name: ShellRouteName;
  path: string;
  /** The list route a detail page stacks above. */
  parent?: ShellRouteName;
}

/**
 * matchRoute takes the first entry that fits. A literal path such as /analytics/captain-of-month
 * would have to stand before an :id route of the same length and start, or the id would swallow
 * it.
 */
export const SHELL_ROUTES: readonly RouteEntry[] = [
  { name: 'dashboard', path: '/dashboard' },
  { name: 'settings', path: '/settings' },
  { name: 'financial_settings', path: '/financial-settings' },
  { name: 'system_users', path: '/system-users' },
  { name: 'system_user_details', path: '/system-users/:id', parent: 'system_users' },
  { name: 'shipments', path: '/shipments' },
  { name: 'shipment_details', path: '/shipments/:id', parent: 'shipments' },
  { name: 'assign_orders', path: '/assign-orders' },
  { name: 'drivers', path: '/drivers' },
  { name: 'driver_details', path: '/drivers/:id', parent: 'drivers' },
  { name: 'verification', path: '/verification' },
  { name: 'verification_details', path: '/verification/:id', parent: 'verification' },
  { name: 'customers', path: '/customers' },
  { name: 'customer_details', path: '/customers/:id', parent: 'customers' },
  { name: 'businesses', path: '/businesses' },
  { name: 'business_details', path: '/businesses/:id', parent: 'businesses' },
  { name: 'payments', path: '/payments' },
  { name: 'payouts', path: '/payouts' },
  { name: 'topups', path: '/topups' },
  { name: 'audit_logs', path: '/audit-logs' },
  { name: 'notifications', path: '/notifications' },
  { name: 'support', path: '/support' },
  { name: 'support_ticket_details', path: '/support/:id', parent: 'support' },
  { name: 'analytics', path: '/analytics' },
  { name: 'captain_of_month', path: '/analytics/captain-of-month' },
  { name: 'platform_reports', path: '/analytics/platform-reports' },
  { name: 'operations_map', path: '/operations-map' },
];

const BY_NAME = new Map(SHELL_ROUTES.map((r) => [r.name, r]));

/** Redirects of single routes, applied after the guard. */
const ROUTE_REDIRECTS: Readonly<Record<string, string>> = {
  '/dispatch': '/assign-orders?tab=map',
  '/order-queue': '/assign-orders',
};

export interface Location {
  path: string;
  query: URLSearchParams;
}

/** Splits a location into its path (leading "/", no trailing "/") and its query; a fragment is dropped. */
export function parseLocation(location: string): Location {
  // The fragment goes first, so a question mark behind the # is not taken for the start of a
  // query.
  const noHash = location.split('#')[0] ?? '';
  const q = noHash.indexOf('?');
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  const query = new URLSearchParams(q >= 0 ? noHash.slice(q + 1) : '');
  if (!path.startsWith('/')) path = '/' + path;
  // The length check leaves a lone / as it is, while /dashboard/ becomes /dashboard.
  if (path.length > 1) path = path.replace(/\/+$/, '');
  return { path, query };
}

/**
 * An empty query adds no question mark, so a route without parameters reads back as its bare path.
 */
export function formatLocation(path: string, query?: URLSearchParams): string {
  const q = query?.toString() ?? '';
  return q === '' ? path : `${path}?${q}`;
}

export interface MatchedRoute {
  name: ShellRouteName;
  params: Record<string, string> | undefined;
}

/**
 * decodeURIComponent throws on a broken escape such as %E0%A4%A; null lets the matcher treat that
 * as no match instead of failing the navigation.
 */
function _decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The route a location shows, or null (the not-found page). */
export function matchRoute(location: string): MatchedRoute | null {
  const { path, query } = parseLocation(location);
  // The path is split before anything is decoded. /drivers/a%2Fb therefore has two segments and
  // yields the id a/b; decoded first, it would have three and match no route.
  const segments = path.split('/').filter((s) => s !== '');
  for (const route of SHELL_ROUTES) {
    const pattern = route.path.split('/').filter((s) => s !== '');
    // Equal length is required, so /shipments/a/b does not fall back to the shipment details, and
    // the loop below can index both arrays alike.
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        const value = _decode(segments[i]);
        if (value === null || value === '') ok = false;
        else params[pattern[i].slice(1)] = value;
      } else if (pattern[i] !== segments[i]) ok = false;
    }
    if (!ok) continue;
    // The two routes with a query keep just one named value and drop the rest. Without it they get
    // an empty object, not undefined, so their pages can read the field directly.
    if (route.name === 'businesses') {
      const status = query.get('status');
      return { name: route.name, params: status === null ? {} : { status } };
    }
    if (route.name === 'assign_orders') {
      const tab = query.get('tab');
      return { name: route.name, params: tab === null ? {} : { tab } };
    }
    return { name: route.name, params: route.path.includes(':') ? params : undefined };
  }
  return null;
}

/** The stack a route is shown in: a detail page sits above its list. */
export function stackFor(match: MatchedRoute): MatchedRoute[] {
  const parent = BY_NAME.get(match.name)?.parent;
  // The list below a detail page is built without a filter: /businesses/5 gives businesses with
  // empty parameters, then business_details with id 5. Going back from a directly opened detail
  // page thus reaches the whole list.
  return parent ? [{ name: parent, params: parent === 'businesses' ? {} : undefined }, match] : [match];
}

/** The location of a route with its parameters. */
export function locationOf(name: ShellRouteName, params: Record<string, unknown> | undefined): string {
  const route = BY_NAME.get(name);
  if (!route) return '/dashboard';
  // Encoding reverses the decoding in matchRoute: the id a/b is written as a%2Fb and stays one
  // segment.
  const path = route.path.replace(/:(\w+)/g, (_m, key: string) => encodeURIComponent(String(params?.[key] ?? '')));
  const query = new URLSearchParams();
  // Only strings enter the query, so an absent status leaves the location as plain /businesses.
  if (name === 'businesses' && typeof params?.status === 'string') query.set('status', params.status);
  if (name === 'assign_orders' && typeof params?.tab === 'string') query.set('tab', params.tab);
  return formatLocation(path, query);
}

export function routeRedirect(location: string): string | null {
  const { path } = parseLocation(location);
  // Only the path is compared, so a query on /dispatch is lost and the target's own query,
  // tab=map, takes its place. The own-property test keeps names inherited from Object out of the
  // lookup.
  return Object.prototype.hasOwnProperty.call(ROUTE_REDIRECTS, path) ? ROUTE_REDIRECTS[path] : null;
}
