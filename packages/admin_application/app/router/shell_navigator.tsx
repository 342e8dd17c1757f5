/*
 * Binds each shell route name to a page component, registers them all on one native stack and
 * hands that stack to the scaffold as its page. Pages load through `lazyPage` from dynamic
 * imports; a route with parameters gets a small wrapper that reads them from the route and passes
 * them on as plain props. The location atom only feeds the scaffold around the stack; the stack
 * takes its current screen from the navigation state. Since the record is typed by
 * `ShellRouteName`, a new route name also needs an entry there.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { AdminScaffold } from '../shell/admin_scaffold';
import { lazyPage } from './lazy_page';
import { currentLocationProvider } from './admin_router';
import type { ShellParamList, ShellRouteName } from './route_table';

/**
 * Made once at module level. Creating the navigator during a render would give React new component
 * types each time, and the stack would remount and lose its history.
 */
const Stack = createNativeStackNavigator<ShellParamList>();

/**
 * Turns a page that wants an `id` prop into a component without props, which is the shape the
 * screen record asks for. Call it while the record is built, not during a render: each call
 * returns a new component type, and a changed type makes React remount the page.
 */
function _detail(Page: React.ComponentType<{ id: string }>): () => React.JSX.Element {
  return function DetailRoute() {
    // `shipment_details` is named for its parameter type only. At run time `useRoute` returns the
    // route of whichever detail screen is being rendered, so the wrapper fits each route whose
    // parameter is a string called `id`; one with other parameters needs its own wrapper, as
    // `businesses` has.
    const route = useRoute<RouteProp<ShellParamList, 'shipment_details'>>();
    // `params` must be present here, so a detail route has to be opened with an id. The page has
    // no `key`: if the same screen receives another id, the page sees a changed prop instead of a
    // fresh mount.
    return <Page id={route.params.id} />;
  };
}

/**
 * Stands outside the record because `BusinessesRoute` has to pass it a prop. Like the other lazy
 * pages it is created once, so its identity survives re-renders.
 */
const BusinessesPage = lazyPage(() => import('../../features/businesses/presentation/pages/admin_businesses_page').then((m) => m.AdminBusinessesPage));

function BusinessesRoute(): React.JSX.Element {
  // Unlike the detail routes, this list can be opened without parameters. The optional access
  // below then yields an undefined `status` instead of throwing.
  const route = useRoute<RouteProp<ShellParamList, 'businesses'>>();
  return <BusinessesPage status={route.params?.status} />;
}

/**
 * The page of each route; a detail page receives its id from the path. Real pages come in
 * through `lazyPage(() => import('...').then((m) => m.Page))`, one group per feature area.
 */
