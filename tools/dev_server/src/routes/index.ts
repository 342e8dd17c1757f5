import type { RouteModule } from '../context.js';
import { authRoutes } from './auth_routes.js';
import { courierRoutes } from './courier_routes.js';
import { courierAccountRoutes } from './courier_account_routes.js';
import { customerRoutes } from './customer_routes.js';
import { courierOpsRoutes } from './courier_ops_routes.js';
import { deviceRoutes } from './device_routes.js';
import { exportRoutes } from './export_routes.js';
import { otpRoutes } from '../otp.js';
import { shipmentRoutes } from './shipment_routes.js';
import { storeAuthRoutes } from './store_auth_routes.js';
import { supportControlRoutes, supportRoutes } from './support_routes.js';
import { notificationControlRoutes, notificationRoutes } from './notification_routes.js';
import { fileRoutes } from './file_routes.js';
import { addressRoutes } from './address_routes.js';
import { storeAccountControlRoutes, storeWalletControlRoutes, storeWalletRoutes } from './store_wallet_routes.js';
import { adminBusinessControlRoutes, adminBusinessRoutes } from './admin_business_routes.js';
import { adminCustomerControlRoutes, adminCustomerRoutes } from './admin_customer_routes.js';
import { adminUserRoutes } from './admin_user_routes.js';
import { adminShipmentControlRoutes, adminShipmentRoutes } from './admin_shipment_routes.js';
import { adminControlRoutes } from '../admin_control.js';
import { loadControlRoutes } from './load_control_routes.js';
import { walletControlRoutes, walletRoutes } from './wallet_routes.js';
import { adminDashboardControlRoutes, adminDashboardRoutes } from './admin_dashboard_routes.js';
import { adminDriverControlRoutes, adminDriverRoutes } from './admin_driver_routes.js';
import { adminDispatchRoutes, dispatchControlRoutes } from './admin_dispatch_routes.js';
import { adminFinanceControlRoutes, adminFinanceRoutes } from './admin_finance_routes.js';

/** Every API route module, mounted under "/api/v1". Add a feature's modules on a line of their own. */
export const apiRoutes: RouteModule[] = [
  authRoutes, customerRoutes, deviceRoutes, shipmentRoutes, courierOpsRoutes, otpRoutes, courierRoutes, storeAuthRoutes, supportRoutes,
  notificationRoutes, fileRoutes, addressRoutes, storeWalletRoutes, courierAccountRoutes, exportRoutes,
  walletRoutes,
  // console: stores, recipients, staff accounts
  adminBusinessRoutes, adminCustomerRoutes, adminUserRoutes,
  // console: shipments, support, notifications
  adminShipmentRoutes,
  // console: dashboard, analytics, reports, audit
  adminDashboardRoutes,
  // console: captains, verification, wallet adjustment
  adminDriverRoutes,
  // console: dispatch
  adminDispatchRoutes,
  // console: finance
  adminFinanceRoutes,
];

/** Test-only feature routes, mounted under "/__dev". Add a feature's modules on a line of their own. */
export const controlRouteModules: RouteModule[] = [
  notificationControlRoutes, supportControlRoutes, storeWalletControlRoutes, adminControlRoutes, loadControlRoutes,
  walletControlRoutes,
  // store app: further stores, for one tab signing in as one store after another
  storeAccountControlRoutes,
  // console: stores, recipients, staff accounts
  adminBusinessControlRoutes, adminCustomerControlRoutes,
  // console: shipments, support, notifications
  adminShipmentControlRoutes,
  // console: dashboard, analytics, reports, audit
  adminDashboardControlRoutes,
  // console: captains, verification, wallet adjustment
  adminDriverControlRoutes,
  // console: dispatch
  dispatchControlRoutes,
  // console: finance
  adminFinanceControlRoutes,
];
