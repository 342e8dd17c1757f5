/** The export kinds and the slugs that name them on the server. */
export const AdminExportType = {
  transactionHistory: 'transaction_history',
  platformSettlements: 'platform_settlements',
  storeOrderSettlements: 'store_order_settlements',
  topupRequests: 'topup_requests',
  payouts: 'payouts',
  captains: 'captains',
  stores: 'stores',
  shipments: 'shipments',
  supportTickets: 'support_tickets',
  auditLogs: 'audit_logs',
  systemUsers: 'system_users',
  verificationQueue: 'verification_queue',
  recipients: 'recipients',
  driverCharges: 'driver_charges',
  captainHistory: 'captain_history',
  reportCaptainPerformance: 'report_captain_performance',
  reportStorePerformance: 'report_store_performance',
  reportCaptainShifts: 'report_captain_shifts',
} as const;

/**
 * The union of the slug strings, such as 'captains' or 'audit_logs'. It shares its name with the
 * object, so one import serves as both value and type. A slug ends up in the request path and in
 * the fallback file name.
 */
export type AdminExportType = (typeof AdminExportType)[keyof typeof AdminExportType];