const SCREENS: Readonly<Record<ShellRouteName, React.ComponentType>> = {
  // Dashboard, analytics, reports, audit
  dashboard: lazyPage(() => import('../../features/dashboard/presentation/pages/admin_dashboard_page').then((m) => m.AdminDashboardPage)),
  analytics: lazyPage(() => import('../../features/analytics/presentation/admin_analytics_page').then((m) => m.AdminAnalyticsPage)),
  captain_of_month: lazyPage(() => import('../../features/analytics/presentation/admin_captain_of_month_page').then((m) => m.AdminCaptainOfMonthPage)),
  platform_reports: lazyPage(() => import('../../features/analytics/presentation/admin_platform_reports_page').then((m) => m.AdminPlatformReportsPage)),
  audit_logs: lazyPage(() => import('../../features/audit/admin_audit_logs_page').then((m) => m.AdminAuditLogsPage)),

  // Settings and finance
  settings: lazyPage(() => import('../../features/settings/presentation/pages/admin_settings_page').then((m) => m.AdminSettingsPage)),
  financial_settings: lazyPage(() => import('../../features/settings/presentation/pages/admin_financial_settings_page').then((m) => m.AdminFinancialSettingsPage)),
  payments: lazyPage(() => import('../../features/payments/presentation/pages/admin_payments_page').then((m) => m.AdminPaymentsPage)),
  payouts: lazyPage(() => import('../../features/payments/presentation/pages/admin_payouts_page').then((m) => m.AdminPayoutsPage)),
  topups: lazyPage(() => import('../../features/payments/presentation/pages/admin_topups_page').then((m) => m.AdminTopupsPage)),

  // Staff accounts, stores, recipients
  system_users: lazyPage(() => import('../../features/system_users/presentation/pages/admin_system_users_page').then((m) => m.AdminSystemUsersPage)),
  system_user_details: _detail(
    lazyPage(() => import('../../features/system_users/presentation/pages/admin_system_user_details_page').then((m) => m.AdminSystemUserDetailsPage)),
  ),
  customers: lazyPage(() => import('../../features/customers/presentation/pages/admin_customers_page').then((m) => m.AdminCustomersPage)),
  customer_details: _detail(lazyPage(() => import('../../features/customers/presentation/pages/admin_customer_details_page').then((m) => m.AdminCustomerDetailsPage))),
  businesses: BusinessesRoute,
  business_details: _detail(lazyPage(() => import('../../features/businesses/presentation/pages/admin_business_details_page').then((m) => m.AdminBusinessDetailsPage))),

  // Shipments, support, notifications
  shipments: lazyPage(() => import('../../features/shipments/pages/admin_shipments_page').then((m) => m.AdminShipmentsPage)),
  shipment_details: _detail(lazyPage(() => import('../../features/shipments/pages/admin_shipment_details_page').then((m) => m.AdminShipmentDetailsPage))),
  notifications: lazyPage(() => import('../../features/notifications/pages/admin_notifications_page').then((m) => m.AdminNotificationsPage)),
  support: lazyPage(() => import('../../features/support/pages/admin_support_page').then((m) => m.AdminSupportPage)),
  support_ticket_details: _detail(lazyPage(() => import('../../features/support/pages/admin_support_ticket_details_page').then((m) => m.AdminSupportTicketDetailsPage))),

  // Dispatch
  assign_orders: lazyPage(() => import('../../features/dispatch/presentation/admin_assign_orders_hub_page').then((m) => m.AdminAssignOrdersHubPage)),
  operations_map: lazyPage(() => import('../../features/operations/presentation/admin_operations_map_page').then((m) => m.AdminOperationsMapPage)),

  // Captains and verification
  drivers: lazyPage(() => import('../../features/drivers/admin_drivers_page').then((m) => m.AdminDriversPage)),
  driver_details: _detail(lazyPage(() => import('../../features/drivers/admin_driver_details_page').then((m) => m.AdminDriverDetailsPage))),
  verification: lazyPage(() => import('../../features/verification/admin_verification_page').then((m) => m.AdminVerificationPage)),
  verification_details: _detail(lazyPage(() => import('../../features/verification/admin_verification_details_page').then((m) => m.AdminVerificationDetailsPage))),
};

/** The frame's own navigator: the routed page inside the scaffold, details stacked above their list. */
export function ShellScreen(): React.JSX.Element {
  // Subscribes the frame to the location, so each change re-renders the scaffold with a new
  // highlight and title. The screen components keep their identity through this, so the stack is
  // updated, not rebuilt.
  const location = useAtomValue(currentLocationProvider);
  // The stack hides its own header because the scaffold supplies the frame, and its transparent
  // content lets the frame's background show through. No initial route is set, so without any
  // navigation state the stack starts on the first key of the record, `dashboard`; reordering the
  // keys can change that.
  return (
    <View style={styles.fill} testID="admin-console-frame">
      <AdminScaffold
        location={location}
        page={
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: 'transparent' } }}>
            {(Object.keys(SCREENS) as ShellRouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={SCREENS[name]} />
            ))}
          </Stack.Navigator>
        }
      />
    </View>
  );
}

/**
 * `flex: 1` hands the full height down to the scaffold, whose own root also fills its parent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
