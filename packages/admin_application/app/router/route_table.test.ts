/*
 * Checks that a location survives the trip into a navigation state and back, and that guard and
 * redirects together end at the right place. The first part builds states from the route table
 * without a mounted navigator; the second runs resolveLocation with a small access rule of its
 * own, so it does not depend on the real page access rules.
 */
import { locationForState, stateForLocation } from './admin_router';
import { resolveLocation, type GuardState } from './guard';
import { locationOf, matchRoute } from './route_table';

type User = { role: string };
/**
 * Allows /dispatch for the operations role on purpose: the guard runs before the redirect, and a
 * refusal would end at the dashboard, not at the hub.
 */
const opsOnly = (user: User | null | undefined, location: string) => user?.role !== 'operations_admin' || location.startsWith('/dashboard') || location.startsWith('/assign-orders') || location.startsWith('/dispatch');

describe('route table', () => {
  it.each([
    ['/shipments/abc', ['shipments', 'shipment_details'], '/shipments/abc'],
    ['/businesses?status=pending', ['businesses'], '/businesses?status=pending'],
    ['/analytics/captain-of-month', ['captain_of_month'], '/analytics/captain-of-month'],
    ['/drivers/a%2Fb', ['drivers', 'driver_details'], '/drivers/a%2Fb'],
    ['/assign-orders?tab=map', ['assign_orders'], '/assign-orders?tab=map'],
    ['/dashboard/', ['dashboard'], '/dashboard'],
  ])('%s stacks %p and reads back as %s', (location, stack, back) => {
    const state = stateForLocation(location);
    const shell = state.routes[0] as { name: string; state?: { routes: { name: string }[] } };
    expect(shell.name).toBe('shell');
    expect(shell.state?.routes.map((r) => r.name)).toEqual(stack);
    // The way back gives the normal form, so /dashboard/ returns without its trailing slash.
    expect(locationForState(state)).toBe(back);
  });

  it('a detail id comes from the path unchanged, "/" included', () => {
    expect(matchRoute('/drivers/a%2Fb')).toEqual({ name: 'driver_details', params: { id: 'a/b' } });
    expect(locationOf('driver_details', { id: 'a/b' })).toBe('/drivers/a%2Fb');
    expect(matchRoute('/businesses')).toEqual({ name: 'businesses', params: {} });
  });

  // The third address holds a broken percent escape, which cannot be decoded and so counts as no
  // match. The state carries the full address as a parameter, which is how it reads back
  // unchanged.
  it.each(['/nope', '/shipments/a/b', '/drivers/%E0%A4%A', '/analytics/other'])('%s is not found and keeps its address', (location) => {
    const state = stateForLocation(location);
    expect(state.routes[0].name).toBe('not_found');
    expect(locationForState(state)).toBe(location);
  });
});

describe('resolveLocation', () => {
  const admin: GuardState<User> = { status: 'data', user: { role: 'admin' } };
  const ops: GuardState<User> = { status: 'data', user: { role: 'operations_admin' } };
  const out: GuardState<User> = { status: 'data', user: null };
  // Both / and /console become /splash before the guard looks at them, so they end at /login or
  // /dashboard depending on the user.
  it.each([
    [{ status: 'loading' } as GuardState<User>, '/drivers/7', '/drivers/7'],
    [{ status: 'error' } as GuardState<User>, '/login', '/login'],
    [out, '/drivers/7', '/login'],
    [out, '/splash', '/login'],
    [out, '/', '/login'],
    [out, '/console', '/login'],
    [admin, '/login', '/dashboard'],
    [admin, '/console', '/dashboard'],
    [admin, '/dispatch', '/assign-orders?tab=map'],
    [admin, '/order-queue', '/assign-orders'],
    [admin, '/nope', '/nope'],
    [ops, '/payments', '/dashboard'],
    [ops, '/dispatch', '/assign-orders?tab=map'],
  ])('%p at %s ends at %s', (state, location, end) => {
    expect(resolveLocation(state, location, opsOnly)).toBe(end);
  });
});
